import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectBox, pageCalls, screenshot, settled, stableBox, stackRoutes, touchDrag, topPage } from './harness'
import { openNote, usePhones } from './roads'

// The reply sheet of a note's comment, opened from the note detail's preview: the thread paged to its
// end, level-2 replies expanded, replies sent to the comment and to a level-2 reply, a like, a deletion,
// a photo attached, a photo opened over the sheet, and the sheet closed by its cross and by a pull.

const LIST = 'v1.course_note/getCommentList'
const SUBMIT = 'v1.course_note/submitComment'
const NOTE = '系统解剖学学霸笔记'
// The comment with six replies, and its reply with five of its own (the sample data).
const COMMENT = 16
const PARENT = 18
const PICTURE = readFileSync('src/assets/img/login/right_bg.png')

const withPhone = usePhones()

const hook = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"]`)
const sheetOf = (page: Page) => page.locator('[data-test="reply-sheet"]')
const replyCard = (sheet: Locator, id: number) => sheet.locator(`[data-test="reply-card"][data-id="${id}"]`)
const toast = (page: Page) => page.locator('.dialog-toast')
const DETAIL = ['/', '/note', '/noteIntro']

/** Taps a card on its author's name, clear of its buttons, photos and inner cards. */
const tapCard = (card: Locator) => hook(card, 'comment-name').first().tap()

/** The note detail, then the comment's replies chip in its preview; waits for the sheet's first page. */
async function openSheet(page: Page): Promise<Locator> {
  const preview = hook(page.locator('[data-route="/noteIntro"]'), 'note-bottom-flow')
  const card = preview.locator(`[data-test="comment-card"][data-id="${COMMENT}"]`)
  await card.scrollIntoViewIfNeeded()
  await hook(card, 'comment-chip').tap()
  const sheet = sheetOf(page)
  await hook(sheet, 'reply-card').first().waitFor()
  await settled(page)
  return sheet
}

async function send(page: Page, sheet: Locator, text: string) {
  await hook(sheet, 'reply-input').locator('input').fill(text)
  await hook(sheet, 'reply-send').tap()
  await expect.poll(() => toast(page).innerText()).toBe('发表成功')
}

describe('reply sheet', () => {
  it('pages the thread, expands replies, sends, likes, deletes, shows a photo over it and closes', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const lists = pageCalls(page, LIST)
      const submits = pageCalls(page, SUBMIT)
      await openNote(phone, NOTE)
      const sheet = await openSheet(page)
      const noteId = lists[0].course_id
      const thread = lists.filter((p) => p.pid === COMMENT)
      expect(Object.keys(thread[0])).toEqual(['unique_user_id', 'course_id', 'pid', 'page', 'pageSize', 'condition'])
      expect(thread[0]).toEqual({ unique_user_id: expect.any(String), course_id: noteId, pid: COMMENT, page: 1, pageSize: 4, condition: 'hot' })
      expect(await stackRoutes(page)).toEqual([...DETAIL, 'component'])

      // The page below stays in sight around the full-height sheet, which is drawn over it.
      expect((await stableBox(hook(sheet, 'reply-head'))).y).toBeLessThan(2)
      expect(await hook(sheet, 'reply-opened').innerText()).toContain('思维导图')

      // The thread to its end: six replies in two pages, and no third page.
      const status = hook(sheet, 'reply-status')
      for (let i = 0; i < 10 && (await status.innerText()) !== '没有更多了~'; i++) {
        await hook(sheet, 'reply-thread').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(150)
      }
      await expect.poll(() => status.innerText()).toBe('没有更多了~')
      expect(await hook(sheet, 'reply-card').count()).toBe(6)
      expect(await hook(sheet, 'reply-total').innerText()).toBe('6条回复')
      await hook(sheet, 'reply-thread').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
      expect(lists.filter((p) => p.pid === COMMENT).map((p) => p.page)).toEqual([1, 2])
      await hook(sheet, 'reply-thread').evaluate((el) => el.scrollTo(0, 0))
      await screenshot(page, 'reply-sheet-thread')

      // The level-2 replies of the reply with five: four, then the last one, then no chip.
      const parent = replyCard(sheet, PARENT)
      const chip = hook(parent, 'reply-chip')
      expect(await chip.innerText()).toBe('5条回复')
      await chip.tap()
      await expect.poll(() => hook(parent, 'reply-child').count()).toBe(4)
      expect(await chip.innerText()).toBe('点击查看更多')
      await chip.tap()
      await expect.poll(() => hook(parent, 'reply-child').count()).toBe(5)
      expect(await chip.count()).toBe(0)
      expect(lists.filter((p) => p.pid === PARENT).map((p) => p.page)).toEqual([1, 2])
      await parent.scrollIntoViewIfNeeded()
      await screenshot(page, 'reply-sheet-expanded')

      // A reply to a level-2 reply goes under its level-1 parent, at the top of its replies.
      const input = hook(sheet, 'reply-input').locator('input')
      const parentName = await hook(parent, 'comment-name').first().innerText()
      await tapCard(hook(parent, 'reply-child').nth(1))
      expect(await input.getAttribute('placeholder')).toBe(`回复 ${parentName}：`)
      const second = `同意，卡片纸很好用 ${Date.now()}`
      await send(page, sheet, second)
      expect(submits.at(-1)).toMatchObject({ course_id: noteId, pid: PARENT, content: JSON.stringify({ message: second, pic: [] }) })
      await expect.poll(() => hook(parent, 'reply-child').first().innerText()).toContain(second)
      expect(await hook(parent, 'reply-child').count()).toBe(6)
      expect(await input.inputValue()).toBe('')
      expect(await input.getAttribute('placeholder')).toMatch(/^回复 .+：$/)

      // A reply to the comment, with a photo attached from the input bar.
      await hook(sheet, 'reply-photo').tap()
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').tap()])
      await chooser.setFiles({ name: 'cards.png', mimeType: 'image/png', buffer: PICTURE })
      const tile = hook(sheet, 'reply-photos').locator('.upload-photo__img')
      await tile.waitFor()
      await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      expectBox(await stableBox(hook(sheet, 'reply-photos')), { height: 96 })
      await screenshot(page, 'reply-sheet-photos')
      const photo = await tile.getAttribute('src')
      const first = `我也做了一套卡片 ${Date.now()}`
      await send(page, sheet, first)
      expect(submits.at(-1)).toMatchObject({ pid: COMMENT, content: JSON.stringify({ message: first, pic: [photo] }) })
      const mine = hook(sheet, 'reply-card').first()
      await expect.poll(() => mine.innerText()).toContain(first)
      expect(await hook(mine, 'comment-photo').evaluate((el: HTMLElement) => el.style.getPropertyValue('--photo'))).toBe(`url("${photo}")`)
      expect(await hook(sheet, 'reply-photos').isVisible()).toBe(false)
      expect(await hook(sheet, 'reply-total').innerText()).toBe('6条回复')

      // A photo of a card opens the gallery above the sheet; a tap closes it.
      const pictured = hook(sheet, 'reply-card').filter({ has: page.locator('[data-test="comment-photo"]') }).last()
      await hook(pictured, 'comment-photo').first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual([...DETAIL, 'component', 'component'])
      await settled(page)
      expect(await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.preview-photo'))).toBe(true)
      expect(await topPage(page).locator('.preview-photo').count()).toBe(1)
      const view = page.viewportSize()!
      await page.touchscreen.tap(view.width / 2, view.height / 2)
      await expect.poll(() => stackRoutes(page)).toEqual([...DETAIL, 'component'])
      await settled(page)
      expect(await sheet.isVisible()).toBe(true)

      // A like on a reply, taken by the back-end.
      const liked = replyCard(sheet, 17)
      const like = hook(liked, 'comment-like')
      const likes = Number(await like.innerText())
      await like.tap()
      await expect.poll(() => like.innerText()).toBe(String(likes + 1))
      expect(await like.getAttribute('aria-pressed')).toBe('true')

      // Only the student's own replies offer 删除; the confirmation shows over the sheet.
      expect(await hook(sheet, 'comment-del').count()).toBe(2)
      await hook(mine, 'comment-del').tap()
      await page.getByText('是否删除该评论').waitFor()
      await page.locator('.message-box__confirm').tap()
      await expect.poll(() => hook(sheet, 'reply-card').filter({ hasText: first }).count()).toBe(0)
      expect(await status.innerText()).toBe('没有更多了~')

      // The cross closes the sheet; opened again, it starts from page 1, and a pull down closes it.
      await hook(sheet, 'reply-close').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(DETAIL)
      const asked = lists.length
      await openSheet(page)
      expect(lists.slice(asked).find((p) => p.pid === COMMENT)?.page).toBe(1)
      const head = await stableBox(hook(sheetOf(page), 'reply-head'))
      await touchDrag(page, { x: head.x + head.width / 2, y: head.y + 20 }, { x: head.x + head.width / 2, y: head.y + 320 })
      await expect.poll(() => stackRoutes(page)).toEqual(DETAIL)
      // A short pull lets it settle back; the back key closes it.
      await openSheet(page)
      await touchDrag(page, { x: head.x + head.width / 2, y: head.y + 20 }, { x: head.x + head.width / 2, y: head.y + 60 })
      await settled(page)
      expect(await stackRoutes(page)).toEqual([...DETAIL, 'component'])
      expect((await stableBox(hook(sheetOf(page), 'reply-head'))).y).toBeLessThan(2)
      await page.goBack()
      await expect.poll(() => stackRoutes(page)).toEqual(DETAIL)
    }))
})
