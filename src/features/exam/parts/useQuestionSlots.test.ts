import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useQuestionSlots } from './useQuestionSlots'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function slots(at: number, n: number) {
  const index = ref(at)
  const count = ref(n)
  const scope = effectScope()
  const s = scope.run(() => useQuestionSlots(index, count))!
  // [question in place 0, question in place 1, the place on screen]
  const look = () => [s.held(0), s.held(1), s.currentSlot.value]
  return { index, count, look, stop: () => scope.stop() }
}
const settled = () => vi.advanceTimersByTimeAsync(1000)

describe('useQuestionSlots', () => {
  it('lays out the next question a while after a move, and keeps the one left until then', async () => {
    const s = slots(0, 4)
    expect(s.look()).toEqual([0, null, 0])
    await vi.advanceTimersByTimeAsync(100)
    expect(s.look()).toEqual([0, null, 0])
    await settled()
    expect(s.look()).toEqual([0, 1, 0])
    s.index.value = 1
    expect(s.look()).toEqual([0, 1, 1])
    await settled()
    expect(s.look()).toEqual([2, 1, 1])
  })

  // Moves from question 0 of 5 once question 1 is laid out; `true` lets the next be laid out after a move.
  it.each<[string, Array<[number, boolean]>, unknown[]]>([
    ['a step back at once finds the question left in its place', [[1, false], [0, false]], [0, 1, 0]],
    ['a step back once the next is laid out draws the question in the current place', [[1, true], [0, false]], [0, 1, 0]],
    ['a jump by two keeps the other place', [[2, false]], [2, 1, 0]],
    ['a jump by three leaves the question shown in the other place', [[3, false]], [0, 3, 1]],
    ['two moves before a lay-out lay out only the next of the last', [[1, false], [2, true]], [2, 3, 0]],
  ])('%s', async (_, moves, want) => {
    const s = slots(0, 5)
    await settled()
    for (const [to, settle] of moves) {
      s.index.value = to
      if (settle) await settled()
    }
    expect(s.look()).toEqual(want)
  })

  it('lays out nothing past the last question, and drops a held question the list no longer has', async () => {
    const s = slots(0, 2)
    await settled()
    s.index.value = 1
    await settled()
    expect(s.look()).toEqual([0, 1, 1])
    s.count.value = 1
    s.index.value = 0
    await settled()
    expect(s.look()).toEqual([0, null, 0])
  })

  it('lays out the first question of a list that arrives, and nothing once stopped', async () => {
    const s = slots(0, 0)
    await settled()
    expect(s.look()).toEqual([0, null, 0])
    s.count.value = 3
    s.stop()
    await settled()
    expect(s.look()).toEqual([0, null, 0])
  })
})
