import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { UserInfo } from '@/types/user'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import { settings } from '@/utils/settings'
import { Tools } from '@/utils/tools'
import { failed, flush, held, ok, refused, useFakeBackend, type FakeBackend, type Reply } from '@test/fakeBackend'
import { openedComment, pagedThread, sampleThread } from '@test/noteFixtures'
import { useReplyThread } from './useReplyThread'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))

const LIST = 'v1.course_note/getCommentList'
const SEND = 'v1.course_note/submitComment'

// Comment 12 (not the student's) has six replies; reply 101 has five of its own.
const replies = sampleThread()
const pageOf = pagedThread(replies)
const opened = () => openedComment({ user_id: 9 })
const me: UserInfo = { user_id: 77, nickname: '我自己', avatar: 'http://files.test/me.png' }

const sent = (id: unknown, pid: unknown, message = '收到') => ok({ id, pid, user_id: 77, create_time: '2023-06-01 09:00:00', content: JSON.stringify({ message, pic: [] }) })

let backend: FakeBackend
const scopes: EffectScope[] = []

function open(profile: UserInfo = me) {
  const scope = effectScope()
  scopes.push(scope)
  return { thread: scope.run(() => useReplyThread(opened(), profile, 7))!, scope }
}

const ids = (list: { id: number }[]) => list.map((r) => r.id)
const asked = () => backend.callsTo(LIST).map((p) => [p.pid, p.page])

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  toasts.length = 0
  backend = useFakeBackend({ [LIST]: pageOf })
})
afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop())
  closeAllDialogs()
})

describe('level 1', () => {
  it('asks the first four hot replies of the comment, the user id first', () => {
    backend.on(LIST, held)
    const { thread } = open()
    const [params] = backend.callsTo(LIST)
    expect(Object.keys(params)).toEqual(['unique_user_id', 'course_id', 'pid', 'page', 'pageSize', 'condition'])
    expect(params).toEqual({ unique_user_id: 'u1', course_id: 7, pid: 12, page: 1, pageSize: 4, condition: 'hot' })
    expect([thread.total.value, thread.items.value, thread.busy.value]).toEqual([0, [], true])
  })

  it('pages six replies in two pages under the comment whatever the target, and asks no third', async () => {
    const { thread } = open()
    await flush()
    expect([ids(thread.items.value), thread.total.value, thread.finished.value]).toEqual([[101, 102, 103, 104], 6, false])
    thread.setTarget(thread.items.value[1])
    await thread.loadReply()
    expect([ids(thread.items.value), thread.finished.value]).toEqual([[101, 102, 103, 104, 105, 106], true])
    await thread.loadReply()
    expect(asked()).toEqual([
      [12, 1],
      [12, 2],
    ])
  })

  it('is finished at once for a comment without replies', async () => {
    replies[13] = []
    const scope = effectScope()
    scopes.push(scope)
    const thread = scope.run(() => useReplyThread({ ...opened(), id: 13 }, me, 7))!
    await flush()
    expect([thread.items.value, thread.total.value, thread.finished.value]).toEqual([[], 0, true])
  })

  it.each([
    ['failed', failed],
    ['refused', refused('服务繁忙')],
    ['without a list', ok({ total: 6 })],
  ])('asks a %s page again, and skips none', async (_case, answer) => {
    const { thread } = open()
    await flush()
    backend.on(LIST, answer)
    await thread.loadReply()
    expect([ids(thread.items.value), thread.paged.error.value]).toEqual([[101, 102, 103, 104], true])
    backend.on(LIST, pageOf)
    await thread.loadReply()
    expect(ids(thread.items.value)).toEqual([101, 102, 103, 104, 105, 106])
    expect(asked()).toEqual([
      [12, 1],
      [12, 2],
      [12, 2],
    ])
  })

  it('asks no page while another request of the sheet runs', async () => {
    const { thread } = open()
    await flush()
    backend.on(LIST, held)
    void thread.handleExpand(thread.items.value[0])
    await thread.loadReply()
    expect(asked()).toEqual([
      [12, 1],
      [101, 1],
    ])
  })
})

describe('level 2', () => {
  it('loads four, then the last one, then ends', async () => {
    const { thread } = open()
    await flush()
    const parent = thread.items.value[0]
    await thread.handleExpand(parent)
    expect([ids(parent.children), parent.expand, parent.end, parent.page]).toEqual([[201, 202, 203, 204], true, false, 2])
    await thread.handleExpand(parent)
    expect([ids(parent.children), parent.end]).toEqual([[201, 202, 203, 204, 205], true])
    expect(parent.children[0]).toMatchObject({ isDel: false, children: [], page: 1, end: false, expand: false, content: { message: '回复201', pic: [] } })
    await thread.handleExpand(parent)
    expect(asked().filter(([pid]) => pid === 101)).toEqual([
      [101, 1],
      [101, 2],
    ])
  })

  it('loads one page for two quick taps, and the next one after', async () => {
    const { thread } = open()
    await flush()
    backend.on(LIST, held)
    const parent = thread.items.value[0]
    void thread.handleExpand(parent)
    void thread.handleExpand(parent)
    expect(backend.pendingOf(LIST)).toHaveLength(1)
    await backend.answer(LIST, pageOf({ pid: 101, page: 1, pageSize: 4 }))
    backend.on(LIST, pageOf)
    await thread.handleExpand(parent)
    expect(ids(parent.children)).toEqual([201, 202, 203, 204, 205])
  })

  it('keeps its page after a failed load and says why', async () => {
    const { thread } = open()
    await flush()
    backend.on(LIST, refused('请稍后再试'))
    const parent = thread.items.value[0]
    await thread.handleExpand(parent)
    expect([parent.expand, parent.page, toasts]).toEqual([false, 1, ['请稍后再试']])
    backend.on(LIST, pageOf)
    await thread.handleExpand(parent)
    expect(ids(parent.children)).toEqual([201, 202, 203, 204])
  })
})

describe('sending', () => {
  async function ready(answer: Reply = sent('301', 12)) {
    const { thread, scope } = open()
    await flush()
    backend.on(SEND, answer)
    return { thread, scope }
  }

  it('sends the untrimmed text and photos to the target and puts the reply at the top', async () => {
    const { thread } = await ready()
    thread.text.value = '  收到 '
    thread.photos.value = ['http://files.test/p1.png']
    expect(await thread.handleSend()).toBe(true)
    expect(backend.callsTo(SEND)).toEqual([
      { course_id: 7, pid: 12, content: '{"message":"  收到 ","pic":["http://files.test/p1.png"]}', unique_user_id: 'u1' },
    ])
    expect(thread.items.value[0]).toMatchObject({
      id: 301,
      pid: 12,
      user_id: 77,
      nickname: '我自己',
      avatar: 'http://files.test/me.png',
      is_like: false,
      likes: 0,
      comments: 0,
      isDel: false,
      children: [],
      expand: false,
    })
    expect([thread.text.value, thread.photos.value, thread.hint.value, thread.total.value, toasts]).toEqual(['', [], '回复 小林：', 6, ['发表成功']])
  })

  it('shows a reply only once when a later page lists it too', async () => {
    const { thread } = await ready(sent('106', 12))
    thread.text.value = '收到'
    await thread.handleSend()
    await thread.loadReply()
    expect(ids(thread.items.value)).toEqual([106, 101, 102, 103, 104, 105])
  })

  it('loads the first page of a collapsed reply it answers', async () => {
    const { thread } = await ready(sent(206, 101))
    thread.setTarget(thread.items.value[0])
    thread.text.value = '同意'
    await thread.handleSend()
    await flush()
    expect(backend.callsTo(SEND)[0].pid).toBe(101)
    expect(ids(thread.items.value[0].children)).toEqual([201, 202, 203, 204])
    expect(thread.target).toEqual({ nickname: '小林', id: 12 })
  })

  it('puts the answer to an expanded reply at the top of its replies', async () => {
    const { thread } = await ready(sent('206', '101'))
    const parent = thread.items.value[0]
    await thread.handleExpand(parent)
    thread.setTarget(parent)
    thread.text.value = '同意'
    await thread.handleSend()
    expect(ids(parent.children)).toEqual([206, 201, 202, 203, 204])
    expect(asked()).toHaveLength(2)
  })

  it('gives a reply without a picture in the profile the default avatar', async () => {
    const scope = effectScope()
    scopes.push(scope)
    const thread = scope.run(() => useReplyThread(opened(), {}, 7))!
    await flush()
    backend.on(SEND, sent('301', 12))
    thread.text.value = '收到'
    await thread.handleSend()
    expect(thread.items.value[0]).toMatchObject({ avatar: settings.defaultAvatarUrl, nickname: null })
  })

  it.each([
    ['without an id', sent(undefined, 12)],
    ['with an id that is no number', sent('abc', 12)],
    ['without a pid', sent('301', undefined)],
    ['under a reply the sheet does not hold', sent('301', 999)],
    ['without a record', ok(null)],
  ])('an answer %s inserts nothing and asks the thread again', async (_case, answer) => {
    const { thread } = await ready(answer)
    thread.text.value = '收到'
    expect(await thread.handleSend()).toBe(true)
    await flush()
    expect(ids(thread.items.value)).toEqual([101, 102, 103, 104])
    expect(asked()).toEqual([
      [12, 1],
      [12, 1],
    ])
    expect([thread.text.value, toasts]).toEqual(['', ['发表成功']])
  })

  it('keeps the cards when that new first page fails, and takes it when asked again', async () => {
    const { thread } = await ready(ok(null))
    thread.text.value = '收到'
    backend.on(LIST, failed)
    await thread.handleSend()
    await flush()
    expect([ids(thread.items.value), thread.paged.error.value]).toEqual([[101, 102, 103, 104], true])
    backend.on(LIST, pageOf)
    await thread.loadReply()
    expect(ids(thread.items.value)).toEqual([101, 102, 103, 104])
    expect(asked().at(-1)).toEqual([12, 1])
  })

  it.each(['', '   ', ' \n\u3000'])('asks for a text instead of sending %j', async (text) => {
    const { thread } = await ready()
    thread.text.value = text
    thread.photos.value = ['http://files.test/p1.png']
    expect(await thread.handleSend()).toBe(false)
    expect(backend.callsTo(SEND)).toEqual([])
    expect(dialogStack.map((d) => [d.props?.stitle, d.props?.hasCancel])).toEqual([['请输入评论内容', false]])
    expect([thread.text.value, thread.photos.value]).toEqual([text, ['http://files.test/p1.png']])
  })

  it.each([
    ['refused', refused('内容含有敏感词'), '内容含有敏感词'],
    ['failed', failed, '网络异常，请稍后重试'],
  ])('keeps the text, photos and target when the send is %s', async (_case, answer, said) => {
    const { thread } = await ready(answer)
    thread.setTarget(thread.items.value[2])
    thread.text.value = '收到'
    thread.photos.value = ['http://files.test/p1.png']
    expect(await thread.handleSend()).toBe(false)
    expect([thread.text.value, thread.photos.value, thread.target.id, ids(thread.items.value)]).toEqual(['收到', ['http://files.test/p1.png'], 103, [101, 102, 103, 104]])
    expect(toasts).toEqual([said])
  })

  it('sends once for two quick taps', async () => {
    const { thread } = await ready(held)
    thread.text.value = '收到'
    void thread.handleSend()
    void thread.handleSend()
    expect(backend.pendingOf(SEND)).toHaveLength(1)
  })
})

type Thread = ReturnType<typeof open>['thread']

describe('after the sheet closed', () => {
  it.each<[string, string, (t: Thread) => void]>([
    ['a level-1 page', LIST, (t) => void t.loadReply()],
    ['a level-2 page', LIST, (t) => void t.handleExpand(t.items.value[0])],
    [
      'a send',
      SEND,
      (t) => {
        t.text.value = '收到'
        void t.handleSend()
      },
    ],
  ])('%s that arrives changes nothing', async (_case, path, start) => {
    const { thread, scope } = open()
    await flush()
    backend.on(path, held)
    start(thread)
    const before = JSON.stringify(thread.items.value)
    scope.stop()
    const [pending] = backend.pendingOf(path)
    await backend.answer(path, path === SEND ? sent('301', 12) : pageOf(pending.params))
    expect(JSON.stringify(thread.items.value)).toBe(before)
    expect([thread.text.value, toasts]).toEqual([path === SEND ? '收到' : '', []])
  })
})

describe('paging after changes on the back-end', () => {
  // A thread of its own: the back-end files sent replies and forgets deleted ones, paging by offset.
  function live() {
    const thread = sampleThread()
    let next = 300
    backend.on(LIST, pagedThread(thread))
    return {
      thread,
      drop: (pid: number, id: number) => thread[pid].splice(thread[pid].findIndex((r) => r.id === id), 1),
      // New replies have no likes: the hot order puts them after the liked ones, or first.
      filing: (where: 'first' | 'last') =>
        backend.on(SEND, (p) => {
          const record = { id: String(++next), pid: Number(p.pid), user_id: 77, create_time: '2023-06-01 09:00:00', content: String(p.content) }
          const list = (thread[record.pid] ??= [])
          if (where === 'first') list.unshift({ ...record, id: next } as never)
          else list.push({ ...record, id: next } as never)
          return ok(record)
        }),
    }
  }
  const all = (t: { items: { value: { id: number; isDel: boolean }[] } }) => ids(t.items.value.filter((r) => !r.isDel)).sort((a, b) => a - b)
  async function drain(t: ReturnType<typeof open>['thread']) {
    for (let i = 0; i < 6 && !t.finished.value; i++) await t.loadReply()
  }

  it('skips no reply after one on page 1 was deleted', async () => {
    const { drop } = live()
    const { thread } = open()
    await flush()
    thread.items.value[1].isDel = true
    drop(12, 102)
    await drain(thread)
    expect(all(thread)).toEqual([101, 103, 104, 105, 106])
    expect(thread.finished.value).toBe(true)
  })

  it.each(['first', 'last'] as const)('with four replies sent, filed %s, shows every reply once and ends only when all are there', async (where) => {
    const { filing } = live()
    const { thread } = open()
    await flush()
    filing(where)
    for (let i = 0; i < 4; i++) {
      thread.text.value = `第${i}条`
      await thread.handleSend()
    }
    await drain(thread)
    expect(thread.items.value).toHaveLength(10)
    expect(all(thread)).toEqual([101, 102, 103, 104, 105, 106, 301, 302, 303, 304])
    expect(thread.finished.value).toBe(true)
  })

  it('skips no level-2 reply after one was deleted or sent', async () => {
    const { drop, filing } = live()
    const { thread } = open()
    await flush()
    const parent = thread.items.value[0]
    await thread.handleExpand(parent)
    parent.children[0].isDel = true
    drop(101, 201)
    filing('last')
    thread.setTarget(parent)
    thread.text.value = '同意'
    await thread.handleSend()
    for (let i = 0; i < 4 && !parent.end; i++) await thread.handleExpand(parent)
    expect(all({ items: { value: parent.children } })).toEqual([202, 203, 204, 205, 301])
    expect(parent.end).toBe(true)
  })

  it('keeps the count and the end on screen while the thread is asked again', async () => {
    backend.on(LIST, pagedThread({ 12: sampleThread()[12].slice(0, 3) }))
    const { thread } = open()
    await flush()
    expect([thread.total.value, thread.finished.value]).toEqual([3, true])
    backend.on(SEND, ok(null))
    backend.on(LIST, held)
    thread.text.value = '收到'
    await thread.handleSend()
    await flush()
    expect([thread.total.value, thread.finished.value, thread.paged.busy.value]).toEqual([3, true, true])
  })
})
