/*
 * Walks the chapter page on a landscape phone, entering from the study list in each case. Choosing
 * a node in the tree on the left loads its resources on the right, and the cases compare the cards
 * drawn with the ids sent in the requests. One case covers the tree and its resources, one the
 * change of course by switcher and picker, and one the way out to a lesson and a test and back
 * with updated marks. The request collectors are created before the page is opened, since the
 * first load is part of what they check.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectBox, openSignedIn, pageCalls, screenshot, stableBox, stackRoutes, tapsAccepted, topPage, type Phone } from './harness'
import { openFirstCourse, usePhones, watchLessonToEnd } from './roads'

// The course chapter page in landscape, reached from the study list: the tree, the switcher, the
// picker, the resources, a lesson played to its end and a chapter test. Its free-course mode is
// reached from a course detail (free.e2e.ts).

const withPhone = usePhones({ landscape: true })

const TREE = 'v1.Course/getChapterList'
const BY_CHAPTER = 'v1.Course/getResourceByChapterId'
const DETAIL = 'v1.Course/getChapterDetail'
const START = 'v1.Course/addStudyRecord'
const RECORD = 'v1.Course/updateStudyRecord'
const QUESTIONS = 'v1.Subject/getListById'
const LOG = 'v1.Subject/addLog'

const chapterPage = (page: Page) => page.locator('[data-route="/orderChapter"]')
const hook = (page: Page, name: string) => chapterPage(page).locator(`[data-test="${name}"]`)
/**
 * Reads the rows in one evaluate and does not wait for them: before the tree has loaded it returns
 * an empty array. Callers therefore poll it, or use it after openChapters, which has waited for
 * the first chapter.
 */
const rowTexts = (page: Page, kind: 'chapter-row' | 'section-row') => hook(page, kind).evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()))
const title = (page: Page) => hook(page, 'chapter-title').innerText()
const counts = (page: Page) => hook(page, 'res-counts').innerText()

/** Signs in and taps the first course of the study list (系统解剖学). */
async function openChapters(phone: Phone): Promise<{ userId: string }> {
  const signed = await openSignedIn(phone)
  await openFirstCourse(phone.page)
  await expect.poll(() => rowTexts(phone.page, 'chapter-row')).toContain('1-绪论')
  return signed
}

describe('course chapter page', () => {
  it('opens on the first node of the tree, shows its cards, and a section loads by its id', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const trees = pageCalls(page, TREE)
      const byChapter = pageCalls(page, BY_CHAPTER)
      const details = pageCalls(page, DETAIL)
      await openChapters(phone)
      // An array with a single entry also states that opening the page asks for the tree once.
      expect(trees).toEqual([expect.objectContaining({ course_id: 10045, is_tree: 0 })])
      expect(await title(page)).toBe('系统解剖学')
      expect(await rowTexts(page, 'chapter-row')).toEqual(['1-绪论', '2-第一章 运动系统', '3-第二章 消化系统', '4-第三章 脉管系统', '5-第四章 感觉器'])
      expect((await rowTexts(page, 'section-row')).slice(0, 3)).toEqual(['2.1 第一节 骨学', '2.2 第二节 关节学', '2.3 第三节 肌学'])
      // 绪论 has no sections: it is the chosen node and loads by chapter.
      await expect.poll(() => hook(page, 'video-card').count()).toBe(1)
      // A chapter without sections is loaded through getResourceByChapterId with chapter_ids,
      // while a section, such as 7011 further down, goes through getChapterDetail with chapter_id.
      expect(byChapter).toEqual([expect.objectContaining({ chapter_ids: 7001 })])
      expect(await hook(page, 'test-card').innerText()).toContain('练习1:绪论练习')
      // The two numbers sit in separate pieces of text, so the pattern allows a line break or
      // spaces between them. The total of 进度 follows the video cards: 1 here, 2 for the section
      // opened below.
      expect(await counts(page)).toMatch(/掌握：0\/1\s*进度：0\/1/)
      await expect.poll(() => hook(page, 'chapter-subject').innerText()).toContain('基础医学:人卫版')

      // Cards three to a row: (844 − 220 − 24 − 24 − 1) / 3 wide.
      expectBox(await stableBox(hook(page, 'video-card')), { width: (844 - 220 - 24 - 24 - 1) / 3 })
      expectBox(await stableBox(chapterPage(page).locator('.chapter-left')), { width: 220 })
      await screenshot(page, 'order-chapter')

      await hook(page, 'section-row').filter({ hasText: '第一节 骨学' }).tap()
      await expect.poll(() => hook(page, 'video-card').count()).toBe(2)
      expect(details).toEqual([expect.objectContaining({ course_id: 10045, chapter_id: 7011 })])
      expect(await hook(page, 'res-section').innerText()).toContain('第一节 骨学')
      expect(await counts(page)).toMatch(/掌握：0\/1\s*进度：0\/2/)
      await screenshot(page, 'order-chapter-section')

      // A chapter without resources.
      await hook(page, 'chapter-row').filter({ hasText: '第四章 感觉器' }).tap()
      await expect.poll(() => hook(page, 'res-empty').innerText()).toBe('暂无数据')
      // Two video cards were on show before the tap, so the empty text can only belong to the new
      // chapter, and the latest request is the one it made.
      expect(byChapter.at(-1)).toMatchObject({ chapter_ids: 7040 })
      await screenshot(page, 'order-chapter-empty')
    }))

  it('switches course through the switcher and through the picker', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const trees = pageCalls(page, TREE)
      await openChapters(phone)
      await expect.poll(() => hook(page, 'video-card').count()).toBe(1)

      await hook(page, 'chapter-title-row').tap()
      // Searched in the whole page, not through hook, which looks inside the chapter page. The
      // locator is looked up anew on each use, so it serves every later opening of the overlay.
      const switcher = page.locator('[data-test="course-switcher"]')
      // The courses of the stored subject (人卫版 of 系统解剖学).
      await expect.poll(() => switcher.locator('[data-test="switcher-card"]').count()).toBeGreaterThanOrEqual(3)
      expect(await switcher.locator('[data-course-id="10047"]').count()).toBe(1)
      expect(await switcher.locator('[data-course-id="10045"] [data-test="switcher-learning"]').count()).toBe(1)
      await screenshot(page, 'order-chapter-switcher')
      // The course being studied: the overlay closes and nothing reloads.
      await switcher.locator('[data-course-id="10045"]').tap()
      await expect.poll(() => switcher.count()).toBe(0)
      // Still the single request from opening the page: choosing the current course must not ask
      // for its tree again.
      expect(trees).toHaveLength(1)

      await hook(page, 'chapter-title-row').tap()
      await switcher.locator('[data-course-id="10047"]').tap()
      await expect.poll(() => title(page)).toBe('系统解剖学实验指导')
      await expect.poll(() => rowTexts(page, 'chapter-row')).toEqual(['1-实验一 骨学实验', '2-实验二 关节与肌', '3-实验三 内脏与心'])
      expect(trees.at(-1)).toMatchObject({ course_id: 10047 })
      await expect.poll(() => hook(page, 'video-card').getAttribute('data-resource-id')).toBe('8101')

      // A course without chapters: an empty tree, and the earlier course's resources stay cleared.
      await hook(page, 'chapter-title-row').tap()
      await switcher.locator('[data-course-id="10046"]').tap()
      await expect.poll(() => title(page)).toBe('系统解剖学精讲题库')
      // The third tree request, after those for 10045 and 10047. Awaiting it before the empty
      // state makes sure the page has asked for the new course rather than just cleared the old
      // one.
      await expect.poll(() => trees.length).toBe(3)
      await expect.poll(() => hook(page, 'res-empty').innerText()).toBe('暂无数据')
      // Three zeros: no chapter rows, no chapter heading among the resources and no video left
      // over from course 10047, which had one.
      expect([await hook(page, 'chapter-row').count(), await hook(page, 'res-chapter').count(), await hook(page, 'video-card').count()]).toEqual([0, 0, 0])
      await screenshot(page, 'order-chapter-empty-course')

      // The picker: another subject switches to its first course.
      await hook(page, 'chapter-subject').tap()
      const sheet = page.locator('.course-box')
      // The sheet is worked level by level, the subject first and then the edition; the second
      // choice closes it without a separate confirmation.
      await sheet.locator('.course-box__two-row', { hasText: '生理学' }).tap()
      await sheet.locator('.course-box__three .course-box__row', { hasText: '人卫版' }).tap()
      await expect.poll(() => sheet.count()).toBe(0)
      await expect.poll(() => title(page)).toBe('生理学')
      expect(trees.at(-1)).toMatchObject({ course_id: 10050 })
      await expect.poll(() => rowTexts(page, 'chapter-row')).toEqual(['1-第一章 绪论', '2-第二章 学习要点'])

      // The system back closes the overlay first, then the page.
      await hook(page, 'chapter-title-row').tap()
      await expect.poll(() => switcher.count()).toBe(1)
      // Calls the page's own navigation object, reached through a cast because the Window type
      // does not declare it. One back is used up by the overlay, so the stack checked below still
      // holds the chapter page.
      await page.evaluate(() => (window as unknown as { __nav: { back(): Promise<boolean> } }).__nav.back())
      await expect.poll(() => switcher.count()).toBe(0)
      expect(await stackRoutes(page)).toEqual(['/', '/orderChapter'])
      await hook(page, 'chapter-back').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
    }))

  it('plays a lesson to its end, and its card reads 已学 on return; a test opens in practice mode', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const starts = pageCalls(page, START)
      const records = pageCalls(page, RECORD)
      const questions = pageCalls(page, QUESTIONS)
      const logs = pageCalls(page, LOG)
      await openChapters(phone)
      const lesson = hook(page, 'video-card')
      await expect.poll(() => lesson.count()).toBe(1)
      expect(await lesson.locator('[data-test="video-tag"]').innerText()).toBe('未学')

      // Two quick taps open one lesson.
      await tapsAccepted(page)
      // Both clicks run in one evaluate, so the second arrives before any asynchronous work
      // started by the first can continue. A guard set only after an await would let both through
      // and give two entries in starts.
      await lesson.evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter', '/orderPreview'])
      expect(starts).toEqual([expect.objectContaining({ course_id: 10045, chapter_id: 7001, resource_id: 8001 })])
      await watchLessonToEnd(page, ['/', '/orderChapter'])
      await expect.poll(() => records.length).toBe(1)
      expect(records[0]).toMatchObject({ course_id: 10045, chapter_id: 7001, resource_id: 8001, is_complete: 1 })
      // The card read 未学 before the lesson, so 已学 and the step from 0/1 to 1/1 show that the
      // return brought in the new state without the page being opened afresh.
      await expect.poll(() => lesson.locator('[data-test="video-tag"]').innerText()).toBe('已学')
      expect(await counts(page)).toMatch(/进度：1\/1/)
      await screenshot(page, 'order-chapter-lesson-done')

      await hook(page, 'test-card').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter', '/orderExam'])
      await expect.poll(() => questions.length).toBe(1)
      expect(questions[0]).toMatchObject({ subject_ids: '1001,1002,1003' })
      await screenshot(page, 'order-chapter-test-open')
      // One right answer of three: the card reads 33% on return.
      const exam = topPage(page)
      // nth counts from zero, so this is the second option, the right one for this question. The
      // current slot is named because options of other slots must not be picked.
      await exam.locator('[data-slot="current"] .exam-option').nth(1).tap()
      await exam.getByRole('button', { name: '检查', exact: true }).tap()
      // The answer has to be on its way before the test is left, as the score expected on the card
      // depends on it.
      await expect.poll(() => logs.length).toBe(1)
      await exam.getByRole('button', { name: '返回', exact: true }).tap()
      // The dialog is looked up from the page instead of the exam, and by its text, so another
      // alert dialog would not be confirmed by mistake.
      const quit = page.getByRole('alertdialog').filter({ hasText: '确认退出吗' })
      await quit.getByRole('button', { name: '确定', exact: true }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter'])
      // One right answer out of the three questions asked for is 33.3 %, shown as 33% and worth
      // one star.
      await expect.poll(() => hook(page, 'test-tag').innerText()).toBe('33%')
      expect(await hook(page, 'test-stars').getAttribute('data-stars')).toBe('1')
      // Checks that the page is still wider than high after the lesson and the test have been
      // opened and left.
      await expect.poll(() => page.evaluate(() => window.innerWidth > window.innerHeight)).toBe(true)
    }))
})
