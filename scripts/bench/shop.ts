// The shop tab: its advert carousel swiped by a finger without long tasks.
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, FRAME, LONG_TASK_MS, report, settle, skipToFrame, stillBox, tabItem, tap, watchFrames, withSlowPhone } from './driver'
import { swipe } from './home'

const AD_SWIPES = 4

export async function benchShopTab(browser: Browser): Promise<void> {
  const turns = await withSlowPhone(browser, '13900009849', async ({ page, cdp }) => {
    await skipToFrame(page)
    await tap(page, tabItem(page, 1))
    await page.locator(`${FRAME} .shop-top__ad`).first().waitFor()
    await settle(page, 800)
    const ads = await stillBox(page.locator(`${FRAME} [data-test="shop-ads"]`))
    const track = page.locator(`${FRAME} [data-test="shop-ads"] .van-swipe__track`)
    const offset = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const offsets = [await offset()]
    const stop = await watchFrames(page)
    for (let i = 0; i < AD_SWIPES; i++) {
      await swipe(cdp, ads, ads.y + ads.height / 2, -ads.width * 0.6)
      await page.waitForTimeout(600)
      offsets.push(await offset())
    }
    const turns = await stop()
    if (new Set(offsets).size < 2) throw new Error('the shop adverts did not turn')
    return turns
  })
  console.log(`Shop tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by a tap on "商城":`)
  report({ label: `longest task while the adverts are swiped by a finger (${AD_SWIPES} swipes; 0: none over 50 ms)`, value: turns.longestTask, unit: 'ms', budget: LONG_TASK_MS })
  console.log(`    (${turns.fps.toFixed(0)} frames a second, longest frame ${turns.longestFrame.toFixed(0)} ms, ${turns.over33} over 33 ms)`)
}
