import { beforeEach, describe, expect, it, vi } from 'vitest'

const hls = vi.hoisted(() => ({ supported: true, made: [] as Array<{ url?: string; el?: unknown; destroyed: boolean; onError?: (e: unknown, d: { fatal: boolean }) => void }> }))

vi.mock('hls.js', () => {
  class Hls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => hls.supported
    record: (typeof hls.made)[number] = { destroyed: false }
    constructor() {
      hls.made.push(this.record)
    }
    on(_name: string, fn: (e: unknown, d: { fatal: boolean }) => void) {
      this.record.onError = fn
    }
    loadSource(url: string) {
      this.record.url = url
    }
    attachMedia(el: unknown) {
      this.record.el = el
    }
    destroy() {
      this.record.destroyed = true
    }
  }
  return { default: Hls }
})

import { attachSource, isHlsAddress } from './videoSource'

function element(native: string) {
  const el = document.createElement('video')
  el.canPlayType = () => native as CanPlayTypeResult
  return el
}

beforeEach(() => {
  hls.supported = true
  hls.made.length = 0
})

describe('attachSource', () => {
  it.each([
    ['https://v/a.m3u8', true],
    ['https://v/a.M3U8?token=1', true],
    ['https://v/a.mp4', false],
    ['https://v/m3u8/a.mp4', false],
  ])('%s is an HLS address: %s', (url, yes) => {
    expect(isHlsAddress(url)).toBe(yes)
  })

  it('plays an HLS stream through hls.js where the element cannot, and tells of a fatal error', async () => {
    const el = element('')
    const onFatal = vi.fn()
    const detach = await attachSource(el, 'https://v/a.m3u8', onFatal)
    expect(hls.made).toHaveLength(1)
    expect(hls.made[0]).toMatchObject({ url: 'https://v/a.m3u8', el })
    expect(el.getAttribute('src')).toBeNull()
    hls.made[0]!.onError?.(null, { fatal: false })
    expect(onFatal).not.toHaveBeenCalled()
    hls.made[0]!.onError?.(null, { fatal: true })
    expect(onFatal).toHaveBeenCalledOnce()
    detach()
    expect(hls.made[0]!.destroyed).toBe(true)
  })

  it.each([
    ['an element that plays HLS itself', 'https://v/a.m3u8', 'maybe', true],
    ['no media source extensions', 'https://v/a.m3u8', '', false],
    ['a plain video', 'https://v/a.mp4', '', true],
  ])('sets the address on the element for %s', async (_, url, native, supported) => {
    hls.supported = supported
    const el = element(native)
    const detach = await attachSource(el, url, () => undefined)
    expect(el.src).toBe(url)
    expect(hls.made).toHaveLength(0)
    detach()
    expect(el.getAttribute('src')).toBeNull()
  })
})
