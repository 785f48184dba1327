import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { backendCalls, openSignedIn, readStore, stackRoutes, topPage } from './harness'
import { openFirstCourse, usePhones, watchLessonToEnd } from './roads'

// A lesson watched to its end while its study record cannot get through: the record is kept on the
// device and arrives later, with no word to the student, and the lesson's card then reads 已学.

const withPhone = usePhones({ landscape: true })

const RECORD = 'v1.Course/updateStudyRecord'
const chapterPage = (page: Page) => page.locator('[data-route="/orderChapter"]')
const lessonTag = (page: Page) => chapterPage(page).locator('[data-test="video-card"] [data-test="video-tag"]')

/** Goes back from the chapter page and taps the course again: its loads go through. */
async function openAgain(page: Page): Promise<void> {
  await chapterPage(page).locator('[data-test="chapter-back"]').tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['/'])
  await openFirstCourse(page)
}

/** Starts the app again on the same device, then opens the course. */
async function restart(page: Page): Promise<void> {
  await page.reload()
  await page.getByText('跳过').tap()
  await page.locator('[data-route="/"]').waitFor()
  await openFirstCourse(page)
}

describe('a study record that cannot get through', () => {
  it.each([
    ['cut off', 'after another call went through', (route: Route) => route.abort('internetdisconnected'), openAgain],
    ['answered 500', 'at the next start', (route: Route) => route.fulfill({ status: 500, body: '' }), restart],
  ])('%s is kept and arrives %s; the card then reads 已学', (_failure, _when, fail, recover) =>
    withPhone(async (phone) => {
      const { page } = phone
      const { userId } = await openSignedIn(phone)
      await openFirstCourse(page)
      await expect.poll(() => lessonTag(page).innerText()).toBe('未学')
      await page.route(`**/${RECORD}`, fail)

      await chapterPage(page).locator('[data-test="video-card"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter', '/orderPreview'])
      await watchLessonToEnd(page, ['/', '/orderChapter'])

      const kept = { course_id: 10045, chapter_id: 7001, resource_id: 8001, complete: 100, is_complete: 1 }
      await expect.poll(() => readStore(page, 'studyRecords')).toEqual([expect.objectContaining(kept)])
      expect(await lessonTag(page).innerText()).toBe('未学')
      expect(await topPage(page).locator('.dialog-toast').count()).toBe(0)
      const mine = async () => (await backendCalls(RECORD)).filter((c) => c.userId === userId)
      expect(await mine()).toHaveLength(0)

      await page.unroute(`**/${RECORD}`)
      await recover(page)
      await expect.poll(async () => (await mine()).map((c) => c.params)).toEqual([expect.objectContaining(kept)])
      await expect.poll(() => lessonTag(page).innerText()).toBe('已学')
      await expect.poll(() => readStore(page, 'studyRecords')).toBe(false)
    }),
  )
})
