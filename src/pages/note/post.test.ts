import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as uploadApi from '@/api/upload'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import { Nav, navStack, type NavEntry } from '@/utils/nav'
import { NETWORK_NOTICE } from '@/utils/request'
import { settings } from '@/utils/settings'
import { failed, held, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import { mountPage } from '@test/noteFixtures'
import NotePostPage from './post.vue'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/circle/style/index', () => ({}))
vi.mock('@/platform/imagePicker', () => ({ pickImage: async () => ({ blob: new Blob(['x']), name: 'IMG_1.jpg' }) }))

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))

const SUBMIT = 'v1.course_note/submitComment'
let backend: FakeBackend
let finishUpload: () => void

beforeEach(() => {
  toasts.length = 0
  backend = useFakeBackend({ [SUBMIT]: ok({ id: '90', pid: 0 }), 'v1.index/getUpToken': ok('tok') })
  // The opener under this page (key 9, as mountPage provides it).
  navStack.splice(0, navStack.length, stackEntry(1, '/'), stackEntry(2, '/noteFlow'), stackEntry(9, '/notePost'))
  vi.spyOn(Nav, 'back')
  let n = 0
  vi.spyOn(uploadApi, 'postToStorage').mockImplementation(async () => {
    n += 1
    await new Promise<void>((resolve) => (finishUpload = resolve))
    return { status: 200, body: { path: `p${n}.png` } }
  })
})
afterEach(() => {
  closeAllDialogs()
  navStack.splice(0)
  vi.restoreAllMocks()
})

function stackEntry(key: number, path: string): NavEntry {
  return { key, name: path, path, query: {}, args: {}, component: {}, props: {}, settle: () => undefined } as NavEntry
}
const stackPaths = () => navStack.map((e) => e.path)
const OPENER = ['/', '/noteFlow']
const LEFT_OPEN = ['/', '/noteFlow', '/notePost']

const postPage = () => mountPage(NotePostPage, '/notePost', { course_id: 7 })
type Page = ReturnType<typeof postPage>['w']

async function type(w: Page, text: string) {
  await w.get('textarea').setValue(text)
}
async function send(w: Page) {
  await w.get('[data-test="post-send"] .waves-btn__ink').trigger('click')
  await flushPromises()
}
/** Starts one upload from the add tile; it runs until `finishUpload`. */
async function startUpload(w: Page) {
  await w.get('.upload-photo__add .waves-btn__ink').trigger('click')
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('.bottom-sheet__text')].find((r) => r.textContent === '从相册选择')!.click()
  for (let i = 0; i < 5; i++) await flushPromises()
}
async function upload(w: Page) {
  await startUpload(w)
  finishUpload()
  for (let i = 0; i < 5; i++) await flushPromises()
}
const content = (i = 0) => JSON.parse(String(backend.callsTo(SUBMIT)[i].content)) as unknown

describe('NotePostPage', () => {
  it.each([[''], ['   '], ['\n \n'], ['\t']])('a text of %j says 请输入评论内容 with only 确定, and sends nothing', async (text) => {
    const { w } = postPage()
    await type(w, text)
    await send(w)
    expect(document.body.textContent).toContain('请输入评论内容')
    expect(document.querySelector('.message-box__cancel')).toBeNull()
    document.querySelector<HTMLButtonElement>('.message-box__confirm')!.click()
    await flushPromises()
    expect(dialogStack).toHaveLength(0)
    expect(backend.callsTo(SUBMIT)).toEqual([])
    expect(stackPaths()).toEqual(LEFT_OPEN)
  })

  it('sends the text as typed with an empty photo list, then goes back', async () => {
    const { w } = postPage()
    await type(w, '  第一行\n第二行 ')
    expect(w.get('[data-test="post-count"]').text()).toBe('10/150')
    await send(w)
    expect(backend.callsTo(SUBMIT)).toEqual([{ course_id: 7, pid: 0, content: '{"message":"  第一行\\n第二行 ","pic":[]}', unique_user_id: expect.anything() }])
    expect(stackPaths()).toEqual(OPENER)
  })

  it('takes no 151st character', async () => {
    const { w } = postPage()
    expect(w.get('textarea').attributes('maxlength')).toBe('150')
    await type(w, '字'.repeat(150))
    expect(w.get('[data-test="post-count"]').text()).toBe('150/150')
  })

  it('sends the uploaded photos; while one is still uploading it says so and sends nothing', async () => {
    const { w } = postPage()
    await type(w, '有图')
    await upload(w)
    await startUpload(w)
    await send(w)
    expect(toasts).toEqual(['图片上传中，请稍候'])
    expect(backend.callsTo(SUBMIT)).toEqual([])
    finishUpload()
    for (let i = 0; i < 5; i++) await flushPromises()
    await send(w)
    expect(content()).toEqual({ message: '有图', pic: [`${settings.fileHost}p1.png`, `${settings.fileHost}p2.png`] })
    expect(stackPaths()).toEqual(OPENER)
  })

  it.each([
    ['refused', refused('评论内容含有敏感词'), '评论内容含有敏感词'],
    ['failed', failed, NETWORK_NOTICE],
  ])('a %s comment keeps the page with its text and photos and says why', async (_name, answer, said) => {
    backend.on(SUBMIT, answer)
    const { w } = postPage()
    await type(w, '保留我')
    await upload(w)
    await send(w)
    expect(toasts).toEqual([said])
    expect(stackPaths()).toEqual(LEFT_OPEN)
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('保留我')
    expect(w.findAll('.upload-photo__img')).toHaveLength(1)
    backend.on(SUBMIT, ok({ id: '91' }))
    await send(w)
    expect(JSON.parse(String(backend.callsTo(SUBMIT)[1].content))).toEqual(content(0))
    expect(stackPaths()).toEqual(OPENER)
  })

  it('sends once for a double tap', async () => {
    backend.on(SUBMIT, held)
    const { w } = postPage()
    await type(w, '一次')
    await send(w)
    await send(w)
    expect(backend.callsTo(SUBMIT)).toHaveLength(1)
    await backend.answer(SUBMIT, ok({ id: '92' }))
    expect(stackPaths()).toEqual(OPENER)
  })

  it('leaves at once by the close icon, sending nothing', async () => {
    const { w } = postPage()
    await type(w, '不发了')
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(Nav.back).toHaveBeenCalledTimes(1)
    expect(stackPaths()).toEqual(OPENER)
    expect(backend.calls.filter((c) => c.path === SUBMIT)).toEqual([])
  })
})

describe('NotePostPage after a stored comment', () => {
  it('closes only itself when the student already left it while sending', async () => {
    backend.on(SUBMIT, held)
    const { w } = postPage()
    await type(w, '发了就走')
    await send(w)
    await Nav.back()
    await backend.answer(SUBMIT, ok({ id: '93' }))
    await flushPromises()
    expect(stackPaths()).toEqual(OPENER)
    expect(w.exists()).toBe(true)
  })

  it.each([
    ['the photo gallery', async (w: Page) => {
      await w.get('.upload-photo__img').trigger('click')
      await flushPromises()
      expect(navStack).toHaveLength(4)
    }],
    ['the photo removal dialog', async (w: Page) => {
      await w.get('.upload-photo__del').trigger('click')
      await flushPromises()
      expect(dialogStack).toHaveLength(1)
    }],
  ])('with %s opened while sending, stays busy under it and closes itself once it is closed', async (_name, openLayer) => {
    backend.on(SUBMIT, held)
    const { w } = postPage()
    await type(w, '有图')
    await upload(w)
    await send(w)
    await openLayer(w)
    await backend.answer(SUBMIT, ok({ id: '94' }))
    await flushPromises()
    // The layer stays, and so does the page under it, unable to send again.
    expect(navStack.length + dialogStack.length).toBe(4)
    await send(w)
    expect(backend.callsTo(SUBMIT)).toHaveLength(1)
    await Nav.back()
    await flushPromises()
    expect([stackPaths(), dialogStack.length]).toEqual([OPENER, 0])
  })
})
