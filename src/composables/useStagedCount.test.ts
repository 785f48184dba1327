import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useStagedCount } from './useStagedCount'

const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

function setup(start: number[] = []) {
  const items = shallowRef<number[]>(start)
  const scope = effectScope()
  const s = scope.run(() => useStagedCount(items, { first: 5, step: 3 }))!
  /** The counts drawn frame by frame until all are drawn. */
  const frames = () => {
    const seen: number[] = []
    for (let i = 0; i < 20 && !s.complete.value; i++) {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersToNextTimer()
      seen.push(s.drawn.value)
    }
    return seen
  }
  return { items, scope, s, frames }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useStagedCount', () => {
  it.each([
    ['a first page', [] as number[], list(12), 5, [8, 11, 12]],
    ['a following page', list(10), list(17), 10, [13, 16, 17]],
    ['a short first page', [] as number[], list(4), 4, []],
    ['a shorter list', list(10), list(3), 3, []],
    ['a list emptied', list(10), [] as number[], 0, []],
  ])('%s: drawn at once, then a step after each painted frame', async (_, start, next, atOnce, later) => {
    const { items, s, frames, scope } = setup(start)
    items.value = next
    await nextTick()
    expect(s.drawn.value).toBe(atOnce)
    expect(frames()).toEqual(later)
    expect(s.complete.value).toBe(true)
    scope.stop()
  })

  it('draws nothing more once its scope has ended', async () => {
    const { items, s, scope } = setup()
    items.value = list(12)
    await nextTick()
    scope.stop()
    await vi.runAllTimersAsync()
    expect(s.drawn.value).toBe(5)
  })
})
