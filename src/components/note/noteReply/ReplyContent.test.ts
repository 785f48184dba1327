import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import * as uploadApi from '@/api/upload'
import { UploadPhoto } from '@/components/uploadPhoto'
import type { CommentInfo } from '@/types/note'
import type { UserInfo } from '@/types/user'
import { closeAllDialogs } from '@/utils/dialogService'
import { Tools } from '@/utils/tools'
import { flush, held, ok, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import { openedComment, pagedThread, replyRecord, sampleThread } from '@test/noteFixtures'
import ReplyContent from './ReplyContent.vue'

vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/circle/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/platform/imagePicker', () => ({ pickImage: async () => ({ blob: new Blob(['x']), name: 'IMG_1.jpg' }) }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))

const LIST = 'v1.course_note/getCommentList'
const SEND = 'v1.course_note/submitComment'
const LIKE = 'v1.course_note/upComment'
const DEL = 'v1.course_note/delComment'

// Comment 12 is the student's (user 601), and so is its first reply, 101.
const replies = sampleThread()
const pageOf = pagedThread(replies)
const me: UserInfo = { user_id: 601, nickname: '小林', avatar: 'http://files.test/me.png' }

let backend: FakeBackend
let wrapper: VueWrapper | null = null

function mountSheet(profile: UserInfo = me, comment: CommentInfo = openedComment()) {
  wrapper = mount(
    defineComponent({ setup: () => () => [h(ReplyContent, { comment, profile, noteId: 7 }), h(DialogHost)] }),
    { attachTo: document.body },
  )
  return wrapper
}

const q = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`)
const cards = (w: VueWrapper) => w.findAll('[data-test="reply-card"]')
const cardOf = (w: VueWrapper, id: number) => w.get(`[data-test="reply-card"][data-id="${id}"]`)
const childIds = (w: VueWrapper) => w.findAll('[data-test="reply-child"]').map((c) => Number(c.attributes('data-id')))
type El = Omit<DOMWrapper<Element>, 'exists'>
const tap = async (el: El) => {
  await el.trigger('click')
  await flush()
}
const tapCard = (el: El) => tap(el.find('.waves-btn__ink'))
const hint = (w: VueWrapper) => q(w, 'reply-input').get('input').attributes('placeholder')
const chip = (w: VueWrapper, id: number) => cardOf(w, id).find('[data-test="reply-chip"]')

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  toasts.length = 0
  backend = useFakeBackend({ [LIST]: pageOf, [LIKE]: ok(null), [DEL]: ok(null) })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeAllDialogs()
})

describe('the thread', () => {
  it('shows 0 replies and "暂无评论" until the first page arrives, then its total and cards', async () => {
    backend.on(LIST, held)
    const w = mountSheet()
    expect(q(w, 'reply-total').text()).toBe('0条回复')
    expect(q(w, 'reply-status').text()).toBe('暂无评论')
    expect(q(w, 'reply-opened').text()).toContain('骨性标志怎么记？')
    await backend.answer(LIST, pageOf({ pid: 12, page: 1, pageSize: 4 }))
    expect(q(w, 'reply-total').text()).toBe('6条回复')
    expect(cards(w).map((c) => c.attributes('data-id'))).toEqual(['101', '102', '103', '104'])
    expect(q(w, 'reply-status').text()).toBe('加载中...')
  })

  it('shows a level-1 reply\'s replies four at a time behind its chip', async () => {
    const w = mountSheet()
    await flushPromises()
    expect(cards(w).filter((c) => c.find('[data-test="reply-chip"]').exists()).map((c) => c.attributes('data-id'))).toEqual(['101'])
    expect(chip(w, 101).text()).toBe('5条回复')
    await tap(chip(w, 101))
    expect(childIds(w)).toEqual([201, 202, 203, 204])
    expect(chip(w, 101).text()).toBe('点击查看更多')
    await tap(chip(w, 101))
    expect(childIds(w)).toEqual([201, 202, 203, 204, 205])
    expect(chip(w, 101).exists()).toBe(false)
    expect(backend.callsTo(LIST).flatMap((p) => (p.pid === 101 ? [p.page] : []))).toEqual([1, 2])
  })
})

describe('the reply target', () => {
  it('follows the tapped card; a level-2 reply answers its parent', async () => {
    const w = mountSheet()
    await flushPromises()
    expect(hint(w)).toBe('回复 小林：')
    await tapCard(cardOf(w, 102))
    expect(hint(w)).toBe('回复 同学102：')
    await tapCard(cardOf(w, 103))
    expect(hint(w)).toBe('回复 匿名用户：')
    await tap(chip(w, 101))
    await tapCard(w.get('[data-test="reply-child"][data-id="202"]'))
    expect(hint(w)).toBe('回复 同学101：')
    await tapCard(q(w, 'reply-opened'))
    expect(hint(w)).toBe('回复 小林：')
  })
})

describe('sending', () => {
  async function type(w: VueWrapper, text: string) {
    const input = q(w, 'reply-input').get('input')
    input.element.value = text
    await input.trigger('input')
  }

  it('puts a reply to the comment at the top and starts the next one empty', async () => {
    backend.on(SEND, ok({ id: '301', pid: 12, user_id: 601, create_time: '2023-06-01 09:00:00', content: '{"message":"记住了","pic":["http://files.test/p.png"]}' }))
    const w = mountSheet()
    await flushPromises()
    const uploader = w.findComponent(UploadPhoto)
    ;(uploader.vm.list as string[]).push('http://files.test/p.png')
    uploader.vm.$emit('change', ['http://files.test/p.png'])
    await flush()
    expect(q(w, 'reply-photos').isVisible()).toBe(true)
    await tapCard(cardOf(w, 102))
    await type(w, '记住了')
    await tap(q(w, 'reply-send'))
    expect(backend.callsTo(SEND)).toEqual([{ course_id: 7, pid: 102, content: '{"message":"记住了","pic":["http://files.test/p.png"]}', unique_user_id: 'u1' }])
    expect(cards(w)[0].attributes('data-id')).toBe('301')
    expect(cards(w)[0].text()).toContain('记住了')
    expect((q(w, 'reply-input').get('input').element as HTMLInputElement).value).toBe('')
    expect(hint(w)).toBe('回复 小林：')
    expect(q(w, 'reply-photos').isVisible()).toBe(false)
    expect(uploader.vm.list).toEqual([])
    expect(toasts).toEqual(['发表成功'])
  })

  it('shows an answer to an expanded reply at the top of its replies', async () => {
    backend.on(SEND, ok({ id: '206', pid: 101, user_id: 601, create_time: '2023-06-01 09:00:00', content: '{"message":"同意","pic":[]}' }))
    const w = mountSheet()
    await flushPromises()
    await tap(chip(w, 101))
    await tapCard(cardOf(w, 101))
    await type(w, '同意')
    await tap(q(w, 'reply-send'))
    expect(childIds(w)).toEqual([206, 201, 202, 203, 204])
    expect(q(w, 'reply-total').text()).toBe('6条回复')
  })
})

describe('photos', () => {
  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('with %i photos the photo button offers the picker: %s', async (count, offered) => {
    const w = mountSheet()
    await flushPromises()
    w.findComponent(UploadPhoto).vm.$emit('change', Array.from({ length: count }, (_, i) => `http://files.test/p${i}.png`))
    await flush()
    await tap(q(w, 'reply-photo'))
    expect(document.body.textContent?.includes('从相册选择')).toBe(offered)
  })
})

describe('like and delete', () => {
  it.each([
    [false, 1, 2, []],
    [true, 0, 0, ['已取消']],
  ])('liked %s with %i likes: a tap gives %i', async (liked, likes, after, said) => {
    replies[12][1] = replyRecord(102, 12, { is_like: liked, likes })
    const w = mountSheet()
    await flushPromises()
    await tap(cardOf(w, 102).get('[data-test="comment-like"]'))
    expect(backend.callsTo(LIKE)).toEqual([{ comment_id: 102, unique_user_id: 'u1' }])
    expect(cardOf(w, 102).get('[data-test="comment-like"]').text()).toBe(String(after))
    expect(cardOf(w, 102).get('[data-test="comment-like"]').attributes('aria-pressed')).toBe(String(!liked))
    expect(toasts).toEqual(said)
    replies[12][1] = replyRecord(102, 12)
  })

  it('likes the opened comment on the opener\'s own record', async () => {
    const comment = openedComment()
    const w = mountSheet(me, comment)
    await flushPromises()
    await tap(q(w, 'reply-opened').get('[data-test="comment-like"]'))
    expect(comment).toMatchObject({ is_like: true, likes: 3 })
  })

  it('offers "删除" on the student\'s own replies only, and hides a deleted one with its replies', async () => {
    const w = mountSheet()
    await flushPromises()
    await tap(chip(w, 101))
    const shown = cards(w).map((c) => c.attributes('data-id'))
    const status = q(w, 'reply-status').text()
    expect(w.findAll('[data-test="comment-del"]')).toHaveLength(1)
    expect(q(w, 'reply-opened').find('[data-test="comment-del"]').exists()).toBe(false)
    await tap(cardOf(w, 101).get('[data-test="comment-del"]'))
    expect(document.body.textContent).toContain('是否删除该评论')
    document.querySelector<HTMLButtonElement>('.message-box__confirm')!.click()
    await flushPromises()
    expect(backend.callsTo(DEL)).toEqual([{ id: 101, unique_user_id: 'u1' }])
    expect(cards(w).map((c) => c.attributes('data-id'))).toEqual(shown.slice(1))
    expect(childIds(w)).toEqual([])
    expect(q(w, 'reply-total').text()).toBe('6条回复')
    expect(q(w, 'reply-status').text()).toBe(status)
  })

  it('offers "删除" on none while the profile is empty', async () => {
    const w = mountSheet({})
    await flushPromises()
    await tap(chip(w, 101))
    expect(w.findAll('[data-test="comment-del"]')).toHaveLength(0)
  })
})

describe('a photo on its way', () => {
  const uploads: (() => void)[] = []
  beforeEach(() => {
    uploads.length = 0
    backend.on('v1.index/getUpToken', ok('tok'))
    let n = 0
    vi.spyOn(uploadApi, 'postToStorage').mockImplementation(async (_form, onProgress) => {
      const name = `p${++n}.png`
      onProgress(50, 100)
      await new Promise<void>((resolve) => uploads.push(resolve))
      return { status: 200, body: { path: name } }
    })
  })
  afterEach(() => vi.restoreAllMocks())

  async function type(w: VueWrapper, text: string) {
    const input = q(w, 'reply-input').get('input')
    input.element.value = text
    await input.trigger('input')
  }
  async function pick(w: VueWrapper) {
    await tap(q(w, 'reply-photo'))
    ;[...document.querySelectorAll<HTMLElement>('.bottom-sheet__text')].find((r) => r.textContent === '从相册选择')!.click()
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  const land = async () => {
    uploads.shift()!()
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  const strip = (w: VueWrapper) => q(w, 'reply-photos')
  const sentPics = (i: number) => (JSON.parse(String(backend.callsTo(SEND)[i].content)) as { pic: string[] }).pic

  it('shows the strip with its progress from the first upload on, and sends nothing till it has landed', async () => {
    backend.on(SEND, ok({ id: '301', pid: 12, user_id: 601, create_time: '2023-06-01 09:00:00', content: '{"message":"看图","pic":["http://files.test/p1.png"]}' }))
    const w = mountSheet()
    await flushPromises()
    await pick(w)
    expect(strip(w).isVisible()).toBe(true)
    expect(strip(w).find('.upload-photo__ring').exists()).toBe(true)
    await type(w, '看图')
    await tap(q(w, 'reply-send'))
    expect([toasts, backend.callsTo(SEND)]).toEqual([['图片上传中，请稍候'], []])
    await land()
    await tap(q(w, 'reply-send'))
    expect(sentPics(0)).toEqual([expect.stringMatching(/p1\.png$/)])
    expect(strip(w).isVisible()).toBe(false)
    expect(w.findComponent(UploadPhoto).vm.list).toEqual([])
  })

  it('keeps a photo that landed while a reply was being sent for the next reply', async () => {
    backend.on(SEND, held)
    const w = mountSheet()
    await flushPromises()
    await type(w, '先发字')
    await tap(q(w, 'reply-send'))
    await pick(w)
    await land()
    await backend.answer(SEND, ok({ id: '302', pid: 12, user_id: 601, create_time: '2023-06-01 09:00:00', content: '{"message":"先发字","pic":[]}' }))
    await flush()
    expect(sentPics(0)).toEqual([])
    expect(strip(w).findAll('.upload-photo__img')).toHaveLength(1)
    backend.on(SEND, ok({ id: '303', pid: 12, user_id: 601, create_time: '2023-06-01 09:00:00', content: '{"message":"再发图","pic":[]}' }))
    await type(w, '再发图')
    await tap(q(w, 'reply-send'))
    expect(sentPics(1)).toEqual([expect.stringMatching(/p1\.png$/)])
  })
})

