// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Nav, NavEntryKey, navStack, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { WEB_LOAD_TIMEOUT_MS } from './useWebFrame'
import { brightnessOf, readerAddress, readerMessage } from './mdReader/readerChannel'
import MdReaderPage from './mdReader.vue'

const brightness = vi.hoisted(() => ({ set: [] as number[], restored: 0 }))
vi.mock('@/platform/brightness', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/brightness')>()),
  setBrightness: (v: number) => void brightness.set.push(v),
  restoreBrightness: () => void brightness.restored++,
}))

const ORIGIN = new URL(Tools.mdUrl).origin

describe('reader channel', () => {
  it('escapes every value of the address', () => {
    expect(readerAddress('https://h.cn/rmd/', { id: 31, course_id: 7, name: '骨学 a&b=c#d' })).toBe(
      'https://h.cn/rmd/#/?id=31&course_id=7&name=%E9%AA%A8%E5%AD%A6%20a%26b%3Dc%23d',
    )
  })

  it.each([
    ['0.5', 0.5],
    [' .25 ', 0.25],
    ['1', 1],
    ['1.8', 1],
    ['-0.3', 0],
    ['abc', null],
    ['', null],
    ['0x1', null],
    ['Infinity', null],
    ['0.5px', null],
  ])('brightness %j gives %j', (text, level) => {
    expect(brightnessOf(text)).toBe(level)
  })

  it.each([
    [{ channel: 'Back', message: '' }, { channel: 'Back', message: '' }],
    [{ channel: 'Brightness', message: 0.4 }, { channel: 'Brightness', message: '0.4' }],
    [{ channel: 'Comment' }, { channel: 'Comment', message: '' }],
    [{ channel: 'Other', message: '' }, null],
    ['Back', null],
    [null, null],
  ])('message %j reads as %j', (data, message) => {
    expect(readerMessage(data)).toEqual(message)
  })
})

describe('MdReaderPage', () => {
  let w: VueWrapper
  const entry = { key: 8, args: { id: 31, course_id: 7, name: '骨的分类' }, query: {} } as unknown as NavEntry

  function mountPage() {
    navStack.splice(0, navStack.length, { key: 1 } as NavEntry, entry)
    w = mount(MdReaderPage, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
    Object.defineProperty(frame(), 'contentWindow', { get: () => readerWindow })
    return w
  }
  const frame = () => w.get('iframe').element as HTMLIFrameElement
  // The test DOM loads no frames: the reader's window is a stand-in.
  const readerWindow = {} as Window
  const post = (data: unknown, opts: { origin?: string; source?: Window | null } = {}) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin: opts.origin ?? ORIGIN, source: opts.source === undefined ? readerWindow : opts.source }))
    return flushPromises()
  }

  beforeEach(() => {
    // The test DOM loads no frames and logs each one it skips.
    const log = console.error
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
      if (!String(a[0]).includes('Iframe page loading is disabled')) log(...a)
    })
    brightness.set = []
    brightness.restored = 0
  })
  afterEach(() => {
    w?.unmount()
    navStack.splice(0)
    vi.restoreAllMocks()
  })

  it('opens the reader address with its values escaped, under the loading notice until the frame loads', async () => {
    mountPage()
    expect(frame().getAttribute('src')).toBe(`${Tools.mdUrl}#/?id=31&course_id=7&name=%E9%AA%A8%E7%9A%84%E5%88%86%E7%B1%BB`)
    expect(w.text()).toContain('加载中…')
    expect(w.find('[data-test="md-back"]').exists()).toBe(true)
    await w.get('iframe').trigger('load')
    expect(w.text()).not.toContain('加载中…')
  })

  it('a reader that never loads gives way to a notice with a retry and the way back', async () => {
    vi.useFakeTimers()
    try {
      mountPage()
      await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS)
      expect(w.text()).not.toContain('加载中…')
      expect(w.text()).toContain('页面加载超时')
      expect(w.findAll('button').map((b) => b.text())).toEqual(['重试', '返回', ''])
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes messages only from the reader’s origin and its own frame', async () => {
    const pop = vi.spyOn(Nav, 'pop').mockReturnValue(true)
    mountPage()
    await post({ channel: 'Back', message: '' }, { origin: 'https://evil.cn' })
    await post({ channel: 'Back', message: '' }, { source: window })
    await post({ channel: 'Brightness', message: '0.1' }, { source: null })
    expect(pop).not.toHaveBeenCalled()
    expect(brightness.set).toEqual([])
    await post({ channel: 'Back', message: '' })
    expect(pop).toHaveBeenCalledWith(8)
  })

  it('"Comment" opens one comment list for the note, and none while one is open', async () => {
    let closeFlow = () => {}
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (closeFlow = resolve)))
    mountPage()
    await post({ channel: 'Comment', message: '' })
    await post({ channel: 'Comment', message: '' })
    expect(push.mock.calls).toEqual([['/noteFlow', { course_id: 7 }]])
    closeFlow()
    await flushPromises()
    await post({ channel: 'Comment', message: '' })
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('"Brightness" sets a level held to 0–1, ignores other texts, and the level comes back when the reader closes', async () => {
    mountPage()
    for (const message of ['0.5', 'abc', '3']) await post({ channel: 'Brightness', message })
    expect(brightness.set).toEqual([0.5, 1])
    w.unmount()
    expect(brightness.restored).toBe(1)
  })

  it('leaves the brightness alone when the reader never changed it', () => {
    mountPage()
    w.unmount()
    expect(brightness.restored).toBe(0)
  })
})
