/*
 * Walks a signed-in student through the home tab and the pages it leads to, checking three things
 * side by side: what the screen shows, which requests the page sent and how the page stack
 * changed. Expected texts are not fixed in most places but fetched with apiCall using the same
 * parameters as the page, then compared by position in the list. Each test gets its phone from
 * withPhone, whose preparation step records orientation locks and has to run before the app
 * starts. Recorders from pageCalls are likewise set up before openHomeTab, or the first requests
 * would be missed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, expectBox, orientationLocks, pageCalls, recordOrientationLocks, screenshot, settled, stableBox, stackRoutes, topPage, touchDrag } from './harness'
import { openHomeTab, usePhones } from './roads'
import { answerOf, questionById } from '../dev/backend/questionStore'

// The home tab, reached by tapping "首页" from the frame: the picker and the course fan, opening a course,
// the tiles, the adverts, the papers, and the road to a practice run and back.

const PROGRESS = 'v1.Course/getProgressList'
/**
 * The spelling, capitals included, has to match the address the app calls, because pageCalls
 * compares the end of the path exactly.
 */
const ADD_ORDER = 'v1.Order/addOrder'

// Every orientation lock the app asks for, in order.
const withPhone = usePhones({ prepare: recordOrientationLocks })

type Course = { id: number; title: string; chapter_complete: number; chapter_total: number; is_vip?: number }

/**
 * Tied to the bottom route and not to the top page, so it keeps pointing at the home tab when
 * another page opens over it.
 */
const home = (page: Page) => page.locator('[data-route="/"] .home-page')
const pill = (page: Page) => home(page).locator('[data-test="progress-pill"]').innerText()
/**
 * The cover shows a picture, so the title is read from its alternative text.
 */
const coverTitle = (page: Page) => home(page).locator('[data-test="centre-cover"] img').first().getAttribute('alt')
/**
 * The pill's full text for a course: 3 finished of 12 chapters gives "学习进度：3/12节课".
 */
const progressOf = (c: Course) => `学习进度：${c.chapter_complete}/${c.chapter_total}节课`
/**
 * The place of the advert in view, as a 0-based string; it doubles as the index into the advert
 * list from the back-end.
 */
const activeAd = (page: Page) => home(page).locator('.home-ad .ad-carousel').getAttribute('data-current')

/**
 * The list in the order the fan shows it: entry 0 starts in the centre and entry 1 arrives with
 * one swipe to the left.
 */
async function coursesOf(label: number, userId: string): Promise<Course[]> {
  return (await apiCall<Course[]>(PROGRESS, { label, unique_user_id: userId })).data
}


/**
 * Swipes the course fan one page to the left, beside the centre cover (which takes its own touches):
 * less than a page, so that a flick and a slow drag both settle on the next course.
 */
async function swipeFan(page: Page) {
  const box = await stableBox(home(page).locator('.fan-carousel'))
  // 40 pixels below the fan's upper edge; together with the start near the right edge this keeps
  // the finger off the centre cover.
  const y = box.y + 40
  // Covers 17 percent of the width: in a fan 390 wide from 370.5 to 304.2, about 66 pixels.
  await touchDrag(page, { x: box.x + box.width * 0.95, y }, { x: box.x + box.width * 0.78, y })
}

/** The 0-based place of the question on the exam screen. */
async function position(page: Page): Promise<number> {
  // The screen counts from 1, so a shown "1" becomes 0 and can be compared with an index into the
  // list of ids.
  return Number(await topPage(page).locator('[data-test="position"] b').innerText()) - 1
}

/** Practice mode: answers every question of the run right, to the report. */
async function practise(page: Page, ids: number[]) {
  // The ids must be the questions of the run in the order they appear, because the right answers
  // are looked up by id and not read from the screen. The button helper finds a button by its
  // label, which changes with the state of the question.
  const button = (label: string) => topPage(page).locator('.exam-button', { hasText: label })
  for (let n = 0; n < ids.length; n++) {
    // Waits for the new question before tapping; otherwise the taps could land on the one that is
    // just leaving.
    await expect.poll(() => position(page)).toBe(n)
    const q = questionById(ids[n])!
    // Right answers are comma-separated 0-based option numbers: "0,2" taps the first and the third
    // option. Limiting the search to the current slot keeps options of other questions out of the
    // count.
    for (const i of answerOf(q).split(',').map(Number)) await topPage(page).locator('[data-slot="current"] .exam-option').nth(i).tap()
    await button('检查').tap()
    // The last question offers the report instead of a next question: with six ids that is at n =
    // 5.
    await button(n === ids.length - 1 ? '查看报告' : '下一题').tap()
  }
  await page.locator('[data-route="/orderReport"]').waitFor()
}

describe('home tab', () => {
  it('the picker chooses the label, the fan turns the pill, and a course enrols and opens its chapters', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // Both recorders start before the tab opens; the checks below count on complete lists,
      // including that no order was sent too early.
      const progress = pageCalls(page, PROGRESS)
      const orders = pageCalls(page, ADD_ORDER)
      const { userId } = await openHomeTab(phone)
      const courses = await coursesOf(433, userId)
      await expect.poll(() => home(page).locator('[data-test="label-chip"]').innerText()).toBe('人卫版')
      // 433 is the label a new student starts with. The exact list also shows that opening the tab
      // asks once and not twice.
      expect(progress).toEqual([{ label: 433, unique_user_id: userId }])
      // Polled because the courses arrive after the label; once the pill is right the title can be
      // read directly.
      await expect.poll(() => pill(page)).toBe(progressOf(courses[0]))
      expect(await coverTitle(page)).toBe(courses[0].title)
      await settled(page)
      await screenshot(page, 'home-portrait')

      // Another third-level label: the list follows.
      await home(page).locator('[data-test="label-chip"]').tap()
      const sheet = page.locator('.course-box')
      // The subject comes first: the third-level name "人卫版" is the one already chosen, and only
      // together with the other subject does it lead to label 436. The search stays inside the
      // sheet because the chip on the page shows the same words.
      await sheet.locator('.course-box__two-row', { hasText: '生理学' }).tap()
      await sheet.locator('.course-box__three .course-box__row', { hasText: '人卫版' }).tap()
      await expect.poll(() => sheet.count()).toBe(0)
      expect(progress.at(-1)).toEqual({ label: 436, unique_user_id: userId })
      const physiology = await coursesOf(436, userId)
      // The swipe further down needs a second course to move to.
      expect(physiology.length).toBeGreaterThanOrEqual(2)
      await expect.poll(() => coverTitle(page)).toBe(physiology[0].title)
      expect(await pill(page)).toBe(progressOf(physiology[0]))

      // A swipe brings the next course to the centre; its cover grows into place.
      await swipeFan(page)
      await expect.poll(() => coverTitle(page)).toBe(physiology[1].title)
      expect(await pill(page)).toBe(progressOf(physiology[1]))
      // The title changes before the cover has finished growing, so the transform is read after
      // the movement has ended.
      await settled(page)
      const scale = await home(page).locator('[data-test="centre-cover"]').evaluate((el) => getComputedStyle(el).transform)
      // Full size can be reported in two ways: no transform at all, or a matrix that changes
      // nothing.
      expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(scale)

      // The centre cover enrols, then opens the chapter page, which turns to landscape; back comes portrait.
      const before = (await orientationLocks(page)).length
      // Choosing a label and swiping must not enrol the student; the tap on the cover does.
      expect(orders).toHaveLength(0)
      await home(page).locator('[data-test="centre-cover"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter'])
      // One tap sends one order, for the course that was swiped to the centre and not for the
      // first in the list.
      expect(orders).toEqual([{ course_id: physiology[1].id, unique_user_id: userId }])
      await expect.poll(async () => (await orientationLocks(page)).slice(before)).toEqual(['landscape'])
      await topPage(page).getByRole('button', { name: '返回' }).first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      // The lock is asked for on the way back and may come a little later than the stack change,
      // so the latest entry is polled.
      await expect.poll(async () => (await orientationLocks(page)).at(-1)).toBe('portrait')
      // Nothing is asked again: the same course stays in the centre.
      expect(progress).toHaveLength(2)
      expect(await coverTitle(page)).toBe(physiology[1].title)

      // The enrolled course is now on the study list.
      const study = await apiCall<{ list: Array<{ course_id: number }> }>('v1.order/getOrderList', { label: 436, page: 1, pageSize: 10, unique_user_id: userId })
      // The new course is expected at the head of the study list for label 436.
      expect(study.data.list[0].course_id).toBe(physiology[1].id)
    }))

  // Each pair is a test of its own with a fresh phone: the tile's caption and the route its tap
  // must put on the stack.
  it.each([
    ['医学课程资料', '/free'],
    ['医学人体模型', '/model'],
    ['专项医学笔记', '/note'],
    ['全科医学题组', '/question'],
  ])('the tile "%s" opens %s', (caption, route) =>
    withPhone(async (phone) => {
      const { page } = phone
      await openHomeTab(phone)
      // An exact match, so longer texts that contain the caption are not taken for the tile.
      await home(page).getByText(caption, { exact: true }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', route])
    }))

  it('the search field opens the lesson search with the keyword as typed, and nothing for blanks', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openHomeTab(phone)
      const field = home(page).getByPlaceholder('请输入您想要要搜索的内容')
      // Spaces alone count as blank, although the keyword itself is passed on untrimmed, as the
      // second half of this test shows.
      await field.fill('   ')
      await field.press('Enter')
      expect(await stackRoutes(page)).toEqual(['/'])
      await field.fill(' 解剖')
      // The real search goes through the button, while the blank one above was sent with Enter.
      await home(page).locator('[data-test="search-go"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/search'])
      // The search page starts from the keyword as typed, spaces kept.
      await expect.poll(() => topPage(page).locator('input').first().inputValue()).toBe(' 解剖')
    }))

  it('the adverts turn by themselves and a tap opens the advert’s page', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const ads = (await apiCall<Array<{ name: string; path: string }>>('v1.index/getAdvertList', { position: 'index' })).data
      await openHomeTab(phone)
      const block = home(page).locator('.home-ad')
      // Touches are sent in screen coordinates, so the block has to be in view before it is
      // measured and dragged.
      await block.scrollIntoViewIfNeeded()
      await expect.poll(() => activeAd(page)).toBe('0')
      expectBox(await stableBox(block), { height: 132 })
      // The advert in view takes 85 percent of the phone's width: 390 times 0.85 is 331.5 pixels.
      expectBox(await stableBox(home(page).locator('.home-ad .ad-carousel__page--current')), { width: 390 * 0.85 })
      // Turns after 3 s, and on past the last back to the first.
      await expect.poll(() => activeAd(page), { timeout: 4500 }).toBe('1')
      // Coming back to 0 shows that the turning wraps round. Checking every 250 ms is fine enough,
      // since an advert stays for 3 seconds.
      await expect.poll(() => activeAd(page), { timeout: 8000, interval: 250 }).toBe('0')
      // Just after a turn, a finger drags the next advert in.
      const box = await stableBox(block)
      const y = box.y + box.height / 2
      // The drag spans 35 percent of the width and starts right after a turn to 0, so reaching 1
      // comes from the finger and not from the next automatic turn.
      await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.45, y })
      await expect.poll(() => activeAd(page)).toBe('1')

      // Read directly before the tap because the adverts go on turning; the index then picks the
      // address and name the opened page must show.
      const index = Number(await activeAd(page))
      await home(page).locator('.home-ad .ad-carousel__page--current').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/webAgree'])
      const web = topPage(page)
      expect(await web.locator('iframe').getAttribute('src')).toBe(ads[index].path)
      await web.getByText(ads[index].name).first().waitFor()
    }))

  it('the papers: "更多" opens the paper list, a row its summary', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const papers = pageCalls(page, 'v1.Exam/getList')
      await openHomeTab(phone)
      const rows = home(page).locator('[data-test="paper-row"]')
      await expect.poll(() => rows.count()).toBe(4)
      // Only the first call is checked, as pages opened later may ask the same endpoint with other
      // parameters. Its page size of 4 matches the four rows.
      expect(papers[0]).toEqual({ pageSize: 4 })
      // Asked with the page's own parameters, so row 1 on the screen corresponds to entry 1 here.
      const listed = (await apiCall<{ list: Array<{ name: string }> }>('v1.Exam/getList', { pageSize: 4 })).data.list
      await rows.nth(3).scrollIntoViewIfNeeded()
      await screenshot(page, 'home-portrait-papers')
      await home(page).getByText('更多').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/questionPaper'])
      await topPage(page).getByRole('button', { name: '返回' }).first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      await rows.nth(1).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/questionSummary'])
      await topPage(page).getByText(listed[1].name).first().waitFor()
    }))

  it('from sign-in through the tile "全科医学题组" to a practice run and back to the home tab', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openHomeTab(phone)
      await home(page).getByText('全科医学题组', { exact: true }).tap()
      const bank = topPage(page)
      // The locator follows the top page, so this waits until the question page has taken that
      // place before looking for rows in it.
      await expect.poll(() => bank.getAttribute('data-route')).toBe('/question')
      await expect.poll(() => bank.locator('[data-test="group-row"]').count()).toBeGreaterThan(0)
      await bank.locator('[data-test="group-row"]').first().tap()
      await page.locator('[data-route="/orderExam"]').waitFor()
      // These are the questions of the first group in running order; a change to that group in the
      // back-end's data has to be repeated here.
      await practise(page, [1001, 1002, 1003, 1004, 1005, 1006])
      await topPage(page).getByText('完成').tap()
      // Finishing the report leads straight back to the question page: neither the exam nor the
      // report stays on the stack.
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/question'])
      await topPage(page).getByRole('button', { name: '返回' }).first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      await home(page).waitFor()
      expect(await home(page).locator('[data-test="label-chip"]').innerText()).toBe('人卫版')
    }))

  it('at a tablet width the cover is 145 by 193 and the adverts 210 high', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // Set before the app is opened, so the first layout is already made for the tablet width.
      await page.setViewportSize({ width: 600, height: 960 })
      await openHomeTab(phone)
      await expect.poll(() => home(page).locator('.fan-carousel__page').count()).toBeGreaterThan(0)
      await settled(page)
      // Both sides may differ by up to half a pixel; the cover is measured after the opening
      // movement has settled.
      expectBox(await stableBox(home(page).locator('[data-test="centre-cover"]')), { width: 145, height: 193 })
      await screenshot(page, 'home-tablet')
      const ad = home(page).locator('.home-ad')
      await ad.scrollIntoViewIfNeeded()
      // At phone width the same block is 132 high, as the advert test checks.
      expectBox(await stableBox(ad), { height: 210 })
      await screenshot(page, 'home-tablet-adverts')
    }))
})
