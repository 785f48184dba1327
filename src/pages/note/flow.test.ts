import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { submitNoteComment } from '@/components/note/commentSends'
import { showReply } from '@/components/note/noteReply'
import { nextPaint } from '@/utils/afterPaint'
import { closeAllDialogs } from '@/utils/dialogService'
import { Nav } from '@/utils/nav'
import { failed, held, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import { commentRecord, mountPage } from '@test/noteFixtures'
import NoteFlowPage from './flow.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))
vi.mock('@/components/note/noteReply', () => ({ showReply: vi.fn(() => new Promise(() => undefined)) }))

const LIST = 'v1.course_note/getCommentList'
const ME = 'v1.user/getMyInfo'
const DEL = 'v1.course_note/delComment'
const LIKE = 'v1.course_note/upComment'
const SEND = 'v1.course_note/submitComment'

const page = (from: number, n: number, total: number) => ok({ total, list: Array.from({ length: n }, (_, i) => commentRecord(from + i)) })

let backend: FakeBackend
let closePushed: () => void

beforeEach(() => {
  toasts.length = 0
  backend = useFakeBackend({ [LIST]: held, [ME]: ok({ user_id: 103 }), [DEL]: ok(null), [LIKE]: ok(null) })
  vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (closePushed = resolve)))
})
afterEach(() => {
  closeAllDialogs()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

const flowPage = () => mountPage(NoteFlowPage, '/noteFlow', { course_id: 7 })
/** The first page is asked once the page's first frame is drawn. */
async function opened() {
  await nextPaint()
  await flushPromises()
}
type Page = ReturnType<typeof flowPage>['w']
const ids = (w: Page) => w.findAll('[data-test="comment-card"]').map((c) => Number(c.attributes('data-id')))
const status = (w: Page) => w.find('[data-test="flow-status"]')
const sent = () => backend.callsTo(LIST).map((p) => `${p.condition} ${p.page}`)

/** Puts the list's scroller at its end (or not) and lets it tell the page. */
async function scrollTo(w: Page, end: boolean) {
  const el = w.get('[data-test="flow-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = end ? 1400 : 700
  await w.get('[data-test="flow-scroll"]').trigger('scroll')
}
const writeShown = (w: Page) => !w.get('[data-test="flow-write"]').classes('write-button--hidden')

describe('NoteFlowPage', () => {
  it('asks page 1 of the note, ten a page, hot first', async () => {
    const { w } = flowPage()
    await opened()
    expect(backend.callsTo(LIST)[0]).toEqual({ course_id: 7, pid: 0, page: 1, pageSize: 10, condition: 'hot', unique_user_id: expect.anything() })
    expect(status(w).text()).toBe('暂无评论')
  })

  it.each([
    [0, 0, '暂无评论'],
    [10, 10, '没有更多了~'],
    [10, 11, '加载中...'],
  ])('%i comments of %i show the status row %s', async (n, total, text) => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, n, total))
    expect(status(w).text()).toBe(text)
    expect(ids(w)).toHaveLength(n)
  })

  it('hides the write button only at the end of a finished list, and brings it back when the list moves', async () => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 10, 11))
    await scrollTo(w, true)
    expect(writeShown(w)).toBe(true)
    await backend.answer(LIST, page(11, 1, 11))
    // A following page is drawn a few cards a task.
    await vi.waitFor(() => expect(status(w).text()).toBe('没有更多了~'))
    await scrollTo(w, true)
    expect(writeShown(w)).toBe(false)
    await scrollTo(w, false)
    expect(writeShown(w)).toBe(true)
  })

  it('asks the page after a following one only once that one is drawn', async () => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 10, 30))
    await vi.waitFor(() => expect(sent()).toEqual(['hot 1', 'hot 2']))
    await backend.answer(LIST, page(11, 10, 30))
    await flushPromises()
    expect(sent()).toEqual(['hot 1', 'hot 2'])
    await vi.waitFor(() => expect(ids(w)).toHaveLength(20))
    // The list looks at its end a painted frame after the cards.
    await vi.waitFor(() => expect(sent()).toEqual(['hot 1', 'hot 2', 'hot 3']))
  })

  it('asks a failed page again from its notice, not the page after it', async () => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 10, 25))
    await vi.waitFor(() => expect(sent()).toEqual(['hot 1', 'hot 2']))
    await backend.answer(LIST, failed)
    expect(w.text()).toContain('加载失败，点击重新加载')
    expect(status(w).exists()).toBe(false)
    await w.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(sent()).toEqual(['hot 1', 'hot 2', 'hot 2'])
    await backend.answer(LIST, page(11, 10, 25))
    await vi.waitFor(() => expect(ids(w).slice(9, 12)).toEqual([10, 11, 12]))
  })

  it('says why a page was refused', async () => {
    flowPage()
    await opened()
    await backend.answer(LIST, refused('笔记不存在'))
    expect(toasts).toEqual(['笔记不存在'])
  })

  it('a tab switch during a load drops the late answer and asks page 1 of 最新 at once', async () => {
    const { w } = flowPage()
    await opened()
    await w.findAll('[data-test="comment-tab"] [role="button"]')[1].trigger('click')
    await flushPromises()
    expect(sent()).toEqual(['hot 1', 'newest 1'])
    await backend.answer(LIST, page(50, 2, 2), 1)
    await backend.answer(LIST, page(1, 10, 30), 0)
    expect(ids(w)).toEqual([50, 51])
  })

  it('after the posting page closes asks page 1 of the selected tab again and shows it alone', async () => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 10, 11))
    // The first page drawn, and the next asked: nothing is left to happen on its own.
    await vi.waitFor(() => expect(ids(w)).toHaveLength(10))
    await vi.waitFor(() => expect(sent()).toEqual(['hot 1', 'hot 2']))
    await w.get('[data-test="flow-write"]').trigger('click')
    await w.get('[data-test="flow-write"]').trigger('click')
    expect(Nav.push).toHaveBeenCalledTimes(1)
    expect(Nav.push).toHaveBeenCalledWith('/notePost', { course_id: 7 })
    closePushed()
    await flushPromises()
    expect(sent()).toEqual(['hot 1', 'hot 2', 'hot 1'])
    // The page 2 still on its way belongs to the old list.
    await backend.answer(LIST, page(11, 1, 11), 0)
    await backend.answer(LIST, page(99, 2, 2), 0)
    expect(ids(w)).toEqual([99, 100])
  })

  it('closed while its comment is on its way, the posting page is followed by page 1 once the comment has its answer', async () => {
    backend.on(SEND, held)
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 2, 2))
    await w.get('[data-test="flow-write"]').trigger('click')
    void submitNoteComment(7, { message: '好', pic: [] })
    closePushed()
    await flushPromises()
    expect(sent()).toEqual(['hot 1'])
    await backend.answer(SEND, ok({ id: '40' }))
    expect(sent()).toEqual(['hot 1', 'hot 1'])
  })

  it('sends a like tapped while the next page loads, and shows it', async () => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 10, 11))
    await flushPromises()
    expect(backend.pendingOf(LIST)).toHaveLength(1)
    const like = w.findAll('[data-test="comment-like"]')[0]
    await like.trigger('click')
    await flushPromises()
    expect(backend.callsTo(LIKE)).toEqual([{ comment_id: 1, unique_user_id: expect.anything() }])
    expect(like.attributes('aria-pressed')).toBe('true')
  })

  it('deletes its own comment by id when the back-end took it, the total untouched', async () => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 5, 5))
    await w.get('[data-test="comment-del"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.message-box__confirm')!.click()
    await flushPromises()
    expect(backend.callsTo(DEL)).toEqual([{ id: 3, unique_user_id: expect.anything() }])
    expect(ids(w)).toEqual([1, 2, 4, 5])
    expect(status(w).text()).toBe('没有更多了~')
  })

  it('keeps far groups at rest when the first comment is deleted, and forgets them for a fresh list', async () => {
    const observers: Array<{ report(el: Element, near: boolean, height: number): void }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: IntersectionObserverEntry[]) => void) {
          observers.push({ report: (target, isIntersecting, height) => callback([{ target, isIntersecting, boundingClientRect: { height } } as unknown as IntersectionObserverEntry]) })
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    try {
      const { w } = flowPage()
      await opened()
      await backend.answer(LIST, ok({ total: 40, list: [commentRecord(1, { user_id: 103 }), ...Array.from({ length: 9 }, (_, i) => commentRecord(i + 2))] }))
      for (const from of [11, 21, 31]) {
        await vi.waitFor(() => expect(sent()).toHaveLength((from - 1) / 10 + 1))
        await backend.answer(LIST, page(from, 10, 40))
        await vi.waitFor(() => expect(ids(w)).toHaveLength(from + 9))
        await flushPromises()
      }
      const group = () => w.get('[data-group="1"]')
      observers[0].report(group().element, false, 900)
      await flushPromises()
      expect([group().findAll('[data-test="comment-card"]').length, (group().element as HTMLElement).style.height]).toEqual([0, '900px'])

      await w.get('[data-id="1"] [data-test="comment-del"]').trigger('click')
      await flushPromises()
      document.querySelector<HTMLButtonElement>('.message-box__confirm')!.click()
      await flushPromises()
      expect(ids(w)[0]).toBe(2)
      expect(group().findAll('[data-test="comment-card"]').length).toBe(0)

      await w.findAll('[role="tab"]')[1].find('[role="button"]').trigger('click')
      await backend.answer(LIST, page(1, 10, 40))
      await flushPromises()
      expect(w.find('[data-group="1"]').exists()).toBe(false)
      expect(w.get('[data-group="0"]').attributes('style')).toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('opens the reply sheet with the profile and the note', async () => {
    const { w } = flowPage()
    await opened()
    await backend.answer(LIST, page(1, 1, 1))
    await w.get('[data-test="comment-text"]').trigger('click')
    expect(vi.mocked(showReply).mock.calls).toEqual([[expect.objectContaining({ id: 1 }), { user_id: 103 }, 7]])
  })
})
