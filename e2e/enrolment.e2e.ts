/*
 * Runs one scenario over two rows, each naming a tab, a way for the order call to fail and the
 * text the toast must show. `roads` turns the tab's name into its opener and the locator of the
 * course to tap, so the test body is the same for both.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { pageCalls, screenshot, stackRoutes, type Phone } from './harness'
import { openHomeTab, openShopTab, usePhones } from './roads'

// A course opened from the home or the shop tab while its enrolment is refused or cannot get
// through: the chapter page opens all the same, and the student is told why.

const ADD_ORDER = 'v1.Order/addOrder'
const withPhone = usePhones()

const tab = (page: Page) => page.locator('[data-route="/"]')

const roads: Record<string, { open: (phone: Phone) => Promise<unknown>; course: (page: Page) => ReturnType<Page['locator']> }> = {
  home: { open: openHomeTab, course: (page) => tab(page).locator('.home-page [data-test="centre-cover"]') },
  shop: { open: openShopTab, course: (page) => tab(page).locator('.shop-page [data-test="shop-course"]').first() },
}

describe('an enrolment that does not go through', () => {
  it.each([
    ['home', 'refused', (route: Route) => route.fulfill({ json: { error_code: 1, msg: '课程已下架', data: null } }), '课程已下架'],
    ['shop', 'cut off', (route: Route) => route.abort('internetdisconnected'), '网络异常，请稍后重试'],
  ])('from the %s tab, %s, still opens the chapter page once and says why', (road, _how, fail, said) =>
    withPhone(async (phone) => {
      const { page } = phone
      // Recording starts before the tab opens, so an order sent without a tap would also break the
      // count of one at the end.
      const orders = pageCalls(page, ADD_ORDER)
      await roads[road].open(phone)
      // Must be in place before the tap, or the order would reach the back-end.
      await page.route(`**/${ADD_ORDER}`, fail)
      await roads[road].course(page).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter'])
      await page.locator('.dialog-toast', { hasText: said }).waitFor()
      expect(orders).toHaveLength(1)
      await screenshot(page, `enrolment-failed-${road}`)
    }),
  )
})
