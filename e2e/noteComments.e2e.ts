/*
 * Drives a note's comments in a phone-sized page and compares what is drawn with the requests the
 * page sends. The first case is one chain: the note id read from the first list request, the photo
 * address read from the upload tile and the text typed on the posting page become the expected
 * values of later steps, so its steps cannot be reordered. It ends on the detail it started from,
 * whose count is compared with the back-end's own answer. The second case seeds a long list and
 * measures how card groups are dropped and redrawn while it scrolls.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BACKEND_URL, apiCall, pageCalls, screenshot, settled, stableBox, stackRoutes, topPage, type Phone } from './harness'
import { openHomeTab, usePhones } from './roads'

// The comments of a note from the note detail: the preview and its tabs, the whole list paged to
// its end, a comment posted with a photo from the list's write button, liked, unliked and deleted.

const LIST = 'v1.course_note/getCommentList'
const COUNT = 'v1.course_note/getNoteCommentNum'
const SUBMIT = 'v1.course_note/submitComment'
const NOTE = '系统解剖学学霸笔记'
/**
 * Read when the module loads, from a path relative to the working directory: run from anywhere but
 * the project root, the read throws and neither case starts.
 */
const PICTURE = readFileSync('src/assets/img/login/right_bg.png')

const withPhone = usePhones()

/**
 * The scope matters because the preview and the whole list both use names such as comment-card. A
 * locator holds no element and looks it up on use, so it may be built before its page is open and
 * reused after a redraw.
 */
const hook = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"]`)
const detailPage = (page: Page) => page.locator('[data-route="/noteIntro"]')
const flowPage = (page: Page) => page.locator('[data-route="/noteFlow"]')
const postPage = (page: Page) => page.locator('[data-route="/notePost"]')
const toast = (page: Page) => page.locator('.dialog-toast')

/** Signs in, taps the home tab's notes tile and the note's card; waits for its detail. */
async function openNoteDetail(phone: Phone, note = NOTE): Promise<void> {
  // The route stack is awaited after each tap, because topPage has to find the notes page before a
  // card is searched in it. The card's text is matched as a substring, hence the first() should
  // several titles contain it.
  await openHomeTab(phone)
  await topPage(phone.page).getByText('专项医学笔记', { exact: true }).tap()
  await expect.poll(() => stackRoutes(phone.page)).toEqual(['/', '/note'])
  await topPage(phone.page).locator('[data-test="note-card"]', { hasText: note }).first().tap()
  await expect.poll(() => stackRoutes(phone.page)).toEqual(['/', '/note', '/noteIntro'])
}

describe('note comments', () => {
  it('preview, the whole list to its end, and a comment posted, liked, unliked and deleted', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // Collecting starts before the navigation, since lists[0] below has to be the preview's very
      // first request.
      const lists = pageCalls(page, LIST)
      const counts = pageCalls(page, COUNT)
      const submits = pageCalls(page, SUBMIT)
      await openNoteDetail(phone)

      // The preview: the first ten hot comments and the road to all of them.
      const preview = hook(detailPage(page), 'note-bottom-flow')
      await expect.poll(() => hook(preview, 'comment-card').count()).toBe(10)
      // Ten drawn cards mean the first request has been made, so lists[0] exists. The id taken
      // from it is what the submitted comment and the count are checked against later.
      const noteId = lists[0].course_id
      expect(lists[0]).toEqual({ course_id: noteId, pid: 0, page: 1, pageSize: 10, condition: 'hot', unique_user_id: expect.any(String) })
      expect(await hook(preview, 'flow-more').innerText()).toBe('查看全部评论')
      // The tab row just under the folded header.
      await preview.evaluate((el) => {
        el.scrollIntoView({ block: 'start' })
        el.closest('[data-test="note-wrapper"]')?.scrollBy(0, -60)
      })
      await screenshot(page, 'note-comments-preview')

      await preview.getByRole('tab', { name: '最新' }).locator('[role="button"]').tap()
      // Ten cards were already on show before the tab was tapped, so the card count alone would
      // pass too early; the changed condition of the latest request shows that the switch took
      // place.
      await expect.poll(() => lists.at(-1)?.condition).toBe('newest')
      await expect.poll(() => hook(preview, 'comment-card').count()).toBe(10)

      // The whole list, paged to its end.
      await hook(preview, 'flow-more').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', '/noteFlow'])
      const flow = flowPage(page)
      const scroller = hook(flow, 'flow-scroll')
      const status = hook(flow, 'flow-status')
      await expect.poll(() => hook(flow, 'comment-card').count()).toBe(10)
      await settled(page)
      await screenshot(page, 'note-comments-list')
      // Index of the whole list's own page 1. With one request for the hot preview, one for the
      // newest and one for this list, the length is 3 and first is 2, so slice(first) leaves out
      // the preview's two requests, which were for page 1 as well.
      const first = lists.length - 1
      // Twenty rounds bound the loop if the end text never comes. Running out of rounds does not
      // fail by itself; the poll after the loop does that.
      for (let i = 0; i < 20 && (await status.innerText()) !== '没有更多了~'; i++) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(150)
      }
      await expect.poll(() => status.innerText()).toBe('没有更多了~')
      const pages = lists.slice(first).map((p) => p.page)
      // Compares the pages with 1, 2, 3 and so on: a page asked twice, as in [1, 2, 2], differs
      // from [1, 2, 3]. An empty list would pass here, which the minimum of three pages below
      // rules out.
      expect(pages).toEqual(pages.map((_, i) => i + 1))
      expect(pages.length).toBeGreaterThanOrEqual(3)
      // At the end of the finished list the write button steps aside; it is back once the list moves.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The button is judged by its width, 0 when aside and 60 when back; toBeCloseTo with 0
      // digits accepts a difference below 0.5.
      await expect.poll(() => stableBox(hook(flow, 'flow-write')).then((b) => b.width)).toBeCloseTo(0, 0)
      await scroller.evaluate((el) => el.scrollBy(0, -300))
      await expect.poll(() => stableBox(hook(flow, 'flow-write')).then((b) => b.width)).toBeCloseTo(60, 0)
      await settled(page)

      // A comment with a photo from the write button.
      await hook(flow, 'flow-write').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', '/noteFlow', '/notePost'])
      const post = postPage(page)
      // The timestamp makes the text unique, so the filter on it later finds this comment and none
      // from an earlier run. Four characters, a space and 13 digits give a counter of 18/150.
      const message = `骨学复习 ${Date.now()}`
      await post.locator('textarea').fill(message)
      expect(await hook(post, 'post-count').innerText()).toBe(`${message.length}/150`)
      await post.getByLabel('添加图片').locator('[role="button"]').tap()
      // The wait for the chooser starts before the tap. Awaited one after the other, the event
      // could fire with nobody listening and the wait would time out.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').tap()])
      await chooser.setFiles({ name: 'bone.png', mimeType: 'image/png', buffer: PICTURE })
      const tile = post.locator('.upload-photo__img')
      await tile.waitFor()
      // An image that failed to load also reports complete, so its natural width is needed to tell
      // that the picture was decoded.
      await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await page.locator('textarea').blur()
      await screenshot(page, 'note-comments-post')
      const photo = await tile.getAttribute('src')
      await hook(post, 'post-send').locator('[role="button"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', '/noteFlow'])
      // One entry in the array means the comment was sent once. The content is compared as JSON
      // text, so the order of its keys, message before pic, counts too.
      expect(submits).toEqual([{ course_id: noteId, pid: 0, content: JSON.stringify({ message, pic: [photo] }), unique_user_id: expect.any(String) }])

      // Newest first: the new comment heads the list, with its photo and 删除.
      await flow.getByRole('tab', { name: '最新' }).locator('[role="button"]').tap()
      const mine = hook(flow, 'comment-card').filter({ hasText: message })
      await expect.poll(() => hook(flow, 'comment-card').first().innerText()).toContain(message)
      // The card gets its photo through the custom property --photo rather than an img source, and
      // the comparison includes the url() wrapper with its double quotes.
      expect(await hook(mine, 'comment-photo').evaluate((el: HTMLElement) => el.style.getPropertyValue('--photo'))).toBe(`url("${photo}")`)
      expect(await hook(mine, 'comment-name').innerText()).not.toBe('')

      const like = hook(mine, 'comment-like')
      await like.tap()
      // A comment just posted starts without likes, so exact numbers can be expected: 1 after the
      // first tap, 0 after the second.
      await expect.poll(() => like.innerText()).toBe('1')
      expect(await like.getAttribute('aria-pressed')).toBe('true')
      await like.tap()
      await expect.poll(() => like.innerText()).toBe('0')
      await expect.poll(() => toast(page).innerText()).toBe('已取消')

      await hook(mine, 'comment-del').tap()
      await page.getByText('是否删除该评论').waitFor()
      await page.locator('.message-box__confirm').tap()
      await expect.poll(() => mine.count()).toBe(0)

      // Back on the detail, the preview and the count are asked again.
      const countsBefore = counts.length
      await flow.getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
      await expect.poll(() => counts.length).toBeGreaterThan(countsBefore)
      const answer = await apiCall<number>(COUNT, { id: noteId })
      await expect.poll(() => hook(detailPage(page), 'note-badge').innerText()).toBe(String(answer.data))
      await expect.poll(() => hook(preview, 'comment-card').count()).toBe(10)
      await expect.poll(() => preview.innerText()).not.toContain(message)
    }))

  it('a long list: groups far from view rest at the height they had, and are back as the list scrolls back', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // Seeding comes before the note is opened, so the list is long from its first request on.
      // fetch resolves for HTTP error statuses too, hence the check of ok.
      const seeded = await fetch(`${BACKEND_URL}__test/noteComments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ course_id: 4, count: 60 }),
      })
      expect(seeded.ok).toBe(true)
      await openNoteDetail(phone, '医学免疫学速记笔记')
      await hook(hook(detailPage(page), 'note-bottom-flow'), 'flow-more').tap()
      const flow = flowPage(page)
      const scroller = hook(flow, 'flow-scroll')
      const status = hook(flow, 'flow-status')
      const first = flow.locator('[data-group="0"]')
      await expect.poll(() => hook(first, 'comment-card').count()).toBe(10)
      const isResting = () => first.evaluate((el) => el.classList.contains('note-flow-page__group--resting'))
      for (let i = 0; i < 20 && (await status.innerText()) !== '没有更多了~'; i++) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(150)
      }
      await expect.poll(() => status.innerText()).toBe('没有更多了~')
      await expect.poll(isResting).toBe(true)
      // Back at the top the first group is drawn again; at the end it rests again.
      await scroller.evaluate((el) => el.scrollTo(0, 0))
      await expect.poll(isResting).toBe(false)
      // Measured with the list at its top and the group drawn. These two boxes are the reference
      // for the resting height and for the card's place after the scroll back, which is also
      // measured at the top.
      const before = await stableBox(first)
      const firstCard = await stableBox(hook(first, 'comment-card').first())
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(isResting).toBe(true)
      // At rest the group keeps its height without its cards; the list's end stays in view.
      const resting = await first.evaluate((el) => ({ height: el.getBoundingClientRect().height, cards: el.querySelectorAll('[data-test="comment-card"]').length, held: el.getAttribute('data-cards') }))
      expect(Math.abs(resting.height - before.height)).toBeLessThan(0.5)
      expect(resting).toMatchObject({ cards: 0, held: '10' })
      // Two readings 300 ms apart catch a late shift: if a group changed height as it went to
      // rest, the status line below it would move.
      const end = await stableBox(status)
      await page.waitForTimeout(300)
      expect(Math.abs((await stableBox(status)).y - end.y)).toBeLessThan(0.5)
      // The last two groups never rest.
      const groups = await flow.locator('[data-group]').evaluateAll((els) => els.map((el) => el.classList.contains('note-flow-page__group--resting')))
      expect(groups.slice(-2)).toEqual([false, false])

      await scroller.evaluate((el) => el.scrollTo(0, 0))
      await expect.poll(isResting).toBe(false)
      const back = await stableBox(hook(first, 'comment-card').first())
      expect(Math.abs(back.y - firstCard.y)).toBeLessThan(0.5)
      expect(Math.abs(back.height - firstCard.height)).toBeLessThan(0.5)
      expect(await hook(hook(first, 'comment-card').first(), 'comment-text').innerText()).not.toBe('')
      expect(await hook(first, 'comment-card').count()).toBe(10)
      expect(Math.abs((await stableBox(first)).height - before.height)).toBeLessThan(0.5)
    }))
})
