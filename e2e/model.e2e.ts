import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageCalls, screenshot, settled, stableBox, stackRoutes } from './harness'
import { openHomeTab, usePhones } from './roads'

// The 3D model catalogue: category tabs, chips and the level-3 panel, the name search, paging,
// and a model's own page in the web view.

const LIST = 'v1.model/getList'
const CATEGORY = 'v1.model/getCategory'

const withPhone = usePhones()
const modelPage = (page: Page) => page.locator('[data-route="/model"]')
const cards = (page: Page) => modelPage(page).locator('[data-test="model-card"]')
const chip = (page: Page, level: 2 | 3, name: string) => modelPage(page).locator(`[data-test="level${level}-chip"]`, { hasText: name })

describe('3D models', () => {
  it('the model catalogue with categories, search and paging', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openHomeTab(phone)
      const lists = pageCalls(page, LIST)
      const categories = pageCalls(page, CATEGORY)
      await page.locator('[data-route="/"] .home-page').getByText('医学人体模型', { exact: true }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/model'])
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10)
      expect(categories).toEqual([null])
      expect(lists[0]).toEqual({ name: '', cid: 1, page: 1, pageSize: 10 })
      await screenshot(page, 'model-catalogue')

      // Paging: scrolled to its end, the grid asks for the next page and stops at the total.
      const grid = modelPage(page).locator('[data-test="model-grid"]')
      await expect
        .poll(async () => {
          await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return cards(page).count()
        })
        .toBe(20)
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
      expect(lists.map((c) => c.page)).toEqual([1, 2])
      await grid.evaluate((el) => el.scrollTo(0, 0))

      // A level-2 chip with children opens the level-3 panel over a dimmed grid that takes no taps.
      await chip(page, 2, '运动系统').tap()
      await expect.poll(() => cards(page).count()).toBe(8)
      const dim = modelPage(page).locator('[data-test="model-dim"]')
      await dim.waitFor()
      await settled(page)
      await screenshot(page, 'model-panel')
      const covered = await stableBox(cards(page).nth(3))
      await page.touchscreen.tap(covered.x + covered.width / 2, covered.y + covered.height / 2)
      await page.waitForTimeout(300)
      expect(await stackRoutes(page)).toEqual(['/', '/model'])
      await chip(page, 3, '关节学').tap()
      await expect.poll(() => dim.count()).toBe(0)
      await expect.poll(() => cards(page).count()).toBe(2)
      expect(lists.at(-1)).toEqual({ name: '', cid: 112, page: 1, pageSize: 10 })
      // The arrow opens the panel again; a level-1 tab closes it.
      await modelPage(page).locator('[data-test="level3-arrow"]').tap()
      await dim.waitFor()
      await modelPage(page).getByRole('tab', { name: '局部解剖' }).tap()
      await expect.poll(() => dim.count()).toBe(0)
      await expect.poll(() => lists.at(-1)).toEqual({ name: '', cid: 2, page: 1, pageSize: 10 })

      // The name search: submitted from the keyboard; "取消" keeps the name for the next tap.
      await modelPage(page).locator('[data-test="open-search"]').tap()
      const box = modelPage(page).locator('[data-test="model-search"] input')
      await box.tap()
      await box.pressSequentially('头')
      await box.press('Enter')
      await expect.poll(() => lists.at(-1)).toEqual({ name: '头', cid: 2, page: 1, pageSize: 10 })
      await expect.poll(() => cards(page).allInnerTexts()).toEqual(['头部浅层结构'])
      await screenshot(page, 'model-search')
      const before = lists.length
      await modelPage(page).getByRole('button', { name: '取消', exact: true }).tap()
      await expect.poll(() => modelPage(page).locator('h1').innerText()).toBe('3D模型')
      expect(lists).toHaveLength(before)
      await modelPage(page).getByRole('tab', { name: '人体系统' }).tap()
      await expect.poll(() => lists.at(-1)).toEqual({ name: '头', cid: 1, page: 1, pageSize: 10 })
      await modelPage(page).getByRole('tab', { name: '局部解剖' }).tap()
      await expect.poll(() => cards(page).count()).toBe(1)

      // A card opens the model's own page in the web view.
      await cards(page).first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/model', '/webAgree'])
      const web = page.locator('[data-route="/webAgree"]')
      await expect.poll(() => web.locator('h1').innerText()).toBe('头部浅层结构')
      const frame = web.locator('iframe')
      await expect.poll(() => frame.getAttribute('src')).toMatch(/\/models\/view\/201$/)
      await expect.poll(() => page.frameLocator('[data-route="/webAgree"] iframe').locator('h1').innerText()).toBe('头部浅层结构')
      await settled(page)
      await screenshot(page, 'model-web')
    }))
})
