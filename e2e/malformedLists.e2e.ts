import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, screenshot } from './harness'
import { openShopTab, usePhones } from './roads'

// A list answer with a malformed entry keeps its well-formed ones on screen.

interface Label {
  id: number
  pid: number
  name: string
}

const withPhone = usePhones()

/** Answers `endpoint` as the back-end does, its list passed through `spoil` first. */
async function spoilList(page: Page, endpoint: string, spoil: (data: unknown) => unknown): Promise<void> {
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
      const under = (id: number) => labels.filter((l) => l.pid === id).map((l) => l.name)
      const anatomy = (await apiCall<{ list: Array<{ title: string }> }>('v1.Mall/getCourseList', { label: 427 })).data.list
      await spoilList(page, 'v1.Course/getCourseLabelList', (data) => [null, ...(data as Label[]), 7])
      await spoilList(page, 'v1.Mall/getCourseList', (data) => {
        const list = (data as { list: unknown[] }).list
        return { ...(data as object), list: [list[0], null, 'x', ...list.slice(1)] }
      })
      await openShopTab(phone)
      await expect.poll(() => shop(page).locator('.shop-scroll__tab').allInnerTexts()).toEqual(under(0))
      expect(await shop(page).locator('.shop-scroll__entry').allInnerTexts()).toEqual(under(177))
      await expect.poll(() => shop(page).locator('.shop-scroll__title').allInnerTexts()).toEqual(anatomy.map((c) => c.title))
      expect(await shop(page).getByText('暂无课程').count()).toBe(0)
      await screenshot(page, 'malformed-shop')

      // The frame goes on: another tab and back.
      await page.locator('[data-route="/"] .bottom-nav__item', { hasText: '我的' }).tap()
      await page.locator('[data-route="/"] .bottom-nav__item[aria-current="page"]', { hasText: '我的' }).waitFor()
      await page.locator('[data-route="/"] .bottom-nav__item', { hasText: '商城' }).tap()
      await expect.poll(() => shop(page).locator('.shop-scroll__title').allInnerTexts()).toEqual(anatomy.map((c) => c.title))
    }))
})
