import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useCardGroups } from './useCardGroups'

interface Row {
  id: number
}
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function setup(start: Row[] = []) {
  const items = shallowRef<Row[]>(start)
  const scope = effectScope()
  const g = scope.run(() => useCardGroups(items, { size: 5, step: 2 }))!
  const shown = () => g.groups.value.map((x) => x.items.map((r) => r.id))
  const drawn = () => shown().flat().length
  return { items, scope, g, shown, drawn }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCardGroups', () => {
  it('draws a following page two items a task, and tells when all are drawn', async () => {
    const { items, g, drawn } = setup(rows(1, 10))
    items.value = items.value.concat(rows(11, 10))
    await nextTick()
    expect([drawn(), g.complete.value]).toEqual([10, false])
    const steps: number[] = []
    while (!g.complete.value) {
      vi.advanceTimersToNextTimer()
      steps.push(drawn())
    }
    expect(steps).toEqual([12, 14, 16, 18, 20])
  })

  it.each([
    ['a fresh first page', (old: Row[]) => rows(100, old.length + 5)],
    ['a removal', (old: Row[]) => old.filter((r) => r.id !== 3)],
  ])('draws %s at once', async (_, next) => {
    const { items, g, drawn } = setup(rows(1, 10))
    items.value = next(items.value)
    await nextTick()
    expect(g.complete.value).toBe(true)
    expect(drawn()).toBe(items.value.length)
  })

  it('keeps a record in its group after a removal, and lets the next page fill the gap', async () => {
    const { items, shown } = setup(rows(1, 10))
    expect(shown()).toEqual([[1, 2, 3, 4, 5], [6, 7, 8, 9, 10]])
    items.value = items.value.filter((r) => r.id !== 2)
    await nextTick()
    expect(shown()).toEqual([[1, 3, 4, 5], [6, 7, 8, 9, 10]])
    items.value = items.value.concat(rows(11, 3))
    await nextTick()
    await vi.runAllTimersAsync()
    expect(shown()).toEqual([[1, 3, 4, 5], [6, 7, 8, 9, 10, 11], [12, 13]])
  })

  it('marks only the group holding the last item, not the last drawn one', async () => {
    const { items, g } = setup(rows(1, 5))
    expect(g.groups.value.map((x) => x.last)).toEqual([true])
    items.value = items.value.concat(rows(6, 5))
    await nextTick()
    vi.advanceTimersToNextTimer()
    expect(g.groups.value.map((x) => x.last)).toEqual([false, false])
    await vi.runAllTimersAsync()
    expect(g.groups.value.map((x) => x.last)).toEqual([false, true])
  })

  it('marks the last two groups near, and only those', async () => {
    const { items, g } = setup(rows(1, 5))
    const near = () => g.groups.value.map((x) => x.near)
    expect(near()).toEqual([true])
    items.value = rows(1, 15)
    await nextTick()
    expect(near()).toEqual([false, true, true])
  })

  it('draws a following page in the idle time the browser offers, not in timers, and gives that up when its scope ends', async () => {
    const idle = new Map<number, () => void>()
    let nextId = 1
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => (idle.set(nextId, fn), nextId++))
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id))
    try {
      const { items, scope, drawn } = setup(rows(1, 5))
      items.value = items.value.concat(rows(6, 5))
      await nextTick()
      await vi.runAllTimersAsync()
      expect(drawn()).toBe(5)
      const runIdle = () => [...idle.entries()].forEach(([id, fn]) => (idle.delete(id), fn()))
      runIdle()
      expect(drawn()).toBe(7)
      scope.stop()
      expect(idle.size).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('stops drawing when its scope ends', async () => {
    const { items, scope, drawn } = setup(rows(1, 5))
    items.value = items.value.concat(rows(6, 5))
    await nextTick()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(drawn()).toBe(5)
  })
})
