/*
 * Covers the framing decision in two layers: headersRefuseFraming as a pure function over a table
 * of headers, and refusesFraming with the platform check and the HTTP plugin mocked. The plugin
 * mock records each request and returns whatever `device.answer` gives, so a test can supply
 * headers or a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({
  native: true,
  requests: [] as unknown[],
  answer: (): Promise<{ headers: Record<string, string> }> => Promise.resolve({ headers: {} }),
}))
vi.mock('./native', () => ({ isNative: () => device.native }))
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: (options: unknown) => {
      device.requests.push(options)
      return device.answer()
    },
  },
}))

const { headersRefuseFraming, refusesFraming } = await import('./framing')

const APP = 'https://localhost'

describe('headersRefuseFraming', () => {
  // The source `https:` admits the app because it equals the scheme cut from APP. In the row with
  // a comma, two policies are joined in one header: the first admits everyone, the second nobody,
  // and one refusal is enough. ALLOW-FROM is neither deny nor sameorigin, so it does not count as
  // a refusal.
  it.each([
    [{}, false],
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'X-Frame-Options': 'ALLOW-FROM https://a.cn' }, false],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self' https://a.cn" }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https:' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https://localhost' }, false],
    [{ 'Content-Security-Policy': "script-src 'self'" }, false],
    [{ 'Content-Security-Policy': "frame-ancestors *, frame-ancestors 'none'" }, true],
    // frame-ancestors overrides X-Frame-Options.
    [{ 'X-Frame-Options': 'DENY', 'Content-Security-Policy': 'frame-ancestors *' }, false],
    [{ 'X-Frame-Options': 'SAMEORIGIN', 'Content-Security-Policy': "script-src 'none'" }, true],
  ])('%j refuses: %s', (headers, refused) => expect(headersRefuseFraming(headers, APP)).toBe(refused))
})

describe('refusesFraming', () => {
  beforeEach(() => {
    device.requests.length = 0
    device.native = true
  })

  it('reads the headers on a phone', async () => {
    device.answer = () => Promise.resolve({ headers: { 'X-Frame-Options': 'DENY' } })
    expect(await refusesFraming('https://a.cn/p')).toBe(true)
    // objectContaining leaves the timeouts out of the comparison.
    expect(device.requests).toEqual([expect.objectContaining({ url: 'https://a.cn/p', method: 'HEAD' })])
  })

  it('does not know when the request fails', async () => {
    // A failed request gives false, the same answer as a page that allows framing.
    device.answer = () => Promise.reject(new Error('offline'))
    expect(await refusesFraming('https://a.cn/p')).toBe(false)
  })

  it('asks nothing in a web browser', async () => {
    device.native = false
    expect(await refusesFraming('https://a.cn/p')).toBe(false)
    expect(device.requests).toEqual([])
  })
})
