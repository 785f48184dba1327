// The home tab: the tap on "首页" to its blocks drawn, and its carousels turning without long tasks.
import type { Browser, Page } from 'playwright-core'
import { CPU_SLOWDOWN, FRAME, LONG_TASK_MS, fingerMove, median, report, runs, settle, skipToFrame, stillBox, tabItem, tap, watchFrames, withSlowPhone, type Box, type Frames } from './driver'

const OPENS = 3
/** Automatic advert turns watched (one every 3 s), and swipes of the course fan. */
const AD_TURNS = 2
const FAN_SWIPES = 4
const BUDGET = { drawnMs: 500 }

/** A finger's swipe of `dx` at height `y`, from near the right edge of `box`, in ten moves a frame apart. */
export function swipe(cdp: Parameters<typeof fingerMove>[0], box: Box, y: number, dx: number): Promise<void> {
  return fingerMove(cdp, { x: box.x + box.width * 0.92, y }, dx, 0)
}

/** Taps "首页" on the frame; ms from the tap until the courses, the adverts and the papers are all drawn. */
async function openHome(page: Page): Promise<number> {
  await skipToFrame(page)
  await tap(page, tabItem(page, 2))
  const ready = await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-route="/"] .home-page')
      const courses = root?.querySelector('.fan-carousel__page') && root.querySelector('[data-test="progress-pill"]')?.textContent?.startsWith('学习进度')
      const adverts = root?.querySelector('.home-ad .ad-carousel__page--current')
      const papers = (root?.querySelectorAll('[data-test="paper-row"]').length ?? 0) > 0
      return courses && adverts && papers ? performance.now() : 0
    },
    null,
    { polling: 'raf' },
  )
  return Number(await ready.jsonValue()) - ((await page.evaluate('window.__bench.tapAt')) as number)
}

export async function benchHomeTab(browser: Browser): Promise<void> {
  const drawn: number[] = []
  for (let i = 0; i < OPENS; i++) drawn.push(await withSlowPhone(browser, `1390000983${i}`, ({ page }) => openHome(page)))

  // One phone: the adverts turn by themselves, then the course fan is swiped by a finger.
  const { adTurns, fanTurns } = await withSlowPhone(browser, '13900009839', async ({ page, cdp }) => {
    await openHome(page)
    await settle(page, 800)
    await page.locator(`${FRAME} .home-ad`).scrollIntoViewIfNeeded()
    const stopAds = await watchFrames(page)
    const firstTurn = await page.locator(`${FRAME} .ad-carousel`).getAttribute('data-current')
    await page.waitForTimeout(AD_TURNS * 3000 + 500)
    const adTurns = await stopAds()
    const lastTurn = await page.locator(`${FRAME} .ad-carousel`).getAttribute('data-current')
    if (firstTurn === lastTurn) throw new Error('the adverts did not turn')

    await page.locator(`${FRAME} .home-page`).evaluate((el) => el.scrollTo(0, 0))
    await settle(page, 400)
    const fan = await stillBox(page.locator(`${FRAME} .home-page .fan-carousel`))
    const before = await page.locator(`${FRAME} [data-test="progress-pill"]`).innerText()
    const stopFan = await watchFrames(page)
    for (let i = 0; i < FAN_SWIPES; i++) {
      await swipe(cdp, fan, fan.y + 40, -fan.width * 0.2)
      await page.waitForTimeout(450)
    }
    const fanTurns = await stopFan()
    const after = await page.locator(`${FRAME} [data-test="progress-pill"]`).innerText()
    if (before === after) throw new Error('the course fan did not turn')
    return { adTurns, fanTurns }
  })

  const seen = (w: Frames) => `${w.fps.toFixed(0)} frames a second, longest frame ${w.longestFrame.toFixed(0)} ms, ${w.over33} over 33 ms`
  console.log(`Home tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by a tap on "首页":`)
  report({ label: `tap on "首页" to the courses, adverts and papers all drawn, median of ${OPENS} opens`, value: median(drawn), unit: 'ms', budget: BUDGET.drawnMs })
  report({ label: `longest task while the adverts turn by themselves (${AD_TURNS} turns; 0: none over 50 ms)`, value: adTurns.longestTask, unit: 'ms', budget: LONG_TASK_MS })
  report({ label: `longest task while the course fan is swiped by a finger (${FAN_SWIPES} swipes; 0: none over 50 ms)`, value: fanTurns.longestTask, unit: 'ms', budget: LONG_TASK_MS })
  console.log(`    (opens: ${runs(drawn)} ms; adverts: ${seen(adTurns)}; fan: ${seen(fanTurns)})`)
}
