import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageAnswer, type PageFetcher } from './usePagedList'

type Paper = { id: number }

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A back-end holding `count` papers, answering pages of `pageSize`. */
function papers(count: number) {
  return vi.fn(async (page: number, pageSize: number): Promise<PageAnswer<Paper>> => {
    const from = (page - 1) * pageSize
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, count - from)) }, (_, i) => ({ id: from + i + 1 }))
    return { list, total: count }
  })
}

describe('usePagedList', () => {
  it('asks pages 1, 2 and 3 for 25 items, then stops', async () => {
    const fetch = papers(25)
    const list = usePagedList(fetch)
    await list.reset()
    await list.load()
    expect(list.finished.value).toBe(false)
    await list.load()
    expect(list.items.value).toHaveLength(25)
    expect(list.finished.value).toBe(true)
    expect(list.state.value).toBe('done')
    await list.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(fetch.mock.calls[0][1]).toBe(10)
  })

  it.each([
    ['an empty first page', { list: [], total: 0 }],
    ['a page that brings nothing before the total', { list: [], total: 30 }],
  ])('finishes on %s', async (_label, answer) => {
    const list = usePagedList<Paper>(async () => answer)
    await list.load()
    expect(list.finished.value).toBe(true)
    expect(list.items.value).toEqual([])
  })

  it.each([
    ['a failed call', () => Promise.resolve(null)],
    ['a thrown error', () => Promise.reject(new Error('down'))],
    ['an answer without a list', () => Promise.resolve({ total: 3 } as unknown as PageAnswer<Paper>)],
  ])('keeps its items on %s and asks the same page again', async (_label, fail) => {
    const good = papers(25)
    let failing = false
    const fetch = vi.fn((page: number, size: number) => (failing ? fail() : good(page, size)))
    const list = usePagedList<Paper>(fetch)
    await list.load()
    failing = true
    await list.load()
    expect(list.error.value).toBe(true)
    expect(list.busy.value).toBe(false)
    expect(list.state.value).toBe('error')
    expect(list.items.value).toHaveLength(10)
    expect(list.total.value).toBe(25)
    failing = false
    list.listError.value = false
    await list.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.items.value.map((p) => p.id).slice(9, 12)).toEqual([10, 11, 12])
    expect(list.error.value).toBe(false)
  })

  it('runs one page request at a time', async () => {
    const gate = deferred<PageAnswer<Paper>>()
    const fetch = vi.fn(() => gate.promise)
    const list = usePagedList<Paper>(fetch)
    const first = list.load()
    expect(list.busy.value).toBe(true)
    expect(list.loading.value).toBe(true)
    await list.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    gate.resolve({ list: [{ id: 1 }], total: 2 })
    await first
    expect(list.busy.value).toBe(false)
  })

  it('drops the late answer of a page asked before a reset and loads page 1 again', async () => {
    const old = deferred<PageAnswer<Paper>>()
    const fresh = deferred<PageAnswer<Paper>>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const list = usePagedList<Paper>(fetch)
    const before = list.load()
    const after = list.reset()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    fresh.resolve({ list: [{ id: 100 }], total: 1 })
    await after
    old.resolve({ list: [{ id: 1 }, { id: 2 }], total: 40 })
    await before
    expect(list.items.value).toEqual([{ id: 100 }])
    expect(list.total.value).toBe(1)
    expect(list.finished.value).toBe(true)
    expect(list.busy.value).toBe(false)
  })

  it('keeps a late answer from a reset list busy or failed', async () => {
    const old = deferred<PageAnswer<Paper> | null>()
    const fresh = deferred<PageAnswer<Paper> | null>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const list = usePagedList<Paper>(fetch)
    const before = list.load()
    const after = list.reset()
    old.resolve(null)
    await before
    expect(list.error.value).toBe(false)
    expect(list.busy.value).toBe(true)
    fresh.resolve({ list: [{ id: 1 }], total: 3 })
    await after
    expect(list.items.value).toHaveLength(1)
  })

  it('with keep, shows the old items until page 1 arrives and takes their place, also after a failed try', async () => {
    const all = papers(25)
    const gate = deferred<PageAnswer<Paper> | null>()
    const fetch = vi.fn<PageFetcher<Paper>>(all)
    const list = usePagedList<Paper>(fetch)
    await list.load()
    await list.load()
    fetch.mockImplementationOnce(() => gate.promise)
    const reloading = list.reset({ keep: true })
    expect([list.items.value.length, list.page.value, list.finished.value, list.busy.value]).toEqual([20, 1, false, true])
    gate.resolve(null)
    await reloading
    expect([list.items.value.length, list.error.value]).toEqual([20, true])
    await list.load()
    expect(list.items.value.map((p) => p.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 1])
    await list.load()
    expect(list.items.value).toHaveLength(20)
  })

  it('drops an answer that arrives after its owner is gone', async () => {
    const gate = deferred<PageAnswer<Paper>>()
    const scope = effectScope()
    const list = scope.run(() => usePagedList<Paper>(() => gate.promise))!
    const pending = list.load()
    scope.stop()
    gate.resolve({ list: [{ id: 1 }], total: 1 })
    await pending
    expect(list.items.value).toEqual([])
    await list.load()
    expect(list.items.value).toEqual([])
  })
})
