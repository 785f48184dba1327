/*
 * Checks openExternal with the platform answer and the system browser plugin mocked, and
 * window.open spied on. The shared `device` object steers the mocks: `native` picks the branch,
 * `answer` decides how the plugin call ends, and `opens` records what the plugin was asked for.
 * Tests set `native` themselves, as beforeEach does not reset it.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

/**
 * Hoisted because vi.mock factories run ahead of the module's ordinary statements and need this
 * object.
 */
const device = vi.hoisted(() => ({ native: false, opens: [] as unknown[], answer: (): Promise<void> => Promise.resolve() }))
vi.mock('./native', () => ({ isNative: () => device.native }))
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: (options: unknown) => {
      device.opens.push(options)
      return device.answer()
    },
  },
}))

const { openExternal } = await import('./externalLink')

describe('openExternal', () => {
  let windowOpen: MockInstance<typeof window.open>
  beforeEach(() => {
    device.opens.length = 0
    device.answer = () => Promise.resolve()
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
  })

  it('opens a new browsing context without a way back to the app in a web browser', async () => {
    device.native = false
    expect(await openExternal('https://example.org/read?x=1')).toBe(true)
    expect(windowOpen).toHaveBeenCalledWith('https://example.org/read?x=1', '_blank', 'noopener,noreferrer')
    expect(device.opens).toEqual([])
  })

  it('opens the system browser on a phone', async () => {
    device.native = true
    expect(await openExternal(' http://example.cn/a ')).toBe(true)
    expect(device.opens).toEqual([{ url: 'http://example.cn/a' }])
    expect(windowOpen).not.toHaveBeenCalled()
  })

  // The relative, fragment and empty addresses do not parse without a base; the javascript: and
  // data: ones parse but fail the scheme check.
  it.each([
    [false, 'javascript:alert(1)'],
    [true, 'javascript:alert(1)'],
    [false, 'data:text/html,x'],
    [true, '/relative'],
    [false, '#top'],
    [true, ''],
  ])('opens nothing (native %s) for %j', async (native, address) => {
    device.native = native
    expect(await openExternal(address)).toBe(false)
    expect(windowOpen).not.toHaveBeenCalled()
    expect(device.opens).toEqual([])
  })

  it('says so when the system browser cannot be opened', async () => {
    device.native = true
    device.answer = () => Promise.reject(new Error('no browser'))
    expect(await openExternal('https://example.org/')).toBe(false)
  })

  it('opens the system browser once for taps made while it is coming up', async () => {
    device.native = true
    let done = () => undefined as void
    device.answer = () => new Promise<void>((resolve) => (done = resolve))
    const first = openExternal('https://example.org/')
    // The first call is still waiting for the plugin, so this one returns true without a second
    // open.
    expect(await openExternal('https://example.org/')).toBe(true)
    done()
    expect(await first).toBe(true)
    expect(device.opens).toHaveLength(1)
    device.answer = () => Promise.resolve()
    // Once the first open has settled the flag is down again, so a later tap does reach the
    // plugin.
    await openExternal('https://example.org/')
    expect(device.opens).toHaveLength(2)
  })
})
