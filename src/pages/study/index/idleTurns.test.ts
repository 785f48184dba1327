import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIdleTurns } from './idleTurns'

/** One painted frame and the task after it. */
function frame() {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
}

describe('createIdleTurns', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs the queued jobs one a frame, in order, only once released when made held', () => {
    const ran: string[] = []
    const turns = createIdleTurns({ held: true })
    turns.add(() => ran.push('a'))
    turns.add(() => {
      ran.push('b')
      turns.add(() => ran.push('d'))
    })
    turns.add(() => ran.push('c'))
    frame()
    expect(ran).toEqual([])
    turns.release()
    const perFrame: string[][] = []
    for (let i = 0; i < 5; i++) {
      frame()
      perFrame.push(ran.splice(0))
    }
    expect(perFrame).toEqual([['a'], ['b'], ['c'], ['d'], []])
  })

  it.each([
    ['a job taken out while it waits', (t: ReturnType<typeof createIdleTurns>, cancel: () => void) => cancel()],
    ['a stopped queue', (t: ReturnType<typeof createIdleTurns>) => t.stop()],
  ])('runs nothing of %s', (_, drop) => {
    const ran: string[] = []
    const turns = createIdleTurns()
    const cancel = turns.add(() => ran.push('a'))
    drop(turns, cancel)
    for (let i = 0; i < 3; i++) frame()
    expect(ran).toEqual([])
  })
})
