import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { usePictureTurns } from './usePictureTurns'

function setup(start: string[], open = true) {
  const sources = shallowRef(start)
  const isOpen = ref(open)
  const scope = effectScope()
  const turns = scope.run(() => usePictureTurns(() => sources.value, () => isOpen.value))!
  return { sources, isOpen, scope, turns }
}

/** One painted frame and the task after it. */
async function frame() {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextTimer()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePictureTurns', () => {
  it.each([
    // sources, what is asked after each frame while every asked picture comes at once
    ['pictures only', ['a', 'b', 'c'], [1, 2, 3]],
    ['entries without a picture are passed over with the next one', ['', 'a', '', '', 'b', ''], [2, 5, 6]],
    ['no pictures at all', ['', ''], [2]],
  ])('%s: one each frame after the one before has come', async (_case, start, seen) => {
    const { turns, scope } = setup(start)
    expect(turns.asked.value).toBe(0)
    const asked: number[] = []
    for (let n = 0; n < seen.length; n++) {
      await frame()
      asked.push(turns.asked.value)
      turns.settled(turns.asked.value - 1)
    }
    expect(asked).toEqual(seen)
    await frame()
    expect(turns.asked.value).toBe(start.length)
    scope.stop()
  })

  it('asks nothing more until the last asked has come, and only for that entry', async () => {
    const { turns, scope } = setup(['a', 'b', 'c'])
    await frame()
    await frame()
    await frame()
    expect(turns.asked.value).toBe(1)
    turns.settled(1)
    turns.settled(2)
    await frame()
    expect(turns.asked.value).toBe(1)
    turns.settled(0)
    expect(turns.asked.value).toBe(1)
    await frame()
    expect(turns.asked.value).toBe(2)
    scope.stop()
  })

  it('waits while closed, then goes on; a list that grows goes on too', async () => {
    const { sources, isOpen, turns, scope } = setup(['a'], false)
    await frame()
    expect(turns.asked.value).toBe(0)
    isOpen.value = true
    await nextTick()
    await frame()
    expect(turns.asked.value).toBe(1)
    turns.settled(0)
    await frame()
    sources.value = ['a', 'b']
    await nextTick()
    await frame()
    expect(turns.asked.value).toBe(2)
    scope.stop()
  })

  it.each([
    // lists, asked at once, asked a frame later ("b" has not come)
    ['emptied, then another', [[], ['c', 'd']], 0, 1],
    ['replaced by another as long', [['c', 'd']], 0, 1],
    ['replaced by one that keeps the first', [['a', 'e', 'f']], 1, 2],
    ['grown at its end', [['a', 'b', 'c']], 2, 2],
  ])('a list %s while a picture is on its way keeps what it still holds, and goes on from there', async (_case, lists, kept, later) => {
    const { sources, turns, scope } = setup(['a', 'b'])
    await frame()
    turns.settled(0)
    await frame()
    expect(turns.asked.value).toBe(2)
    for (const list of lists) {
      sources.value = list
      await nextTick()
    }
    expect(turns.asked.value).toBe(kept)
    await frame()
    expect(turns.asked.value).toBe(later)
    scope.stop()
  })

  it('asks nothing once its scope has ended', async () => {
    const { turns, scope } = setup(['a', 'b'])
    scope.stop()
    await vi.runAllTimersAsync()
    expect(turns.asked.value).toBe(0)
  })
})
