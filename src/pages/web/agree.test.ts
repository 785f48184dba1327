// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { dialogStack } from '@/utils/dialogService'
import WebAgreePage from './agree.vue'
import { WEB_LOAD_TIMEOUT_MS, frameSandbox } from './useWebFrame'

const device = vi.hoisted(() => ({ refuses: false, opens: [] as string[], opened: true }))
vi.mock('@/platform/framing', () => ({ refusesFraming: () => Promise.resolve(device.refuses) }))
vi.mock('@/platform/externalLink', () => ({
  openExternal: (url: string) => (device.opens.push(url), Promise.resolve(device.opened)),
}))
const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const PAGE = 'https://pages.example.cn/agreement/service.html'

function mountPage(args: Record<string, unknown> = { title: '服务使用协议', path: PAGE }) {
  const entry = { key: 7, args, query: {} } as unknown as NavEntry
  return mount(WebAgreePage, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
}

const frame = (w: VueWrapper) => w.find('iframe')
const text = (w: VueWrapper) => w.find('.web-page__body').text()
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!

describe('WebAgreePage', () => {
  let w: VueWrapper
  beforeEach(() => {
    vi.useFakeTimers()
    // The test DOM loads no frames and logs each one it skips.
    const log = console.error
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
      if (!String(a[0]).includes('Iframe page loading is disabled')) log(...a)
    })
    Object.assign(device, { refuses: false, opens: [], opened: true })
    showToast.mockClear()
  })
  afterEach(() => {
    w?.unmount()
    vi.useRealTimers()
  })

  it('covers only the frame while it loads, so the app bar stays free', async () => {
    w = mountPage()
    await flushPromises()
    expect(dialogStack).toHaveLength(0)
    const cover = w.find('.web-page__body [role="status"]')
    expect(cover.text()).toBe('加载中…')
    expect(w.find('.web-page__body').element.contains(w.find('header').element)).toBe(false)
    await frame(w).trigger('load')
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('says so when the page does not load in time, and loads it anew on a retry', async () => {
    w = mountPage()
    await flushPromises()
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS - 1)
    await flushPromises()
    expect(text(w)).toContain('加载中…')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(text(w)).toContain('页面加载超时')
    expect(text(w)).not.toContain('加载中…')

    const first = frame(w).element
    await button(w, '重试').trigger('click')
    expect(frame(w).element).not.toBe(first)
    expect(text(w)).toContain('加载中…')
    await frame(w).trigger('load')
    expect(text(w)).toBe('')
    // A finished load stops the clock.
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS)
    await flushPromises()
    expect(text(w)).toBe('')
  })

  it('still shows a page that loads after the time-out', async () => {
    w = mountPage()
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS)
    await flushPromises()
    expect(text(w)).toContain('页面加载超时')
    await frame(w).trigger('load')
    expect(text(w)).toBe('')
  })

  it.each([
    [
      'a time-out',
      () => {
        const page = mountPage()
        vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS)
        return page
      },
    ],
    [
      'a page that refuses framing',
      () => {
        device.refuses = true
        return mountPage()
      },
    ],
  ])('after %s opens the page outside the app or goes back', async (_case, open) => {
    w = open()
    await flushPromises()
    expect(w.find('[role="alert"]').exists()).toBe(true)
    await button(w, '在浏览器中打开').trigger('click')
    await flushPromises()
    expect(device.opens).toEqual([PAGE])
    expect(showToast).not.toHaveBeenCalled()
    const pop = vi.spyOn(Nav, 'pop').mockReturnValue(true)
    await button(w, '返回').trigger('click')
    expect(pop).toHaveBeenCalledWith(7)
  })

  it('shows the refusal notice even when the refused page fires its load', async () => {
    device.refuses = true
    w = mountPage()
    await frame(w).trigger('load')
    await flushPromises()
    expect(text(w)).toContain('该页面无法在应用内显示')
    expect(button(w, '重试')).toBeUndefined()
  })

  it('takes a blank document left in the frame for a refusal', async () => {
    w = mountPage()
    const blank = document.implementation.createHTMLDocument('')
    Object.defineProperty(frame(w).element, 'contentDocument', { value: blank })
    await frame(w).trigger('load')
    expect(text(w)).toContain('该页面无法在应用内显示')
  })

  it('says so when no browser could be opened', async () => {
    device.refuses = true
    device.opened = false
    w = mountPage()
    await flushPromises()
    await button(w, '在浏览器中打开').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('无法打开浏览器，请稍后重试')
  })

  it('never lets the framed page navigate the app', () => {
    w = mountPage()
    const tokens = frame(w).attributes('sandbox')!.split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox']))
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
  })

  it('shows an empty page without a frame or a clock for a missing address', async () => {
    w = mountPage({})
    expect(w.find('header').text()).toContain('协议说明')
    expect(frame(w).exists()).toBe(false)
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS)
    await flushPromises()
    expect(w.text()).toContain('暂无内容')
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })
})

describe('frameSandbox', () => {
  const APP = 'https://localhost'
  it.each([
    ['a page of another origin keeps its origin', 'https://a.cn/p', true],
    ['a page of the app origin does not', 'https://localhost/evil.html', false],
  ])('%s', (_case, src, sameOrigin) => {
    expect(frameSandbox(src, APP).split(' ').includes('allow-same-origin')).toBe(sameOrigin)
    expect(frameSandbox(src, APP)).not.toMatch(/allow-top-navigation/)
    expect(frameSandbox(src, APP)).not.toMatch(/allow-modals/)
  })
})
