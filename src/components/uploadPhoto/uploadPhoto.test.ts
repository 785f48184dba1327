import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs } from '@/utils/dialogService'
import { navStack } from '@/utils/nav'
import type { ApiResult } from '@/utils/request'
import { settings } from '@/utils/settings'
import type { PickedImage } from '@/platform/imagePicker'
import UploadPhoto from './UploadPhoto.vue'
import { contentTypeFor } from './useUploadPhoto'
import * as uploadApi from '@/api/upload'
import { held, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/circle/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

const picker = vi.hoisted(() => ({ next: null as PickedImage | null, sources: [] as string[] }))
vi.mock('@/platform/imagePicker', () => ({
  pickImage: async (source: string) => {
    picker.sources.push(source)
    return picker.next
  },
}))

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))

// ---- a fake object-storage service ----

interface Received {
  token: string
  fileName: string
  contentType: string
  bytes: number
}

let server: Server
let received: Received[] = []
let answer: (r: Received) => { status: number; body: unknown } = () => ({ status: 200, body: { path: 'ok.png' } })

function parseMultipart(req: IncomingMessage, body: Buffer): Received {
  const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1] ?? ''
  const text = body.toString('latin1')
  const parts = text.split(`--${boundary}`).slice(1, -1)
  const out: Received = { token: '', fileName: '', contentType: '', bytes: 0 }
  for (const part of parts) {
    const [head, ...rest] = part.split('\r\n\r\n')
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '')
    const name = /name="([^"]+)"/.exec(head)?.[1]
    if (name === 'token') out.token = content
    if (name === 'file') {
      out.fileName = /filename="([^"]*)"/.exec(head)?.[1] ?? ''
      out.contentType = /content-type:\s*(\S+)/i.exec(head)?.[1] ?? ''
      out.bytes = Buffer.byteLength(content, 'latin1')
    }
  }
  return out
}

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') return res.writeHead(204).end()
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const got = parseMultipart(req, Buffer.concat(chunks))
      received.push(got)
      const { status, body } = answer(got)
      if (status === 0) return req.socket.destroy()
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  Object.assign(settings, { uploadUrl: `http://127.0.0.1:${port}/upload`, fileHost: 'http://files.test/' })
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const UP_TOKEN = 'v1.index/getUpToken'
let tokenAnswer: ApiResult<unknown>
let backend: FakeBackend
beforeEach(() => {
  received = []
  toasts.length = 0
  picker.next = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])]), name: 'IMG_0012.jpg' }
  picker.sources = []
  tokenAnswer = { kind: 'ok', data: 'tok-1' }
  answer = (r) => ({ status: 200, body: { path: `u/${r.fileName}` } })
  backend = useFakeBackend({ [UP_TOKEN]: () => tokenAnswer })
})

afterEach(() => {
  closeAllDialogs()
  navStack.splice(0, navStack.length)
})

function mountUploader(props: Record<string, unknown> = {}) {
  const changes: string[][] = []
  const uploader = ref<InstanceType<typeof UploadPhoto>>()
  const wrapper = mount(
    defineComponent({
      setup: () => () => [h(UploadPhoto, { ref: uploader, ...props, onChange: (l: string[]) => changes.push(l) }), h(DialogHost)],
    }),
    { attachTo: document.body },
  )
  return { wrapper, changes, uploader }
}

/** Waits until the fake server and the component have both finished. */
async function settle() {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

async function chooseFromSheet(wrapper: ReturnType<typeof mount>, text: string) {
  await flushPromises()
  const row = wrapper.findAll('.bottom-sheet__text').find((r) => r.text() === text)!
  await row.trigger('click')
  await settle()
}

const tiles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.upload-photo__img').map((i) => i.attributes('src'))

describe('contentTypeFor', () => {
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['shot.webp', 'image/webp'],
    ['noext', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type)
  })
})

describe('UploadPhoto', () => {
  it('uploads a picture from the gallery and adds its address', async () => {
    const { wrapper, changes } = mountUploader()
    await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
    await chooseFromSheet(wrapper, '从相册选择')
    expect(picker.sources).toEqual(['gallery'])
    expect(received).toEqual([{ token: 'tok-1', fileName: 'IMG_0012.jpg', contentType: 'image/jpeg', bytes: 6 }])
    expect(tiles(wrapper)).toEqual(['http://files.test/u/IMG_0012.jpg'])
    expect(changes).toEqual([['http://files.test/u/IMG_0012.jpg']])
    expect(backend.calls).toEqual([{ path: UP_TOKEN, params: {} }])
  })

  // `logged`: the DOM reports a failed upload on the console, as a browser does; nothing else may be logged.
  it.each([
    ['a refused token', () => (tokenAnswer = refused('请先登录')), '请先登录', 0, null],
    ['a failed token call', () => (tokenAnswer = { kind: 'failed', reason: 'network' }), '网络异常，请稍后重试', 0, null],
    ['an answer without path', () => (answer = () => ({ status: 200, body: { key: 'x' } })), '图片上传失败，请稍后重试', 1, null],
    ['a refused upload', () => (answer = () => ({ status: 401, body: { msg: '上传凭证无效' } })), '上传凭证无效', 1, /^POST \S+\/upload 401\b/],
    ['a failed upload', () => (answer = () => ({ status: 500, body: 'oops' })), '图片上传失败，请稍后重试', 1, /^POST \S+\/upload 500\b/],
    ['an upload without answer', () => (answer = () => ({ status: 0, body: null })), '网络异常，请稍后重试', 1, /socket hang up/],
  ])('%s adds nothing and tells the student', async (_case, arrange, message, posts, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const { wrapper, changes, uploader } = mountUploader()
    await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
    await chooseFromSheet(wrapper, '拍照')
    expect(picker.sources).toEqual(['camera'])
    expect(received).toHaveLength(posts)
    expect(tiles(wrapper)).toEqual([])
    expect(changes).toEqual([])
    expect(toasts).toEqual([message])
    expect([uploader.value!.busy, uploader.value!.progress]).toEqual([false, 1])
    expect(errors.mock.calls.map(([first]) => String(first))).toEqual(logged ? [expect.stringMatching(logged)] : [])
  })

  it('does nothing when the picker is cancelled', async () => {
    picker.next = null
    const { wrapper, changes } = mountUploader()
    await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
    await chooseFromSheet(wrapper, '拍照')
    expect(backend.calls).toEqual([])
    expect([changes, toasts]).toEqual([[], []])
  })

  it('draws its own plus on the add tile, in place of the ring once idle', async () => {
    const { wrapper } = mountUploader()
    const plus = wrapper.find('.upload-photo__add svg.upload-photo__plus path')
    expect(plus.attributes('d')).toMatch(/\S/)
    expect(wrapper.find('.upload-photo__ring').exists()).toBe(false)
  })

  it('shows the progress ring while busy and ignores taps on the add tile', async () => {
    let finish!: () => void
    vi.spyOn(uploadApi, 'postToStorage').mockImplementation(async (_form, onProgress) => {
      onProgress(30, 100)
      await new Promise<void>((resolve) => (finish = resolve))
      return { status: 200, body: { path: 'p.png' } }
    })
    const { wrapper, uploader } = mountUploader()
    await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
    await chooseFromSheet(wrapper, '拍照')
    expect(uploader.value!.busy).toBe(true)
    expect(uploader.value!.progress).toBeCloseTo(0.3)
    expect(wrapper.find('.upload-photo__ring').exists()).toBe(true)
    expect(wrapper.find('.upload-photo__plus').exists()).toBe(false)

    await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.bottom-sheet__text')).toHaveLength(0)

    finish()
    await settle()
    expect(wrapper.find('.upload-photo__ring').exists()).toBe(false)
    expect(wrapper.find('.upload-photo__plus').exists()).toBe(true)
    expect(tiles(wrapper)).toEqual(['http://files.test/p.png'])
  })

  it.each([
    ['with', true],
    ['without', false],
  ])('%s the add tile, an upload shows its ring from the token call to the answer, also after its last byte', async (_case, showAdd) => {
    let finish!: () => void
    vi.spyOn(uploadApi, 'postToStorage').mockImplementation(async (_form, onProgress) => {
      onProgress(100, 100)
      await new Promise<void>((resolve) => (finish = resolve))
      return { status: 200, body: { path: 'p.png' } }
    })
    backend.on(UP_TOKEN, held)
    const { wrapper, uploader } = mountUploader({ showAdd })
    const tile = () => {
      const ring = wrapper.find('.upload-photo__ring')
      return { plus: wrapper.find('.upload-photo__plus').exists(), ring: ring.exists() ? ring.attributes('aria-valuenow') : null }
    }
    uploader.value!.handleUpload()
    await chooseFromSheet(wrapper, '拍照')
    expect(tile()).toEqual({ plus: false, ring: '0' })
    await backend.answer(UP_TOKEN, { kind: 'ok', data: 'tok-1' })
    await settle()
    expect(tile()).toEqual({ plus: false, ring: '100' })
    finish()
    await settle()
    expect(tile()).toEqual({ plus: showAdd, ring: null })
  })

  it('hides the add tile at maxCount and shows it again after a delete', async () => {
    const { wrapper, changes } = mountUploader({ maxCount: 3 })
    for (const name of ['a.png', 'b.png', 'c.png']) {
      picker.next = { blob: new Blob(['x']), name }
      await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
      await chooseFromSheet(wrapper, '从相册选择')
    }
    expect(wrapper.find('.upload-photo__add').exists()).toBe(false)

    await wrapper.findAll('.upload-photo__del')[1].trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('是否删除当前图片')
    const confirm = wrapper.findAll('button, [role="button"]').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await flushPromises()
    expect(tiles(wrapper)).toEqual(['http://files.test/u/a.png', 'http://files.test/u/c.png'])
    expect(changes.at(-1)).toEqual(['http://files.test/u/a.png', 'http://files.test/u/c.png'])
    expect(wrapper.find('.upload-photo__add').exists()).toBe(true)
  })

  it('without the add tile uploads only through handleUpload', async () => {
    const { wrapper, uploader } = mountUploader({ showAdd: false })
    expect(wrapper.find('.upload-photo__add').exists()).toBe(false)
    uploader.value!.handleUpload()
    await chooseFromSheet(wrapper, '从相册选择')
    expect(tiles(wrapper)).toHaveLength(1)
    expect(wrapper.find('.upload-photo__add').exists()).toBe(false)
  })

  it('opens the gallery at the tapped picture', async () => {
    const { wrapper } = mountUploader()
    for (const name of ['a.png', 'b.png']) {
      picker.next = { blob: new Blob(['x']), name }
      await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
      await chooseFromSheet(wrapper, '从相册选择')
    }
    await wrapper.findAll('.upload-photo__img')[1].trigger('click')
    await wrapper.findAll('.upload-photo__img')[1].trigger('click')
    await nextTick()
    expect(navStack).toHaveLength(1)
    expect(navStack[0].props).toEqual({ images: ['http://files.test/u/a.png', 'http://files.test/u/b.png'], initialIndex: 1, scrollDirection: 'horizontal' })
  })
})

describe('UploadPhoto clear', () => {
  async function addPhotos(wrapper: ReturnType<typeof mount>, names: string[]) {
    for (const name of names) {
      picker.next = { blob: new Blob(['x']), name }
      await wrapper.find('.upload-photo__add .waves-btn__ink').trigger('click')
      await chooseFromSheet(wrapper, '从相册选择')
    }
  }

  it.each([
    ['every photo', undefined, []],
    ['only the photos named', ['http://files.test/u/a.png'], ['http://files.test/u/b.png']],
  ])('forgets %s without a change report', async (_case, only, left) => {
    const { wrapper, changes, uploader } = mountUploader()
    await addPhotos(wrapper, ['a.png', 'b.png'])
    const reported = changes.length
    uploader.value!.clear(only)
    await flushPromises()
    expect([tiles(wrapper), changes.length]).toEqual([left, reported])
  })

  it('lets an upload under way land after a clear, and reports it alone', async () => {
    let finish!: () => void
    const { wrapper, changes, uploader } = mountUploader()
    await addPhotos(wrapper, ['a.png'])
    vi.spyOn(uploadApi, 'postToStorage').mockImplementation(async () => {
      await new Promise<void>((resolve) => (finish = resolve))
      return { status: 200, body: { path: 'late.png' } }
    })
    uploader.value!.handleUpload()
    await chooseFromSheet(wrapper, '从相册选择')
    uploader.value!.clear()
    finish()
    await settle()
    expect(tiles(wrapper)).toEqual(['http://files.test/late.png'])
    expect(changes.at(-1)).toEqual(['http://files.test/late.png'])
  })

  it('without the add tile shows the running upload as a tile with its progress', async () => {
    let finish!: () => void
    vi.spyOn(uploadApi, 'postToStorage').mockImplementation(async (_form, onProgress) => {
      onProgress(40, 100)
      await new Promise<void>((resolve) => (finish = resolve))
      return { status: 200, body: { path: 'p.png' } }
    })
    const { wrapper, uploader } = mountUploader({ showAdd: false })
    uploader.value!.handleUpload()
    await chooseFromSheet(wrapper, '从相册选择')
    expect(wrapper.find('.upload-photo__ring').attributes('aria-valuenow')).toBe('40')
    finish()
    await settle()
    expect([wrapper.find('.upload-photo__add').exists(), tiles(wrapper)]).toEqual([false, ['http://files.test/p.png']])
  })
})
