/*
 * Sets a user's action against a request that is still running. Both cases follow the same order:
 * hold one kind of request, trigger it, await held.caught so that it is known to be under way,
 * act, check the state in between, then release it and check the result. The first holds the
 * list's page 2 and likes a comment; the second holds the submission and closes the posting page.
 * What reached the back-end is read from its own calls, filtered by the id of the student who
 * signed in.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backendCalls, holdRequests, pageCalls, settled, stackRoutes, topPage, type Phone } from './harness'
import { openHomeTab, usePhones } from './roads'

// What a student does on a note's comments is not lost to a request of the page running beside
// it: a like during the next page's load, a comment whose posting page was closed before its answer.

const LIST = 'v1.course_note/getCommentList'
const COUNT = 'v1.course_note/getNoteCommentNum'
const SUBMIT = 'v1.course_note/submitComment'
const LIKE = 'v1.course_note/upComment'
const NOTE = '系统解剖学学霸笔记'

const withPhone = usePhones()

const hook = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"]`)
const detailPage = (page: Page) => page.locator('[data-route="/noteIntro"]')
const flowPage = (page: Page) => page.locator('[data-route="/noteFlow"]')
const postPage = (page: Page) => page.locator('[data-route="/notePost"]')

/** Signs in, taps the home tab's notes tile and the note's card; waits for its detail. */
async function openNoteDetail(phone: Phone): Promise<{ userId: string }> {
  // The sign-in result is handed back for its userId, by which the cases pick this student's calls
  // out of those the back-end has recorded.
  const signed = await openHomeTab(phone)
  await topPage(phone.page).getByText('专项医学笔记', { exact: true }).tap()
  await expect.poll(() => stackRoutes(phone.page)).toEqual(['/', '/note'])
  await topPage(phone.page).locator('[data-test="note-card"]', { hasText: NOTE }).first().tap()
  await expect.poll(() => stackRoutes(phone.page)).toEqual(['/', '/note', '/noteIntro'])
  return signed
}

describe('note comments beside a running request', () => {
  it('a like tapped while the next page loads is sent and shown', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const lists = pageCalls(page, LIST)
      const { userId } = await openNoteDetail(phone)
      const preview = hook(detailPage(page), 'note-bottom-flow')
      await expect.poll(() => hook(preview, 'comment-card').count()).toBe(10)
      await hook(preview, 'flow-more').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', '/noteFlow'])
      const flow = flowPage(page)
      await expect.poll(() => hook(flow, 'comment-card').count()).toBe(10)
      await settled(page)

      // Held only once the first ten cards are in and the page has settled; set earlier, the hold
      // would catch page 1 and there would be no card to like.
      const held = await holdRequests(page, `**/${LIST}`)
      await hook(flow, 'flow-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await held.caught
      expect(lists.at(-1)).toMatchObject({ page: 2 })
      expect(await hook(flow, 'flow-status').innerText()).toBe('加载中...')

      const like = hook(flow, 'comment-card').filter({ has: page.locator('[data-test="comment-like"][aria-pressed="false"]') }).first()
      // The locator above means the first card not yet liked, so after the tap it would move on to
      // another card. The id is read beforehand and the button found through it, which keeps the
      // later checks on the card that was tapped.
      const id = Number(await like.getAttribute('data-id'))
      const button = hook(flow, 'comment-card').and(page.locator(`[data-id="${id}"]`)).locator('[data-test="comment-like"]')
      await button.scrollIntoViewIfNeeded()
      await button.tap()
      await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true')
      expect((await backendCalls(LIKE)).filter((c) => c.userId === userId).map((c) => c.params.comment_id)).toEqual([id])

      await held.release()
      // More than ten cards show that page 2 has been added. The like is checked again after that,
      // because merging the late answer must not put back the unliked state.
      await expect.poll(() => hook(flow, 'comment-card').count()).toBeGreaterThan(10)
      expect(await button.getAttribute('aria-pressed')).toBe('true')
    }))

  it('closed while its comment is on its way, the posting page leaves the note showing the comment once it is stored', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const counts = pageCalls(page, COUNT)
      const lists = pageCalls(page, LIST)
      const { userId } = await openNoteDetail(phone)
      const preview = hook(detailPage(page), 'note-bottom-flow')
      // In the newest order the fresh comment belongs on the preview's first page; among the hot
      // ones it might not be within the ten cards shown.
      await preview.getByRole('tab', { name: '最新' }).locator('[role="button"]').tap()
      await expect.poll(() => lists.at(-1)?.condition).toBe('newest')
      await expect.poll(() => hook(preview, 'comment-card').count()).toBe(10)

      await hook(detailPage(page), 'note-write').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', '/notePost'])
      const post = postPage(page)
      const message = `韧带与关节 ${Date.now()}`
      await post.locator('textarea').fill(message)
      await page.locator('textarea').blur()
      const held = await holdRequests(page, `**/${SUBMIT}`)
      await hook(post, 'post-send').locator('[role="button"]').tap()
      await held.caught
      await post.getByRole('button', { name: '关闭' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
      await settled(page)
      // Counted after the page has closed and settled but before the release, so a count request
      // caused by the closing itself is not taken for the refresh that follows the stored comment.
      const asked = counts.length

      await held.release()
      await expect.poll(async () => (await backendCalls(SUBMIT)).filter((c) => c.userId === userId)).toHaveLength(1)
      const mine = hook(preview, 'comment-card').filter({ hasText: message })
      await expect.poll(() => mine.count()).toBe(1)
      await expect.poll(() => counts.length).toBeGreaterThan(asked)
      const noteId = Number(counts[0].id)
      // The refresh starts at page 1 and keeps the chosen tab: falling back to the hot order would
      // show in the condition of this last request.
      expect(lists.at(-1)).toMatchObject({ course_id: noteId, page: 1, condition: 'newest' })
    }))
})
