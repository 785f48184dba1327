/*
 * Checks when loaders run: after a quiet time, one after another, and again only if they failed.
 * Timers are faked and idle callbacks go through them, so the tests move the clock around QUIET_MS
 * and count the calls of mock loaders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test takes a fresh module: what it has loaded is remembered for the app's life.
const fresh = async () => {
  // Without the reset, the import would return the cached module with the loaders it remembers.
  vi.resetModules()
  return import('./warmUp')
}
/**
 * Lets chained promise callbacks run without moving the clock.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('warmUp', () => {
  it('loads nothing until the screen has been quiet a while, then one loader at a time, each once', async () => {
    const { warmUp, QUIET_MS } = await fresh()
    const ends: Array<() => void> = []
    // Stays pending until the test calls its resolver, which shows that the second loader waits
    // for the first.
    const a = vi.fn(() => new Promise<void>((resolve) => ends.push(resolve)))
    const b = vi.fn(() => Promise.resolve())
    warmUp([a, b])
    await vi.advanceTimersByTimeAsync(QUIET_MS - 10)
    // A new ask puts the loading off again.
    warmUp([a])
    // Almost two quiet times have passed since the first ask, but only QUIET_MS - 10 since the
    // second, so nothing may have run. The next 20 ms cross the limit.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 10)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(20)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0])
    ends[0]()
    await settled()
    await vi.advanceTimersByTimeAsync(10)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
    warmUp([a, b])
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })

  it('tries a failed loader again when it is asked for again', async () => {
    const { warmUp, QUIET_MS } = await fresh()
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    warmUp([load])
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10)
    await settled()
    warmUp([load])
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10)
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('warmPages', () => {
  it("calls the loaders of the routes' pages", async () => {
    const { warmPages, QUIET_MS } = await fresh()
    // Imported after the reset, so it comes from the same set of modules as the fresh warmUp.
    const { routes } = await import('@/router/router')
    const record = routes.find((r) => r.path === '/note')!
    const load = vi.fn(() => Promise.resolve())
    // Replaces the page's own loader, so the call can be counted and the page is not loaded.
    record.component = load
    warmPages('/note')
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10)
    expect(load).toHaveBeenCalledOnce()
  })
})
