import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import type { CommentInfo } from '@/types/note'
import { ok, refused, failed, held, useFakeBackend } from '@test/fakeBackend'
import { commentDate, authorName, decodeContent, isOwnComment, useCommentActions } from './comments'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))

const comment = (over: Partial<CommentInfo> = {}): CommentInfo => ({
  id: 12,
  pid: 0,
  user_id: 'u1',
  nickname: '小林',
  create_time: '2023-05-06 12:30:00',
  is_like: false,
  likes: 3,
  comments: 0,
  content: { message: '好', pic: [] },
  ...over,
})

afterEach(() => {
  toasts.length = 0
  closeAllDialogs()
})

describe('comment texts', () => {
  it.each([
    ['{"message":"骨","pic":["http://a/1.png"]}', { message: '骨', pic: ['http://a/1.png'] }],
    ['{"message":"无图"}', { message: '无图', pic: [] }],
    ['not json', { message: '', pic: [] }],
    [null, { message: '', pic: [] }],
    ['{"message":1,"pic":["a","","b","c","d",3]}', { message: '', pic: ['a', 'b', 'c'] }],
  ])('decodes %j', (raw, want) => {
    expect(decodeContent(raw)).toEqual(want)
  })

  it.each([
    ['2023-05-06 12:30:00', '2023.05.06'],
    ['2023-05-06', '2023.05.06'],
    [undefined, ''],
  ])('dates %j as %j', (raw, want) => {
    expect(commentDate(raw)).toBe(want)
  })

  it('names an anonymous author and keeps an empty nickname empty', () => {
    expect(authorName(null)).toBe('匿名用户')
    expect(authorName('')).toBe('')
  })

  it.each([
    [{ user_id: 'u1' }, true],
    [{ user_id: 'u2' }, false],
    [{}, false],
    [{ user_id: '' }, false],
  ])('own comment for profile %j: %s', (profile, want) => {
    expect(isOwnComment({ user_id: 'u1' }, profile)).toBe(want)
  })
})

describe('like', () => {
  it.each([
    [false, 3, 4, []],
    [true, 3, 2, ['已取消']],
    [true, 0, 0, ['已取消']],
  ])('from liked %s with %i likes gives %i', async (liked, likes, after, said) => {
    useFakeBackend({ 'v1.course_note/upComment': ok(null) })
    const c = comment({ is_like: liked, likes })
    expect(await useCommentActions().like(c)).toBe(true)
    expect(c).toMatchObject({ is_like: !liked, likes: after })
    expect(toasts).toEqual(said)
  })

  it('changes nothing when the back-end refuses, and says why', async () => {
    useFakeBackend({ 'v1.course_note/upComment': refused('评论不存在') })
    const c = comment()
    expect(await useCommentActions().like(c)).toBe(false)
    expect(c).toMatchObject({ is_like: false, likes: 3 })
    expect(toasts).toEqual(['评论不存在'])
  })

  it('sends one like per card at a time; other cards do not wait for it', async () => {
    const backend = useFakeBackend({ 'v1.course_note/upComment': held })
    const actions = useCommentActions()
    const first = comment()
    void actions.like(first)
    void actions.like(first)
    void actions.like(comment({ id: 13 }))
    expect(backend.callsTo('v1.course_note/upComment').map((p) => p.comment_id)).toEqual([12, 13])
    expect(actions.acting.value).toBe(true)
    await backend.answer('v1.course_note/upComment', ok(null))
    expect(first).toMatchObject({ is_like: true, likes: 4 })
    void actions.like(first)
    expect(backend.callsTo('v1.course_note/upComment').map((p) => p.comment_id)).toEqual([12, 13, 12])
  })
})

describe('delete', () => {
  const host = () => mount(DialogHost, { attachTo: document.body })
  const confirm = async () => {
    const button = document.querySelector<HTMLButtonElement>('.message-box__confirm')!
    button.click()
    await flushPromises()
  }

  it('asks first, and takes the comment off only when the back-end deleted it', async () => {
    const backend = useFakeBackend({ 'v1.course_note/delComment': ok(null) })
    const w = host()
    const gone: number[] = []
    useCommentActions().del(comment(), (c) => gone.push(c.id))
    await nextTick()
    expect(document.body.textContent).toContain('是否删除该评论')
    await confirm()
    expect(backend.callsTo('v1.course_note/delComment')).toEqual([{ id: 12, unique_user_id: expect.anything() }])
    expect(gone).toEqual([12])
    expect(dialogStack).toHaveLength(0)
    w.unmount()
  })

  it.each([
    ['refused', refused('只能删除自己的评论'), '只能删除自己的评论'],
    ['failed', failed, undefined],
  ])('keeps the comment when the call is %s and closes the dialog', async (_name, answer, said) => {
    useFakeBackend({ 'v1.course_note/delComment': answer })
    const w = host()
    const gone: number[] = []
    useCommentActions().del(comment(), (c) => gone.push(c.id))
    await nextTick()
    await confirm()
    expect(gone).toEqual([])
    expect(dialogStack).toHaveLength(0)
    if (said) expect(toasts).toEqual([said])
    else expect(toasts).toHaveLength(1)
    w.unmount()
  })

  it('confirmed while the card\'s like is on its way, deletes at once', async () => {
    const backend = useFakeBackend({ 'v1.course_note/upComment': held, 'v1.course_note/delComment': ok(null) })
    const w = host()
    const gone: number[] = []
    const actions = useCommentActions()
    void actions.like(comment())
    actions.del(comment(), (c) => gone.push(c.id))
    await nextTick()
    await confirm()
    expect(backend.callsTo('v1.course_note/delComment')).toEqual([{ id: 12, unique_user_id: expect.anything() }])
    expect(gone).toEqual([12])
    expect(dialogStack).toHaveLength(0)
    w.unmount()
  })

  it('sends nothing when the student changes their mind', async () => {
    const backend = useFakeBackend({ 'v1.course_note/delComment': ok(null) })
    const w = host()
    const gone: number[] = []
    useCommentActions().del(comment(), (c) => gone.push(c.id))
    await nextTick()
    document.querySelector<HTMLButtonElement>('.message-box__cancel')!.click()
    await flushPromises()
    expect(backend.callsTo('v1.course_note/delComment')).toHaveLength(0)
    expect(gone).toEqual([])
    expect(dialogStack).toHaveLength(0)
    w.unmount()
  })
})
