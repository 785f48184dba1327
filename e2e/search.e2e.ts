import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, orientationLocks, pageCalls, recordOrientationLocks, screenshot, settled, stackRoutes, topPage } from './harness'
import { openHomeTab, usePhones } from './roads'

// The lesson search: hot searches while the keyword is edited, paging, and playing a found lesson.

const SEARCH = 'v1.search/getSearchResult'
const RECORD = 'v1.Course/updateStudyRecord'

// Every orientation lock the app asks for, in order.
const withPhone = usePhones({ prepare: recordOrientationLocks })

const searchPage = (page: Page) => page.locator('[data-route="/search"]')
const rows = (page: Page) => searchPage(page).locator('[data-test="search-hit"]')

describe('lesson search', () => {
  it('search with hot words, paging and playing a hit', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const { userId } = await openHomeTab(phone)
      const searches = pageCalls(page, SEARCH)
      const records = pageCalls(page, RECORD)
      // From the home tab's search field, by the keyboard's search key.
      const homeField = page.getByPlaceholder('请输入您想要要搜索的内容')
      await homeField.tap()
      await homeField.pressSequentially('解剖')
      await homeField.press('Enter')
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/search'])
      await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10)
      expect(searches[0]).toEqual({ title: '解剖', page: 1, pageSize: 10, unique_user_id: userId })
      await screenshot(page, 'search-results')

      // Scrolled to its end, the list asks for the next page, until a page shorter than 10.
      const list = searchPage(page).locator('[data-test="search-results"]')
      await expect
        .poll(async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return list.locator('[data-finished="true"]').count()
        })
        .toBe(1)
      const found = await rows(page).count()
      expect(found).toBeGreaterThan(20)
      expect(found % 10).not.toBe(0)
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
      const pages = Math.ceil(found / 10)
      expect(searches.map((c) => c.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))

      // A hit plays in the player, which records the watching when it is left.
      const expected = (await apiCall<Array<Record<string, unknown>>>(SEARCH, { title: '解剖', page: 2, pageSize: 10, unique_user_id: userId })).data[2]
      const row = rows(page).nth(12)
      await row.scrollIntoViewIfNeeded()
      expect(await row.locator('.hit__name').innerText()).toBe(expected.name)
      await row.tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/search', '/orderPreview'])
      const player = page.locator('[data-route="/orderPreview"]')
      await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(1)
      await player.locator('[data-test="player-back"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/search'])
      expect((await orientationLocks(page)).at(-1)).toBe('portrait')
      await expect.poll(() => records.length).toBe(1)
      expect(records[0]).toMatchObject({ course_id: expected.course_id, chapter_id: expected.chapter_id, resource_id: expected.res_id })
      // The list is as it was: nothing asked again.
      expect(await rows(page).count()).toBe(found)
      expect(searches).toHaveLength(pages)

      // Editing the keyword shows the hot searches; a tapped one is searched from page 1.
      const field = searchPage(page).locator('input')
      await field.tap()
      await field.press('End')
      await field.pressSequentially('学')
      const hot = searchPage(page).locator('[data-test="hot-entry"]')
      await expect.poll(() => hot.count()).toBeGreaterThan(3)
      await settled(page)
      await screenshot(page, 'search-hot')
      const third = await hot.nth(2).innerText()
      await hot.nth(2).tap()
      await expect.poll(() => field.inputValue()).toBe(third)
      await expect.poll(() => searches.length).toBe(pages + 1)
      expect(searches[pages]).toMatchObject({ title: third, page: 1 })
      await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
      expect(await topPage(page).getAttribute('data-route')).toBe('/search')
    }))
})
