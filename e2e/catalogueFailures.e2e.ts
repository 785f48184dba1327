/*
 * Opens the home tab while the requests for its three lists are aborted, then lifts the aborts and
 * recovers each list through its own button. BLOCKS drives both halves: the endpoint becomes the
 * pattern to abort, the notice is what must show meanwhile, and the selector is what must appear
 * after the retry. The aborts have to be registered before the tab opens, or a list could arrive
 * before it was blocked.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './harness'
import { openHomeTab, usePhones } from './roads'

// What the home tab shows when its lists do not arrive, and how it asks for them again.

const withPhone = usePhones()

const home = (page: Page) => page.locator('[data-route="/"] .home-page')

// Each block's list, its failure notice, and what it shows once the list is there.
const BLOCKS = [
  ['v1.Course/getProgressList', 'courses-failed', '.fan-carousel'],
  ['v1.index/getAdvertList', 'adverts-failed', '.ad-carousel'],
  ['v1.Exam/getList', 'papers-failed', '[data-test="paper-row"]'],
] as const

describe('home tab without a network', () => {
  it('says which lists failed, and each "重新加载" brings its own list once the network is back', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const offline = BLOCKS.map(([endpoint]) => `**/${endpoint}`)
      for (const url of offline) await page.route(url, (r) => r.abort('internetdisconnected'))
      await openHomeTab(phone)
      for (const [, notice] of BLOCKS) await home(page).locator(`[data-test="${notice}"]`).waitFor()
      expect(await home(page).locator('[data-test="centre-cover"]').isVisible()).toBe(false)
      await screenshot(page, 'home-failed')
      await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await screenshot(page, 'home-failed-end')

      // Lifting the aborts must not refill the lists by itself: the loop needs each notice still
      // standing to tap its button, so one block's retry may not clear the notices after it.
      for (const url of offline) await page.unroute(url)
      for (const [, notice, content] of BLOCKS) {
        const block = home(page).locator(`[data-test="${notice}"]`)
        await block.scrollIntoViewIfNeeded()
        await block.getByRole('button', { name: '重新加载' }).tap()
        await home(page).locator(content).first().waitFor()
        expect(await block.count()).toBe(0)
      }
      await expect.poll(() => home(page).locator('[data-test="progress-pill"]').innerText()).toMatch(/^学习进度：\d+\/\d+节课$/)
      expect(await home(page).locator('[data-test="centre-cover"]').isVisible()).toBe(true)
    }))
})
