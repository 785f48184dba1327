/*
 * Pins down which answers useLatest lets through by holding promises open and settling them in a
 * chosen order, so overlapping calls become deterministic. Tickets are checked directly with next,
 * isCurrent and invalidate; run is checked by what its promise ends in: the answer, STALE or a
 * rejection. One case adds an effect scope to test what stopping it does.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { STALE, useLatest } from './useLatest'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLatest', () => {
  it('keeps only the newest ticket current', () => {
    const latest = useLatest()
    const first = latest.next()
    const second = latest.next()
    expect([latest.isCurrent(first), latest.isCurrent(second)]).toEqual([false, true])
    latest.invalidate()
    expect(latest.isCurrent(second)).toBe(false)
    expect(latest.isCurrent(latest.next())).toBe(true)
  })

  it('gives the answer of the last run and STALE to the runs it overtook, whatever order they end in', async () => {
    const latest = useLatest()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = latest.run(() => a.promise)
    const second = latest.run(() => b.promise)
    // The overtaken run ends last here, yet gives STALE: its ticket is 1 while the newest is 2.
    b.resolve('b')
    a.resolve('a')
    expect(await Promise.all([first, second])).toEqual([STALE, 'b'])
  })

  it('makes a run stale when invalidated while it is under way', async () => {
    const latest = useLatest()
    const a = deferred<number>()
    const run = latest.run(() => a.promise)
    latest.invalidate()
    a.resolve(1)
    expect(await run).toBe(STALE)
  })

  it('drops everything once its scope has ended, also runs started afterwards', async () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const a = deferred<number>()
    const before = latest.run(() => a.promise)
    const ticket = latest.next()
    scope.stop()
    a.resolve(1)
    expect(await before).toBe(STALE)
    expect(latest.isCurrent(ticket)).toBe(false)
    // The function still runs and gets a new ticket, but isCurrent stays false once the scope has
    // ended.
    expect(await latest.run(async () => 2)).toBe(STALE)
  })

  it('passes a failed call on to its caller', async () => {
    const latest = useLatest()
    await expect(latest.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
  })
})
