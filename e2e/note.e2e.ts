/*
 * Follows a student from the home tab through the note catalogue into a note's detail page, and
 * from there to its chapter sheet, its reader and its rating. Requests collected by pageCalls are
 * held against the cards on screen, while stackRoutes tells what lies on top; an open chapter
 * sheet counts there as an entry called 'component'. The tests lean on notes the back-end is
 * expected to hold, with fixed titles, ids and sections. Where something must not happen, they
 * wait a little first and then check.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageCalls, screenshot, settled, stableBox, stackRoutes, topPage, touchDrag } from './harness'
import { openNote, openNoteCatalogue, usePhones } from './roads'

// The note catalogue and the note detail, reached from the home tab: tabs, search, a note's
// chapter catalogue into the Markdown reader, its rating, and the read button.

const withPhone = usePhones()
const LIST = 'v1.course_note/getList'
/**
 * Serves both to collect the calls and, in the test with the late answer, to recognise the request
 * by the end of its path.
 */
const RATE = 'v1.course_note/evaluateNote'

/**
 * Should the route stand in the document more than once, the last one in document order is taken.
 */
const catalogue = (page: Page) => page.locator('[data-route="/note"]').last()
const detailPage = (page: Page) => page.locator('[data-route="/noteIntro"]').last()
/**
 * allInnerTexts does not wait and gives an empty list when there are no cards yet, so callers poll
 * it where cards are still to come.
 */
const cardTitles = (page: Page) => catalogue(page).locator('[data-test="note-card"] [data-test="note-title"]').allInnerTexts()
const sheet = (page: Page) => page.locator('[data-test="catalog-sheet"]')
/**
 * The reader is a document of its own inside an iframe, out of reach for ordinary page locators.
 */
const reader = (page: Page) => page.frameLocator('[data-route="/mdReader"] iframe')

describe('note catalogue', () => {
  it('lists the notes by popularity, flips the order, changes tab and searches', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // Listening starts before the catalogue opens, or calls[0] would not be its first query.
      const calls = pageCalls(page, LIST)
      await openNoteCatalogue(phone)
      await expect.poll(async () => (await cardTitles(page)).length).toBe(10)
      expect(calls[0]).toMatchObject({ name: '', condition: '', hot: 'hitNum desc', newest: '', page: 1, pageSize: 10 })
      await screenshot(page, 'note-catalogue')
      // The end of the list asks the next page.
      await catalogue(page).locator('[data-test="note-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(10)
      expect(calls[1]).toMatchObject({ hot: 'hitNum desc', page: 2 })

      const tab = (text: string) => catalogue(page).locator('[data-test="note-tab"]', { hasText: text })
      // This tab is already the active one, so the tap flips its order from desc to asc and starts
      // again at page 1.
      await tab('人气').tap()
      await expect.poll(() => calls.at(-1)).toMatchObject({ hot: 'hitNum asc', page: 1 })
      await tab('最新').tap()
      await expect.poll(() => calls.at(-1)).toMatchObject({ hot: '', newest: 'id desc', page: 1 })
      // This tab filters instead of sorting: it sets the condition and sends neither order.
      await tab('免费').tap()
      await expect.poll(() => calls.at(-1)).toMatchObject({ condition: 'free', hot: '', newest: '' })
      // Waits for a note known to be free before counting. A count below ten would also hold for a
      // list that is still empty.
      await expect.poll(() => cardTitles(page)).toContain('系统解剖学学霸笔记')
      expect((await cardTitles(page)).length).toBeLessThan(10)

      await catalogue(page).locator('[data-test="note-search-open"]').tap()
      const field = catalogue(page).getByPlaceholder('请输入内容')
      await field.fill('解剖')
      await field.press('Enter')
      // The search works within the current tab: the free condition goes along with the name.
      await expect.poll(() => calls.at(-1)).toMatchObject({ name: '解剖', condition: 'free', page: 1 })
      await expect.poll(() => cardTitles(page)).toEqual(['系统解剖学学霸笔记'])
      await screenshot(page, 'note-catalogue-search')
      // "取消" keeps the text filtering.
      await catalogue(page).getByText('取消', { exact: true }).tap()
      await tab('人气').tap()
      // Coming from another tab, the popularity order starts at desc again, although it was left
      // at asc.
      await expect.poll(() => calls.at(-1)).toMatchObject({ name: '解剖', hot: 'hitNum desc' })
    }))
})

describe('note detail', () => {
  it('opens a section from the chapter catalogue into the reader and finds the sheet again', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNote(phone, '系统解剖学学霸笔记')
      const detail = detailPage(page)
      await expect.poll(() => detail.locator('[data-test="note-badge"]').innerText()).not.toBe('0')
      await screenshot(page, 'note-detail')
      // Far enough down for the header to fold and the bar to show the title in its place.
      await detail.locator('[data-test="note-wrapper"]').evaluate((el) => el.scrollTo(0, 400))
      await expect.poll(() => detail.locator('[data-test="note-bar-title"]').isVisible()).toBe(true)
      await screenshot(page, 'note-detail-folded')
      await detail.locator('[data-test="note-wrapper"]').evaluate((el) => el.scrollTo(0, 0))

      await detail.locator('[data-test="note-catalog"]').tap()
      await sheet(page).waitFor()
      await sheet(page).locator('[data-test="catalog-chapter-head"]').first().tap()
      const sections = sheet(page).locator('[data-test="catalog-section"]')
      await expect.poll(() => sections.count()).toBeGreaterThan(0)
      await screenshot(page, 'note-catalog-sheet')
      // Kept for later, since the reader must open under the same name as the section tapped here.
      const label = await sections.first().innerText()
      expect(label).toMatch(/^1\.1 /)
      // Marks the element itself. A sheet built anew after the reader would come without the mark,
      // even if it looked the same.
      await sheet(page).evaluate((el) => (el.dataset.left = 'as-left'))
      await sections.first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', 'component', '/mdReader'])
      // The number and its blank take four characters, so slice(4) turns "1.1 " plus a name into
      // the bare name, which is the reader's heading.
      await expect.poll(() => reader(page).locator('main h1').innerText()).toBe(label.slice(4))
      await settled(page)
      // The sheet stays open under the reader, out of sight.
      expect(await sheet(page).isVisible()).toBe(false)
      await reader(page).locator('#back').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', 'component'])
      // The very sheet the student left, the chapter still open, standing still (it does not rise again).
      expect(await sheet(page).getAttribute('data-left')).toBe('as-left')
      // No animation or transition may be running on the sheet, so it is simply there again
      // instead of sliding in.
      expect(await sheet(page).evaluate((el) => el.getAnimations().length)).toBe(0)
      expect(await sheet(page).isVisible()).toBe(true)
      expect(await sections.count()).toBeGreaterThan(0)
      await screenshot(page, 'note-catalog-sheet-after-reader')
      await sheet(page).locator('[data-test="catalog-close"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
      await expect.poll(() => sheet(page).count()).toBe(0)
      // The back key closes it too, and the chapters are as they were left.
      await detail.locator('[data-test="note-catalog"]').tap()
      await expect.poll(() => sections.count()).toBeGreaterThan(0)
      // Calls the app's own navigation in the page, standing in for the back key of a device.
      await page.evaluate(() => (window as unknown as { __nav: { back(): Promise<boolean> } }).__nav.back())
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
    }))

  it('floats the header open while scrolling back up from deep in the body', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNote(phone, '系统解剖学学霸笔记')
      const detail = detailPage(page)
      const body = detail.locator('[data-test="note-wrapper"]')
      const head = detail.locator('[data-test="note-head"]')
      // The comments make the body tall enough. Before they are in, a jump of 1200 would be cut
      // short by the end of the page.
      await expect.poll(() => detail.locator('[data-test="comment-card"]').count()).toBeGreaterThan(3)
      // Moves by dy and waits two frames, so that the page has reacted to this step before the
      // next one. The result is the offset really reached, as the browser stops at either end.
      const scrollBy = (dy: number) =>
        body.evaluate(
          (el, d) =>
            new Promise<number>((resolve) => {
              el.scrollTo(0, el.scrollTop + d)
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop)))
            }),
          dy,
        )
      // The lower edge of the header, measured from the top of the viewport once it stands still.
      const headBottom = async () => {
        const box = await stableBox(head)
        return box.y + box.height
      }
      const deep = await scrollBy(1200)
      expect(deep).toBeGreaterThan(1000)
      // Folded, the header leaves 56 pixels showing. With 0 digits, toBeCloseTo accepts a
      // difference below half a pixel.
      expect(await headBottom()).toBeCloseTo(56, 0)
      // Two steps up of 60 each must add up: the header comes down by 120, to 176, however deep
      // the body is scrolled.
      await scrollBy(-60)
      await scrollBy(-60)
      expect(await headBottom()).toBeCloseTo(56 + 120, 0)
      // The bar title keeps to the offset: still shown.
      expect(await detail.locator('[data-test="note-bar-title"]').isVisible()).toBe(true)
      await screenshot(page, 'note-detail-floated')
      // Scrolling down takes back just as much: 120 - 50 leaves 70, so the edge stands at 126.
      await scrollBy(50)
      expect(await headBottom()).toBeCloseTo(56 + 70, 0)
      // 70 + 400 would be far more than the header has, so it stops fully open at 330, which is
      // 274 below its folded place.
      await scrollBy(-400)
      expect(await headBottom()).toBeCloseTo(330, 0)
      await screenshot(page, 'note-detail-floated-open')
      // 400 down is more than those 274, so the header folds completely and stays at 56.
      await scrollBy(400)
      expect(await headBottom()).toBeCloseTo(56, 0)
    }))

  it('rates the note once, and the catalogue shows it rated when the note is opened again', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const rates = pageCalls(page, RATE)
      await openNote(phone, '生理学学霸笔记')
      const detail = detailPage(page)
      const cell = detail.locator('[data-test="note-rate"]')
      expect(await cell.innerText()).toBe('点评')
      const rateSheet = page.locator('[data-test="rate-sheet"]')
      // Pulled down, the sheet closes and rates nothing.
      await cell.tap()
      await rateSheet.waitFor()
      // The drag below uses coordinates, so the sheet must have finished rising before its box is
      // measured.
      await settled(page)
      const box = await stableBox(rateSheet)
      // Pulls 180 pixels straight down, starting 80 below the sheet's upper edge.
      await touchDrag(page, { x: box.x + 60, y: box.y + 80 }, { x: box.x + 60, y: box.y + 260 })
      await expect.poll(() => rateSheet.count()).toBe(0)
      expect(rates).toHaveLength(0)
      await cell.tap()
      await rateSheet.waitFor()
      // Counted from 0, so this is the fourth star and the score sent below is 4.
      await rateSheet.locator('[data-test="rate-star"]').nth(3).tap()
      await screenshot(page, 'note-rate-sheet')
      await rateSheet.locator('[data-test="rate-submit"]').tap()
      await expect.poll(() => cell.innerText()).toBe('已评')
      await screenshot(page, 'note-detail-rated')
      expect(rates).toHaveLength(1)
      expect(rates[0]).toMatchObject({ course_id: 8, score: 4 })
      // A note already rated offers no second rating: the tap must not bring the sheet back.
      await cell.tap()
      await settled(page)
      expect(await rateSheet.count()).toBe(0)

      await detail.getByLabel('返回').first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note'])
      await catalogue(page).locator('[data-test="note-card"]', { hasText: '生理学学霸笔记' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
      await expect.poll(() => detailPage(page).locator('[data-test="note-rate"]').innerText()).toBe('已评')
    }))

  it('a rating answered after the detail closed says nothing over the catalogue, and the note opens rated', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNote(phone, '生理学学霸笔记')
      // The empty function gives the variable a value for the compiler. The promise's executor
      // runs at once, so the real resolver is in place before the route is set.
      let release = () => {}
      const released = new Promise<void>((resolve) => (release = resolve))
      // Holds the rating request until release() is called, then lets it go on to the back-end
      // unchanged. Other requests do not match and pass.
      await page.route(
        (url) => url.pathname.endsWith(`/${RATE}`),
        async (route) => {
          await released
          await route.continue()
        },
      )
      const detail = detailPage(page)
      await detail.locator('[data-test="note-rate"]').tap()
      // No star is tapped here, so the sheet must accept its starting choice.
      await page.locator('[data-test="rate-submit"]').tap()
      await detail.getByLabel('返回').first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note'])
      // The wait is set up before the request is let go; set up afterwards, it could miss a quick
      // answer.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${RATE}`))
      release()
      await answered
      // A message that must not come cannot be polled for, so a late one gets 300 ms to appear
      // before the count.
      await page.waitForTimeout(300)
      expect(await page.getByText('已点评!').count()).toBe(0)
      await catalogue(page).locator('[data-test="note-card"]', { hasText: '生理学学霸笔记' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
      // The answer came too late for the closed page, yet the rating counts when the note is
      // opened again.
      await expect.poll(() => detailPage(page).locator('[data-test="note-rate"]').innerText()).toBe('已评')
    }))

  it('"立即阅读" opens the first section of the first chapter', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNote(phone, '系统解剖学学霸笔记')
      await detailPage(page).locator('[data-test="note-read"]').tap()
      // There is no 'component' in this stack: the button goes straight to the reader without the
      // chapter sheet.
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', '/mdReader'])
      await expect.poll(() => reader(page).locator('main h1').innerText()).not.toBe('')
      // The address is percent-encoded, so it is decoded before the section's name can be
      // compared. A missing src becomes an empty text, which fails the match.
      expect(decodeURIComponent((await topPage(page).locator('iframe').getAttribute('src')) ?? '')).toMatch(/#\/\?id=31&course_id=7&name=骨的分类与构造$/)
    }))

  it('a note without authors whose first chapter has no section: "作者:" alone, and "立即阅读" opens nothing', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const chapters = pageCalls(page, 'v1.course_note/getChapterList')
      await openNote(phone, '局部解剖学头颈部笔记')
      const detail = detailPage(page)
      expect(await detail.locator('[data-test="note-author"]').innerText()).toBe('作者:')
      await detail.locator('[data-test="note-read"]').tap()
      // Once the chapter list has been asked for, the reader gets 300 ms in which it could wrongly
      // open; the unchanged stack shows that it did not.
      await expect.poll(() => chapters.length).toBe(1)
      await page.waitForTimeout(300)
      expect(await stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
    }))
})
