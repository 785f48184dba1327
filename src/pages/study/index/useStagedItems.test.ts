import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useStagedItems } from './useStagedItems'

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/** One painted frame and the task after it. */
function frame() {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
}

describe('useStagedItems', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  function staged(first = 4, step = 10) {
    const scope = effectScope()
    const items = shallowRef<number[]>([])
    const shown = scope.run(() => useStagedItems(items, first, step))!
    return { items, shown, stop: () => scope.stop() }
  }

  it('draws the first screenful of a long answer at once and the rest a step after each frame', async () => {
    const { items, shown } = staged()
    items.value = range(25)
    await nextTick()
    expect(shown.value).toEqual(range(4))
    for (const n of [14, 24, 25]) {
      frame()
      await nextTick()
      expect(shown.value).toHaveLength(n)
    }
    frame()
    expect(shown.value).toEqual(range(25))
  })

  it.each([
    ['a short answer, all at once', range(3), range(3)],
    ['an entry taken out, at once', [0, 1, 3], [0, 1, 3]],
  ])('%s', async (_, next, expected) => {
    const { items, shown } = staged()
    items.value = range(4)
    await nextTick()
    items.value = next
    await nextTick()
    expect(shown.value).toEqual(expected)
  })

  it('keeps what it drew when the list grows, and starts over from the first screenful once emptied', async () => {
    const { items, shown } = staged(2, 2)
    items.value = range(4)
    await nextTick()
    frame()
    await nextTick()
    expect(shown.value).toEqual(range(4))
    // A further page: what was drawn stays, the new entries follow.
    items.value = range(8)
    await nextTick()
    expect(shown.value).toEqual(range(4))
    items.value = []
    await nextTick()
    items.value = range(8, 10)
    await nextTick()
    expect(shown.value).toEqual(range(2, 10))
  })

  it('draws nothing more once its owner is gone', async () => {
    const { items, shown, stop } = staged()
    items.value = range(20)
    await nextTick()
    stop()
    frame()
    frame()
    expect(shown.value).toHaveLength(4)
  })
})
