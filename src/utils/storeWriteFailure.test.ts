/*
 * Checks that refused container writes reach the student as one notice, while the value stays
 * readable. The store itself runs as it is; only the Preferences plugin and the snackbar are
 * mocked, and both report into one hoisted object. The test is a single sequence, as each expected
 * count of attempts includes the earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceStore } from '@/platform/store'
import { STORE_WRITE_FAILED, clearStore, getStore, removeStore, setStore } from './store'

// A container that takes writes until it is full.
const container = vi.hoisted(() => ({ full: false, tried: 0, told: [] as string[] }))
vi.mock('@capacitor/preferences', () => {
  const write = () => {
    container.tried++
    return container.full ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : Promise.resolve()
  }
  return { Preferences: { keys: async () => ({ keys: [] }), get: async () => ({ value: null }), set: write, remove: write, clear: write } }
})
vi.mock('./snackbar', () => ({ Toast: { show: (message: string) => container.told.push(message) } }))

/** Waits for `n` writes to have been tried and settled. */
async function tried(n: number): Promise<void> {
  // A write is tried only after the store's delay and its asynchronous encryption, so the count is
  // polled.
  await vi.waitFor(() => expect(container.tried).toBe(n))
  await deviceStore.flushed()
}

describe('a container that refuses writes', () => {
  it('tells the student once, at the first refused write, and keeps the value readable meanwhile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStore('unique_user_id', 'u1')
    await tried(1)
    expect(container.told).toEqual([])

    container.full = true
    setStore('agreePolicy', true)
    await tried(2)
    expect(container.told).toEqual([STORE_WRITE_FAILED])
    expect(getStore('agreePolicy')).toBe(true)

    // Later refusals of any kind are not told again.
    setStore('examRecord', [])
    await tried(3)
    removeStore('agreePolicy')
    clearStore()
    // Five attempts by now: three sets, then one for the remove and one for the clear.
    await tried(5)
    expect(container.told).toEqual([STORE_WRITE_FAILED])
  })
})
