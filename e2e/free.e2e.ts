import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectBox, orientationLocks, pageCalls, recordOrientationLocks, screenshot, settled, stableBox, stackRoutes, tapsAccepted, topPage, type Phone } from './harness'
import { openHomeTab, usePhones } from './roads'

// The free courses and the materials, from the home tab's tile: the free grid pages, a course's
// detail opens its chapters in the free mode, and a course's files open in their readers.

const LIST = 'v1.Course/getList'
const FILES = 'v1.Course/getZResourceByCourseId'
const COUNT = 'v1.Course/setResourceDownloads'

// Every orientation lock the app asks for, in order.
const withPhone = usePhones({ prepare: recordOrientationLocks })

const freePage = (page: Page) => page.locator('[data-route="/free"]')
const detailPage = (page: Page) => page.locator('[data-route="/shopDetail"]')
const chapterPage = (page: Page) => page.locator('[data-route="/orderChapter"]')
const materialsPage = (page: Page) => page.locator('[data-route="/materials"]')
const hook = (scope: ReturnType<Page['locator']>, name: string) => scope.locator(`[data-test="${name}"]`)

/** Signs in, taps the home tab's "医学课程资料" tile and waits for the free page. */
async function openFree(phone: Phone): Promise<void> {
  await openHomeTab(phone)
  await topPage(phone.page).getByText('医学课程资料', { exact: true }).tap()
  await expect.poll(() => stackRoutes(phone.page)).toEqual(['/', '/free'])
}

/** From the free page, taps the first free course (系统解剖学实验指导) and waits for its record. */
async function openFirstDetail(page: Page): Promise<void> {
  await hook(freePage(page), 'free-course').first().tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/shopDetail'])
  await expect.poll(() => hook(detailPage(page), 'detail-title').innerText()).toBe('系统解剖学实验指导')
}

describe('free courses and materials', () => {
  it('free courses and materials to a PDF; a course detail', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const lists = pageCalls(page, LIST)
      const files = pageCalls(page, FILES)
      const counts = pageCalls(page, COUNT)
      await openFree(phone)
      const free = freePage(page)
      await expect.poll(() => hook(free, 'free-course').count()).toBe(10)
      expect(lists.slice(0, 2)).toEqual([
        { page: 1, is_pay: 0, is_vip: 0, pageSize: 10 },
        { res_number: 1, page: 1, pageSize: 10, audiences: 10 },
      ])
      // Two columns, cells 3 wide to 4 high, 12 apart.
      await settled(page)
      const [a, b] = await Promise.all([0, 1].map((i) => stableBox(hook(free, 'free-course').nth(i))))
      expect(a.width / a.height).toBeCloseTo(0.75, 2)
      expect(b.x - (a.x + a.width)).toBeCloseTo(12, 0)
      await screenshot(page, 'free-courses')

      // The grid's end asks the next page, the last one.
      await free.locator('.slide-pages__page').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => hook(free, 'free-course').count()).toBe(13)
      await settled(page)
      expect(lists.filter((p) => p.is_pay === 0).map((p) => p.page)).toEqual([1, 2])

      await openFirstDetail(page)
      const detail = detailPage(page)
      expect(await hook(detail, 'detail-date').innerText()).toBe('上架时间：2024-09-01')
      expect(await hook(detail, 'detail-students').innerText()).toBe('1268')
      expect(await hook(detail, 'detail-teacher').allInnerTexts()).toEqual(['赵立新\n中山大学中山医学院', '王建华\n北京大学医学部'])
      expect(await hook(detail, 'detail-about').innerText()).toContain('实验一 骨学实验')
      expect(await hook(detail, 'detail-about').locator('strong').first().innerText()).toBe('标本观察')
      await settled(page)
      expectBox(await stableBox(hook(detail, 'detail-info')), { width: 390 - 24, height: 134 })
      await screenshot(page, 'course-detail')
      await detail.evaluate((el) => el.closest('.nav-layer')!.scrollTo(0, 10000))
      await screenshot(page, 'course-detail-end')

      // Back on the free page, the materials tab.
      await detail.getByLabel('返回').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free'])
      await free.getByRole('tab', { name: '医学资料' }).tap()
      await settled(page)
      const courses = hook(free, 'material-course')
      await expect.poll(() => courses.count()).toBe(10)
      expect(await courses.first().innerText()).toMatch(/系统解剖学\s*12个/)
      await screenshot(page, 'free-materials')

      await courses.first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/materials'])
      const list = materialsPage(page)
      const fileCards = hook(list, 'material-file')
      // Ten cards do not fill the screen: the second page follows at once.
      await expect.poll(() => fileCards.count()).toBe(12)
      expect(files).toEqual([1, 2].map((page) => ({ field: 'downloads', order: 'desc', course_id: 10045, page, pageSize: 10 })))
      await screenshot(page, 'materials')

      // The sorts: the current one flips, the other starts descending.
      const sorts = hook(list, 'material-sort')
      // Each sort starts from page 1; a short first page may be followed by page 2 at once.
      const firstAfter = (from: number) => files.slice(from).find((call) => call.page === 1)
      let from = files.length
      await sorts.nth(0).tap()
      await expect.poll(() => firstAfter(from)).toMatchObject({ field: 'downloads', order: 'asc', page: 1 })
      from = files.length
      await sorts.nth(1).tap()
      await expect.poll(() => firstAfter(from)).toMatchObject({ field: 'id', order: 'desc', page: 1 })
      await expect.poll(() => fileCards.first().getAttribute('data-file-id')).toBe('5012')
      await settled(page)
      await screenshot(page, 'materials-newest')

      // The newest file is a PDF: it opens in the PDF reader and counts one download more.
      const newest = fileCards.first()
      const before = Number(/(\d+)次下载/.exec(await newest.innerText())![1])
      const asked = files.length
      await newest.tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/materials', '/pdfReader'])
      expect(counts).toEqual([{ id: 5012 }])
      const reader = topPage(page)
      await reader.getByText('期末复习重点汇编').waitFor()
      await expect.poll(() => reader.locator('canvas').first().evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300)
      await screenshot(page, 'materials-pdf')
      await reader.getByLabel('返回').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/materials'])
      await expect.poll(() => newest.innerText()).toContain(`${before + 1}次下载`)
      // The new count is shown without a reload.
      expect(files).toHaveLength(asked)

      // A picture opens in the gallery, a document in the web page.
      await hook(list, 'material-file').filter({ hasText: '泌尿生殖系统思维导图' }).tap()
      const gallery = page.locator('[data-route="component"]')
      await gallery.getByText('1/1').waitFor()
      await expect.poll(() => gallery.locator('.van-image-preview__image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await screenshot(page, 'materials-image')
      await gallery.locator('.van-image-preview__image img').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/materials'])
      await hook(list, 'material-file').filter({ hasText: '感觉器章节习题' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/materials', '/webAgree'])
      const web = topPage(page)
      await expect.poll(() => web.locator('iframe').getAttribute('src')).toMatch(/materials\/word\.html$/)
      await web.getByLabel('返回').first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/materials'])
      expect(counts.map((c) => c.id)).toEqual([5012, 5008, 5010])
    }))

  it('in free-course mode the chapter page offers the free courses and no subject line; back restores portrait', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const likes = pageCalls(page, 'v1.Course/getCourseLike')
      await openFree(phone)
      await openFirstDetail(page)
      const chapters = chapterPage(page)
      // Two quick taps open one chapter page.
      await tapsAccepted(page)
      await hook(detailPage(page), 'detail-watch').evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/shopDetail', '/orderChapter'])
      await expect.poll(() => hook(chapters, 'chapter-row').allInnerTexts()).toContain('1-实验一 骨学实验')
      expect(await orientationLocks(page)).toContain('landscape')
      expect(await hook(chapters, 'chapter-subject').count()).toBe(0)
      await expect.poll(() => likes.length).toBe(1)
      expect(likes[0]).toEqual({ pageSize: 19 })
      await hook(chapters, 'chapter-title-row').tap()
      const cards = page.locator('[data-test="course-switcher"] [data-test="switcher-card"]')
      await expect.poll(() => cards.count()).toBeGreaterThan(1)
      expect(await cards.count()).toBeLessThanOrEqual(19)
      expect(await page.locator('[data-course-id="10047"] [data-test="switcher-learning"]').count()).toBe(1)
      await page.evaluate(() => (window as unknown as { __nav: { back(): Promise<boolean> } }).__nav.back())
      await expect.poll(() => page.locator('[data-test="course-switcher"]').count()).toBe(0)

      await hook(chapters, 'chapter-back').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free', '/shopDetail'])
      await expect.poll(() => orientationLocks(page).then((l) => l.at(-1))).toBe('portrait')
    }))
})
