// The study tab, the frame's first tab after sign-in: 50 courses drawn, a page change, a removal.
import type { Browser, Page } from 'playwright-core'
import { APP_URL, CPU_SLOWDOWN, FRAME, median, report, runs, settle, stepByTap, stillBox, tap, withSlowPhone } from './driver'

const OPENS = 3
const ENTRIES = 50
/** The back-end's list of label 433 holds six courses: three removals leave three. */
const REMOVALS = 3
const TAB_CHANGES = 3

const BUDGET = { listDrawnMs: 300, tabShownMs: 100, removalShownMs: 100 }

/**
 * Answers the study list with ENTRIES copies of the back-end's own first entry, once `gate` lets it go:
 * held until the frame stands still, the figure is the list's own drawing, not the start-up work that
 * a fast loopback answer would run into.
 */
async function fiftyOrders(page: Page, gate: Promise<void>): Promise<void> {
  await page.route('**/api/v1.order/getOrderList', async (route) => {
    await gate
    const response = await route.fetch()
    const body = (await response.json()) as { data: { list: Array<Record<string, unknown>> } }
    const first = body.data.list[0]
    const list = Array.from({ length: ENTRIES }, (_, i) => ({ ...first, course_id: 90000 + i, title: `${String(first.title)} ${i + 1}` }))
    await route.fulfill({ response, json: { ...body, data: { list, total: ENTRIES } } })
  })
}

/** ms from the study list's answer to the frame with its ENTRIES cards; `held` waits for the frame to stand still first. */
function drawFifty(browser: Browser, mobile: string, held: boolean): Promise<number> {
  return withSlowPhone(browser, mobile, async ({ page }) => {
    let release!: () => void
    await fiftyOrders(page, held ? new Promise<void>((r) => (release = r)) : Promise.resolve())
    await page.goto(APP_URL)
    await tap(page, page.locator('.poster__skip'))
    if (held) {
      await page.locator(`${FRAME} .study-box`).waitFor()
      // The list's answer is held, so the network is not idle: wait for the frame alone.
      await stillBox(page.locator(`${FRAME} .study-box`))
      await page.waitForTimeout(500)
      release()
    }
    const ready = await page.waitForFunction(
      (n) => (document.querySelectorAll('[data-route="/"] [data-test="order-card"]').length === n ? performance.now() : 0),
      ENTRIES,
      { polling: 'raf' },
    )
    const readyAt = Number(await ready.jsonValue())
    const arrivedAt = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('getOrderList')) as PerformanceResourceTiming | undefined
      return entry?.responseEnd ?? Number.NaN
    })
    return readyAt - arrivedAt
  })
}

export async function benchStudyTab(browser: Browser): Promise<void> {
  const drawn: number[] = []
  const cold: number[] = []
  for (let i = 0; i < OPENS; i++) {
    drawn.push(await drawFifty(browser, `1390000980${i}`, true))
    cold.push(await drawFifty(browser, `1390000981${i}`, false))
  }

  // A tab change and a removal on the back-end's own list, one phone.
  const { tabs, removals, afterAnswer } = await withSlowPhone(browser, '13900009810', async ({ page }) => {
    await page.goto(APP_URL)
    await tap(page, page.locator('.poster__skip'))
    await page.locator(`${FRAME} [data-test="order-card"]`).first().waitFor()
    await settle(page, 800)
    const tabs: number[] = []
    for (let i = 0; i < TAB_CHANGES; i++) {
      tabs.push(await stepByTap(page, page.locator(`${FRAME} .study-box__tab--1`), `document.querySelector('[data-route="/"] .study-box__tab--1')?.getAttribute('aria-selected') === 'true'`))
      await settle(page, 800)
      await tap(page, page.locator(`${FRAME} .study-box__tab--0`))
      await page.locator(`${FRAME} [data-test="order-card"]`).first().waitFor()
      await settle(page, 800)
    }
    const removals: number[] = []
    const afterAnswer: number[] = []
    for (let i = 0; i < REMOVALS; i++) {
      const removed = await page.locator(`${FRAME} [data-test="order-card"] h2`).first().innerText()
      await tap(page, page.locator(`${FRAME} [data-test="remove-order"]`))
      await page.getByRole('alertdialog').waitFor()
      await settle(page, 400)
      const test = `![...document.querySelectorAll('[data-route="/"] [data-test="order-card"] h2')].some((h) => h.textContent.trim() === ${JSON.stringify(removed)})`
      // The frame the removal shows in, in page time, and the back-end's yes before it.
      const shown = page.evaluate(`window.__bench.nextFrameAfter(() => ${test}).then(() => performance.now())`) as Promise<number>
      await tap(page, page.locator('[role="alertdialog"] .message-box__confirm'))
      const tapAt = (await page.evaluate('window.__bench.tapAt')) as number
      const frameAt = await shown
      removals.push(frameAt - tapAt)
      // The removal waits for the back-end's yes; from that answer the screen must change at once.
      afterAnswer.push(
        await page.evaluate((at) => {
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('removeOrder')) as PerformanceResourceTiming[]
          return at - answers[answers.length - 1].responseEnd
        }, frameAt),
      )
      await settle(page, 800)
    }
    return { tabs, removals, afterAnswer }
  })

  console.log(`Study tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, the frame's first tab after sign-in:`)
  report({ label: `study list of ${ENTRIES} entries arrived to drawn, median of ${OPENS} opens`, value: median(drawn), unit: 'ms', budget: BUDGET.listDrawnMs })
  report({ label: `tap on "学习任务" to the end of the frame that shows it chosen, median of ${TAB_CHANGES}`, value: median(tabs), unit: 'ms', budget: BUDGET.tabShownMs })
  report({ label: `removal accepted by the back-end to the end of the frame without the course, median of ${REMOVALS}`, value: median(afterAnswer), unit: 'ms', budget: BUDGET.removalShownMs })
  console.log(`    (opens: ${runs(drawn)} ms; answered at once during the start-up instead: ${runs(cold)} ms; tab changes: ${runs(tabs)} ms; removals from the tap, one call on loopback included: ${runs(removals)} ms)`)
}
