import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { submitNoteComment } from '@/components/note/commentSends'
import { showReply } from '@/components/note/noteReply'
import type { CommentRecord } from '@/types/note'
import { closeAllDialogs } from '@/utils/dialogService'
import { nextPaint } from '@/utils/afterPaint'
import { Nav } from '@/utils/nav'
import { failed, held, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import { commentRecord } from '@test/noteFixtures'
import NoteBottomFlow from './NoteBottomFlow.vue'
import { noteDetailKey, type NoteDetailContext } from './noteDetail'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))
vi.mock('@/components/note/noteReply', () => ({ showReply: vi.fn(() => new Promise(() => undefined)) }))

const LIST = 'v1.course_note/getCommentList'
const ME = 'v1.user/getMyInfo'
const LIKE = 'v1.course_note/upComment'
const DEL = 'v1.course_note/delComment'

const page = (ids: number[], over: Partial<CommentRecord> = {}) => ok({ total: 30, list: ids.map((id) => commentRecord(id, over)) })
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

let backend: FakeBackend
let ctx: NoteDetailContext & { previews: unknown[] }
let closePushed: () => void

beforeEach(() => {
  toasts.length = 0
  backend = useFakeBackend({ [LIST]: held, [ME]: ok({ user_id: 103 }), [LIKE]: ok(null), [DEL]: ok(null) })
  const previews: unknown[] = []
  ctx = {
    detail: reactive({ id: 7, title: '系统解剖学学霸笔记' }),
    loadCommentNum: vi.fn(() => Promise.resolve()),
    setPreview: (p) => previews.push(p),
    previews,
  }
  vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (closePushed = resolve)))
})
afterEach(() => {
  closeAllDialogs()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

function preview() {
  const host = mount(DialogHost, { attachTo: document.body })
  const w = mount(NoteBottomFlow, { global: { provide: { [noteDetailKey as symbol]: ctx } } })
  return { w, host }
}
const ids = (w: ReturnType<typeof preview>['w']) => w.findAll('[data-test="comment-card"]').map((c) => Number(c.attributes('data-id')))
const confirm = async () => {
  document.querySelector<HTMLButtonElement>('.message-box__confirm')!.click()
  await flushPromises()
}

describe('NoteBottomFlow', () => {
  it('asks page 1 of ten, hot first, and registers its reload', async () => {
    const { w } = preview()
    await flushPromises()
    expect(backend.callsTo(LIST)).toEqual([{ course_id: 7, pid: 0, page: 1, pageSize: 10, condition: 'hot', unique_user_id: expect.anything() }])
    expect(ctx.previews).toEqual([{ loadFlowList: expect.any(Function) }])
    w.unmount()
    expect(ctx.previews.at(-1)).toBeNull()
  })

  it.each([
    [10, '查看全部评论', '/noteFlow'],
    [9, '点我评论~', '/notePost'],
    [0, '点我评论~', '/notePost'],
  ])('with %i comments the button reads %s and opens %s; its return reloads the list and the count', async (n, text, route) => {
    const { w } = preview()
    await backend.answer(LIST, page(range(n)))
    const more = w.get('[data-test="flow-more"]')
    expect(more.text()).toBe(text)
    await more.trigger('click')
    await more.trigger('click')
    expect(Nav.push).toHaveBeenCalledTimes(1)
    expect(Nav.push).toHaveBeenCalledWith(route, { course_id: 7 })
    closePushed()
    await flushPromises()
    expect(backend.pendingOf(LIST)).toHaveLength(1)
    expect(ctx.loadCommentNum).toHaveBeenCalledTimes(1)
  })

  it('back from posting closed while its comment is on its way, reloads the list and the count once it has its answer', async () => {
    backend.on('v1.course_note/submitComment', held)
    const { w } = preview()
    await backend.answer(LIST, page([1]))
    await w.get('[data-test="flow-more"]').trigger('click')
    void submitNoteComment(7, { message: '好', pic: [] })
    closePushed()
    await flushPromises()
    expect(backend.pendingOf(LIST)).toHaveLength(0)
    expect(ctx.loadCommentNum).not.toHaveBeenCalled()
    await backend.answer('v1.course_note/submitComment', refused('评论过于频繁'))
    expect(backend.pendingOf(LIST)).toHaveLength(1)
    expect(ctx.loadCommentNum).toHaveBeenCalledTimes(1)
  })

  it('draws a page of ten three cards at once and the rest after painted frames, in order and the last one unruled', async () => {
    const { w } = preview()
    await backend.answer(LIST, page(range(10)))
    expect(ids(w)).toEqual([1, 2, 3])
    for (let i = 0; i < 10 && ids(w).length < 10; i++) {
      await nextPaint()
      await flushPromises()
    }
    expect(ids(w)).toEqual(range(10))
    expect(w.findAll('[data-test="comment-card"] .comment-card__body--ruled')).toHaveLength(9)
    expect(w.get('[data-test="flow-more"]').text()).toBe('查看全部评论')
  })

  it("asks a card's pictures a painted frame after it is drawn, and a reload's cards' afresh", async () => {
    const { w } = preview()
    const pictured = () => w.findAll('[data-test="comment-avatar"]').map((a) => (a.element as HTMLElement).style.getPropertyValue('--avatar') !== 'none')
    const painted = async () => {
      await nextPaint()
      await flushPromises()
    }
    await backend.answer(LIST, page(range(10)))
    expect(pictured()).toEqual([false, false, false])
    await painted()
    expect(pictured()).toEqual([true, true, true, false, false])
    for (let i = 0; i < 10 && ids(w).length < 10; i++) await painted()
    expect(pictured().slice(0, 8).every(Boolean)).toBe(true)
    await painted()
    expect(pictured()).toEqual(range(10).map(() => true))
    await w.findAll('[data-test="comment-tab"] [role="button"]')[1].trigger('click')
    await backend.answer(LIST, page([21, 22]))
    expect(pictured()).toEqual([false, false])
    await painted()
    expect(pictured()).toEqual([true, true])
  })

  it('a switch to 最新 during a load drops the late hot answer and shows the newest; a second tap sends nothing', async () => {
    const { w } = preview()
    await flushPromises()
    const tabs = w.findAll('[data-test="comment-tab"] [role="button"]')
    await tabs[1].trigger('click')
    expect(backend.callsTo(LIST).map((p) => p.condition)).toEqual(['hot', 'newest'])
    await backend.answer(LIST, page([21, 22]), 1)
    await backend.answer(LIST, page([1, 2, 3]), 0)
    expect(ids(w)).toEqual([21, 22])
    await tabs[1].trigger('click')
    expect(backend.callsTo(LIST)).toHaveLength(2)
  })

  it.each([
    ['refused', refused('笔记不存在'), ['笔记不存在']],
    ['failed', failed, []],
  ])('a %s load offers a retry that asks again', async (_name, answer, said) => {
    const { w } = preview()
    await backend.answer(LIST, answer)
    expect(toasts).toEqual(said)
    expect(w.get('[data-test="flow-more"]').text()).toBe('点我评论~')
    await w.get('[data-test="flow-retry"]').trigger('click')
    await backend.answer(LIST, page([5]))
    expect(ids(w)).toEqual([5])
    expect(w.find('[data-test="flow-retry"]').exists()).toBe(false)
  })

  it.each([
    [false, 0, true, 1, []],
    [true, 3, false, 2, ['已取消']],
    [true, 0, false, 0, ['已取消']],
  ])('a like on liked %s with %i likes shows liked %s and %i likes', async (is_like, likes, after, count, said) => {
    const { w } = preview()
    await backend.answer(LIST, page([1], { is_like, likes }))
    await w.get('[data-test="comment-like"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="comment-like"]').text()).toBe(String(count))
    expect(w.get('[data-test="comment-like"]').classes('comment-card__like--on')).toBe(after)
    expect(toasts).toEqual(said)
  })

  it('keeps the card as it was when the like is refused', async () => {
    backend.on(LIKE, refused('操作太频繁'))
    const { w } = preview()
    await backend.answer(LIST, page([1]))
    await w.get('[data-test="comment-like"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="comment-like"]').text()).toBe('2')
    expect(toasts).toEqual(['操作太频繁'])
  })

  it('deletes its own comment by id while the list reloads under the dialog, then asks the count', async () => {
    const { w } = preview()
    await backend.answer(LIST, page([1, 2, 3, 4]))
    expect(w.findAll('[data-test="comment-del"]')).toHaveLength(1)
    await w.get('[data-test="comment-del"]').trigger('click')
    await flushPromises()
    // The detail reloads the preview while the dialog is open; the deletion does not wait for it.
    void (ctx.previews[0] as { loadFlowList: () => Promise<void> }).loadFlowList()
    await confirm()
    expect(backend.callsTo(DEL)).toEqual([{ id: 3, unique_user_id: expect.anything() }])
    // That load was answered before the deletion was taken: the comment stays gone.
    await backend.answer(LIST, page([2, 3, 4]))
    await flushPromises()
    expect(ids(w)).toEqual([2, 4])
    expect(ctx.loadCommentNum).toHaveBeenCalledTimes(1)
  })

  it('keeps the comment and says why when the deletion is refused', async () => {
    backend.on(DEL, refused('只能删除自己的评论'))
    const { w } = preview()
    await backend.answer(LIST, page([3]))
    await w.get('[data-test="comment-del"]').trigger('click')
    await flushPromises()
    await confirm()
    expect(ids(w)).toEqual([3])
    expect(toasts).toEqual(['只能删除自己的评论'])
    expect(ctx.loadCommentNum).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', failed],
    ['is refused', refused('请先登录')],
  ])('offers 删除 on no card when the profile %s', async (_name, answer) => {
    backend.on(ME, answer)
    const { w } = preview()
    await backend.answer(LIST, page([3]))
    expect(w.find('[data-test="comment-del"]').exists()).toBe(false)
  })

  it('opens the reply sheet with the record, the profile and the note, from the card and from its chip', async () => {
    const { w } = preview()
    await backend.answer(LIST, page([3], { comments: 6 }))
    await w.get('[data-test="comment-text"]').trigger('click')
    await w.get('[data-test="comment-chip"]').trigger('click')
    expect(showReply).toHaveBeenCalledTimes(2)
    expect(vi.mocked(showReply).mock.calls[0]).toEqual([expect.objectContaining({ id: 3, content: { message: '评论3', pic: [] } }), { user_id: 103 }, 7])
  })
})
