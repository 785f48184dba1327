// The frame's bottom bar: the first open of each tab and a later open of the growth tab, from the tap
// to the tab's content drawn and in place, with the longest task in between.
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, FRAME, openByTap, reportOpens, settle, skipToFrame, tabItem, withSlowPhone, type Open } from './driver'

const OPENS = 3

/** Bar entry, name, and the content that must be drawn and in place. */
export const TAB_CONTENT = {
  shop: { item: 1, name: '商城', content: [`${FRAME} .shop-page .shop-top__ad`] },
  home: { item: 2, name: '首页', content: [`${FRAME} .home-page .fan-carousel__page`, `${FRAME} .home-page .home-ad .ad-carousel__page--current`] },
  study: { item: 3, name: '学习', content: [`${FRAME} .study-page [data-test="order-card"]`] },
  grow: { item: 4, name: '成长', content: [`${FRAME} .grow-page [data-test="grow-radar"][data-sets="2"][data-rendered]`] },
  my: { item: 5, name: '我的', content: [`${FRAME} .my-page [data-test="my-nickname"]`, `${FRAME} .my-page [data-test="my-entry-看课记录"]`] },
} as const

type Tab = keyof typeof TAB_CONTENT
/** The order a student goes through the bar; the growth tab comes again at the end. */
const ROUND: Array<[Tab, string]> = [
  ['shop', 'first open of 商城'],
  ['home', 'first open of 首页'],
  ['grow', 'first open of 成长'],
  ['my', 'first open of 我的'],
  ['study', 'back to 学习'],
  ['grow', 'later open of 成长'],
]

export async function benchTabs(browser: Browser): Promise<void> {
  const opens: Open[][] = ROUND.map(() => [])
  for (let i = 0; i < OPENS; i++) {
    await withSlowPhone(browser, `1390000987${i}`, async ({ page }) => {
      await skipToFrame(page)
      for (const [n, [tab]] of ROUND.entries()) {
        const { item, content } = TAB_CONTENT[tab]
        opens[n].push(await openByTap(page, tabItem(page, item), content))
        await settle(page)
      }
    })
  }
  console.log(`Bottom bar, production build, ${CPU_SLOWDOWN}x CPU slowdown, ${OPENS} phones, each tab tapped in turn (times are medians, tasks the worst):`)
  for (const [n, [, label]] of ROUND.entries()) reportOpens(label, opens[n])
}
