/*
 * Spoils real back-end answers on their way to the page and checks that the screens show what an
 * unspoiled list would give. spoilList puts itself between the page and one endpoint, and has to
 * be set up before the screen that asks for that endpoint is opened. The shop test takes its
 * expected texts from the back-end directly, while the question bank test compares with fixed
 * texts and counts. Both end by navigating on, to show that the app still responds.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, screenshot, stackRoutes } from './harness'
import { openHomeTab, openShopTab, usePhones } from './roads'

// A list answer with a malformed entry keeps its well-formed ones on screen.

interface Label {
  id: number
  /**
   * Id of the label above this one; 0 marks the labels shown as the shop's tabs.
   */
  pid: number
  name: string
}

const withPhone = usePhones()

/** Answers `endpoint` as the back-end does, its list passed through `spoil` first. */
async function spoilList(page: Page, endpoint: string, spoil: (data: unknown) => unknown): Promise<void> {
  // The request still goes to the back-end. Status and headers are kept from its answer, and
  // within the body just `data` is replaced.
  await page.route(`**/api/${endpoint}`, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: unknown }
    await route.fulfill({ response, json: { ...body, data: spoil(body.data) } })
  })
}

const shop = (page: Page) => page.locator('[data-route="/"] .shop-page')

describe('a malformed entry in the shop\'s answers', () => {
  it('leaves out a null label and a null course, and shows the other labels and courses', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const labels = (await apiCall<Label[]>('v1.Course/getCourseLabelList', {})).data
      // Names keep the order of the answer, so the comparisons below check order as well as
      // content.
      const under = (id: number) => labels.filter((l) => l.pid === id).map((l) => l.name)
      const anatomy = (await apiCall<{ list: Array<{ title: string }> }>('v1.Mall/getCourseList', { label: 427 })).data.list
      // Two kinds of bad entry: reading a field of null throws, while reading one of the number 7
      // gives undefined and could slip through as a blank label.
      await spoilList(page, 'v1.Course/getCourseLabelList', (data) => [null, ...(data as Label[]), 7])
      await spoilList(page, 'v1.Mall/getCourseList', (data) => {
        const list = (data as { list: unknown[] }).list
        // The bad entries go in after the first course: [a, b, c] becomes [a, null, 'x', b, c].
        // Courses on both sides of them must survive.
        return { ...(data as object), list: [list[0], null, 'x', ...list.slice(1)] }
      })
      await openShopTab(phone)
      await expect.poll(() => shop(page).locator('.shop-scroll__tab').allInnerTexts()).toEqual(under(0))
      expect(await shop(page).locator('.shop-scroll__entry').allInnerTexts()).toEqual(under(177))
      await expect.poll(() => shop(page).locator('.shop-scroll__title').allInnerTexts()).toEqual(anatomy.map((c) => c.title))
      // The text for an empty list must not appear beside the courses.
      expect(await shop(page).getByText('暂无课程').count()).toBe(0)
      await screenshot(page, 'malformed-shop')

      // The frame goes on: another tab and back.
      await page.locator('[data-route="/"] .bottom-nav__item', { hasText: '我的' }).tap()
      // Waits until the other tab is current, so that the tap back is a real change of tab.
      await page.locator('[data-route="/"] .bottom-nav__item[aria-current="page"]', { hasText: '我的' }).waitFor()
      await page.locator('[data-route="/"] .bottom-nav__item', { hasText: '商城' }).tap()
      await expect.poll(() => shop(page).locator('.shop-scroll__title').allInnerTexts()).toEqual(anatomy.map((c) => c.title))
    }))
})

describe('a malformed entry in the question bank\'s answers', () => {
  it('leaves out a null course, chapter, section, group and question, and shows the rest', () =>
    withPhone(async (phone) => {
      const { page } = phone
      type Chapter = { subject_group?: unknown[]; children?: unknown[] }
      await spoilList(page, 'v1.Course/getAllList', (data) => [null, ...(data as unknown[]), 'x'])
      await spoilList(page, 'v1.Subject/getChapterList', (data) => {
        const [first, second, ...rest] = data as Chapter[]
        const groups = [null, ...(first.subject_group ?? []), 3]
        // Spoils three levels at once and relies on at least two chapters. Three chapters become
        // five entries, [null, first, 'x', second, third]; the first also gets bad groups and the
        // second a null section.
        return [null, { ...first, subject_group: groups }, 'x', { ...second, children: [null, ...(second.children ?? [])] }, ...rest]
      })
      // An answer that is not a list passes through unchanged.
      await spoilList(page, 'v1.Subject/getChapterTest', (data) => (Array.isArray(data) ? [null, ...data] : data))
      await openHomeTab(phone)
      await page.locator('[data-route="/"] .home-page').getByText('全科医学题组', { exact: true }).tap()
      const home = page.locator('[data-route="/question"]')
      await expect.poll(() => home.locator('[data-test="chapter-chip"]').allInnerTexts()).toEqual(['第一章 运动系统', '第二章 消化系统', '第三章 脉管系统'])
      await expect.poll(() => home.locator('.course-strip__item').allInnerTexts()).toEqual(['系统解剖学', '系统解剖学精讲题库'])
      // The total stays at 10 although the question list now begins with a null.
      await home.getByText('本章测验得分 0/10').waitFor()
      // Neither the null nor the 3 put among the groups may add a row.
      expect(await home.locator('[data-test="group-row"]').count()).toBe(3)
      await screenshot(page, 'malformed-question-home')

      // The null section sits in the second chapter, so that chapter has to be opened to show it.
      await home.locator('[data-test="chapter-chip"]', { hasText: '第二章' }).tap()
      await expect.poll(() => home.locator('.panel__section').allInnerTexts()).toEqual(['消化管', '消化腺'])

      // The stack goes on: back to the frame.
      await home.getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
    }))
})
