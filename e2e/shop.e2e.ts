import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, expectBox, orientationLocks, pageCalls, readStore, recordOrientationLocks, screenshot, settled, stableBox, stackRoutes, topPage, touchDrag } from './harness'
import { openShopTab, usePhones } from './roads'

// The shop tab, reached by tapping "商城" from the frame: the nickname, the adverts, the label tabs and
// side menu, the grouped courses, and a course that enrols, becomes the chosen course and opens its chapters.

const COURSES = 'v1.Mall/getCourseList'
const ADD_ORDER = 'v1.Order/addOrder'

// Every orientation lock the app asks for, in order.
const withPhone = usePhones({ prepare: recordOrientationLocks })

interface Label {
  id: number
  pid: number
  name: string
}
interface Course {
  id: number
  title: string
  label: number
}

const shop = (page: Page) => page.locator('[data-route="/"] .shop-page')
const tabTexts = (page: Page) => shop(page).locator('.shop-scroll__tab').allInnerTexts()
const entryTexts = (page: Page) => shop(page).locator('.shop-scroll__entry').allInnerTexts()
const activeEntry = (page: Page) => shop(page).locator('.shop-scroll__entry.is-active').innerText()
const groupNames = (page: Page) => shop(page).locator('.shop-scroll__group-name').allInnerTexts()
const courseTitles = (page: Page) => shop(page).locator('.shop-scroll__title').allInnerTexts()

/** The advert in view once the adverts stand still: the one whose picture's left edge is the carousel's. */
async function shownAdvert(page: Page): Promise<string | null> {
  const items = shop(page).locator('.shop-top__ad')
  await Promise.all((await items.all()).map(stableBox))
  return items.evaluateAll((els) => {
    const box = els[0]?.parentElement?.parentElement?.getBoundingClientRect()
    const shown = els.find((el) => Math.abs(el.getBoundingClientRect().left - (box?.left ?? 0)) < 0.5)
    return shown?.querySelector('img')?.getAttribute('src') ?? null
  })
}

async function swipeAdverts(page: Page) {
  const box = await stableBox(shop(page).locator('[data-test="shop-ads"]'))
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.2, y })
  await settled(page)
}

describe('shop tab', () => {
  it('shows the nickname and the turning adverts; an advert opens its page', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const ads = (await apiCall<Array<{ name: string; cover: string; path: string }>>('v1.index/getAdvertList', { position: 'shop' })).data
      expect(ads).toHaveLength(2)
      const { userId } = await openShopTab(phone)
      const me = (await apiCall<{ nickname: string }>('v1.user/getMyInfo', { unique_user_id: userId })).data
      await expect.poll(() => shop(page).locator('[data-test="nickname"]').innerText()).toBe(me.nickname)

      // One advert per view, 12 in from the edge, 62 under the top, 132 high, no indicator.
      const carousel = shop(page).locator('[data-test="shop-ads"]')
      expectBox(await stableBox(carousel), { x: 12, y: 62, width: 390 - 24, height: 132 })
      expect(await shop(page).locator('.van-swipe__indicators').count()).toBe(0)
      expectBox(await stableBox(shop(page).locator('.shop-top')), { height: 240 })
      await expect.poll(() => shownAdvert(page)).toBe(ads[0].cover)

      // It stays put by itself; a swipe turns it, and past the last it comes round to the first.
      await page.waitForTimeout(3500)
      expect(await shownAdvert(page)).toBe(ads[0].cover)
      await swipeAdverts(page)
      await expect.poll(() => shownAdvert(page)).toBe(ads[1].cover)
      await screenshot(page, 'shop-portrait-advert')
      await swipeAdverts(page)
      await expect.poll(() => shownAdvert(page)).toBe(ads[0].cover)

      await carousel.tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/webAgree'])
      expect(await topPage(page).locator('iframe').getAttribute('src')).toBe(ads[0].path)
      await topPage(page).getByText(ads[0].name).first().waitFor()
    }))

  it('lists the label tree’s courses by tab, side entry and group; a course enrols, is chosen and opens its chapters', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const courses = pageCalls(page, COURSES)
      const orders = pageCalls(page, ADD_ORDER)
      const labels = (await apiCall<Label[]>('v1.Course/getCourseLabelList', {})).data
      const under = (id: number) => labels.filter((l) => l.pid === id)
      const config = (await apiCall<{ mall_tip: string }>('v1.index/getConfig', {})).data
      const { userId } = await openShopTab(phone)

      // The first tab and its first side entry: 系统解剖学, grouped under 人卫版 and 高教版.
      await expect.poll(() => tabTexts(page)).toEqual(under(0).map((l) => l.name))
      expect(await entryTexts(page)).toEqual(under(177).map((l) => l.name))
      await expect.poll(() => groupNames(page)).toEqual(['人卫版', '高教版'])
      expect(courses).toEqual([{ label: 427 }])
      const anatomy = (await apiCall<{ list: Course[] }>(COURSES, { label: 427 })).data.list
      expect(await courseTitles(page)).toEqual(anatomy.map((c) => c.title))
      const tips = await shop(page).locator('[data-test="mall-tip"]').allInnerTexts()
      expect(new Set(tips)).toEqual(new Set([config.mall_tip]))
      expect(await shop(page).locator('.shop-scroll__go').first().innerText()).toBe('去学习')
      await screenshot(page, 'shop-portrait')

      // A side entry: 生理学 has a level-3 label without courses, which takes no space.
      await shop(page).locator('.shop-scroll__entry', { hasText: '生理学' }).tap()
      await expect.poll(() => courses.at(-1)).toEqual({ label: 429 })
      await expect.poll(() => groupNames(page)).toEqual(['人卫版', '高教版'])
      expect(under(429).map((l) => l.name)).toContain('协和版')
      await screenshot(page, 'shop-portrait-physiology')

      // Another tab, then the selected tab again: asked again, from its first side entry.
      await shop(page).locator('.shop-scroll__tab', { hasText: '临床医学' }).tap()
      await expect.poll(() => courses.at(-1)).toEqual({ label: 441 })
      await expect.poll(() => activeEntry(page)).toBe('内科学')
      await shop(page).locator('.shop-scroll__entry', { hasText: '外科学' }).tap()
      await expect.poll(() => courses.at(-1)).toEqual({ label: 442 })
      await shop(page).locator('.shop-scroll__tab', { hasText: '临床医学' }).tap()
      await expect.poll(() => courses.at(-1)).toEqual({ label: 441 })
      expect(courses).toHaveLength(5)
      await expect.poll(() => activeEntry(page)).toBe('内科学')
      await shop(page).locator('.shop-scroll__entry', { hasText: '内科学' }).tap()
      await page.waitForTimeout(300)
      expect(courses).toHaveLength(5)

      // Back to 基础医学: a course of 高教版 enrols, becomes the chosen course and opens its chapter page.
      await shop(page).locator('.shop-scroll__tab', { hasText: '基础医学' }).tap()
      await expect.poll(() => groupNames(page)).toEqual(['人卫版', '高教版'])
      const target = anatomy.find((c) => c.label === 434)!
      const before = (await orientationLocks(page)).length
      await shop(page).locator('[data-test="shop-course"]', { hasText: target.title }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter'])
      expect(orders).toEqual([{ course_id: target.id, unique_user_id: userId }])
      const chosen = (await readStore(page, 'appSelect')) as Record<string, { id: number; name: string; children: Course[] }>
      expect(Object.keys(chosen)).toEqual(['one', 'two', 'three'])
      expect([chosen.one.id, chosen.two.id, chosen.three.id, chosen.three.name]).toEqual([177, 427, 434, '高教版'])
      expect(chosen.three.children.map((c) => c.id)).toEqual([target.id])
      await expect.poll(async () => (await orientationLocks(page)).slice(before)).toEqual(['landscape'])
      await topPage(page).getByText(target.title).first().waitFor()
      await topPage(page).getByRole('button', { name: '返回' }).first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      await expect.poll(async () => (await orientationLocks(page)).at(-1)).toBe('portrait')

      // The study tab follows the chosen course: the enrolled course heads its list.
      await page.locator('[data-route="/"] .bottom-nav__item:nth-of-type(3)').tap()
      await expect.poll(() => page.locator('[data-test="order-card"] h2').first().innerText()).toBe(target.title)
    }))

  it('at a tablet width the header is 318 high and the adverts 210', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await page.setViewportSize({ width: 600, height: 960 })
      await openShopTab(phone)
      const carousel = shop(page).locator('[data-test="shop-ads"]')
      await carousel.waitFor()
      await expect.poll(() => shop(page).locator('.shop-scroll__title').count()).toBeGreaterThan(0)
      expectBox(await stableBox(shop(page).locator('.shop-top')), { height: 318 })
      expectBox(await stableBox(carousel), { x: 12, width: 600 - 24, height: 210 })
      await screenshot(page, 'shop-tablet')
    }))
})
