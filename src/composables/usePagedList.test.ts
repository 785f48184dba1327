/*
 * Drives usePagedList against small in-memory back-ends and checks the entries held, the flags and
 * the page numbers asked for. The first group pages by number and covers failures, resets and
 * answers that arrive late, using promises settled by hand. The second group passes keyOf, so the
 * next page follows from how many entries are held, and changes the back-end's rows between calls
 * to show that entries are neither skipped nor taken twice.
 */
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
    // With 25 papers and pages of 10, page 3 starts from 20 and gives min(10, 5) = 5 entries, ids
    // 21 to 25. Page 4 would give -5, which the outer max turns into an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, count - from)) }, (_, i) => ({ id: from + i + 1 }))
    return { list, total: count }
  })
}

describe('usePagedList', () => {
  it('asks pages 1, 2 and 3 for 25 items, then stops', async () => {
    const fetch = papers(25)
    const list = usePagedList(fetch)
    // reset loads page 1 itself, so two more loads reach page 3.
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

  // The first answer ends the list because 0 held reaches a total of 0. The second never reaches
  // its 30 and ends only by the rule that an empty page finishes the list.
  it.each([
    ['an empty first page', { list: [], total: 0 }],
    ['a page that brings nothing before the total', { list: [], total: 30 }],
  ])('finishes on %s', async (_label, answer) => {
    const list = usePagedList<Paper>(async () => answer)
    await list.load()
    expect(list.finished.value).toBe(true)
    expect(list.items.value).toEqual([])
  })

  // All three end in the same error state: load turns a throw into null, and treats an answer
  // whose list is no array like null. The page number moves on only after a good answer, hence the
  // calls 1, 2, 2.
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
    // Clears the error through the setter that v-model:error uses; load would also clear it when
    // it starts.
    list.listError.value = false
    await list.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    // These three entries straddle the border of pages 1 and 2, so a page taken twice or skipped
    // would show here.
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
    // Returns at once without fetching, because the first load set busy before its first await.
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
    // reset makes the first ticket stale and clears busy, so its own load can start while the old
    // request is still open. Both ask for page 1, as no page has arrived yet.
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
    // A null would normally set error and clear busy. Being stale, it is dropped before either
    // happens, so busy goes on describing the newer request.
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
    // The wish to replace survives a failed try, as it is cleared only when a page arrives. This
    // load therefore asks for page 1 again, and its 10 entries take the place of the 20 held.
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
    // Ends before fetching, since a disposed list loads nothing more.
    await list.load()
    expect(list.items.value).toEqual([])
  })

  it('with keep, keeps the count and the end until page 1 arrives', async () => {
    const fetch = vi.fn<PageFetcher<Paper>>(papers(4))
    const list = usePagedList<Paper>(fetch, { pageSize: 4 })
    await list.load()
    const gate = deferred<PageAnswer<Paper> | null>()
    fetch.mockImplementationOnce(() => gate.promise)
    // The list is finished with 4 of 4, which would normally stop load; a pending replacement lets
    // it through. The new total of 5 then reopens the list, as 4 held are fewer than 5.
    const reloading = list.reset({ keep: true })
    expect([list.total.value, list.finished.value, list.busy.value, fetch.mock.calls.at(-1)![0]]).toEqual([4, true, true, 1])
    gate.resolve({ list: [{ id: 9 }, { id: 1 }, { id: 2 }, { id: 3 }], total: 5 })
    await reloading
    expect([list.items.value.map((p) => p.id), list.total.value, list.finished.value]).toEqual([[9, 1, 2, 3], 5, false])
  })
})

/** A back-end that pages by offset over a list that can change between calls. */
function shelf(count: number) {
  // Handed out with fetch so that tests can change the rows between calls; slice and total read
  // them afresh at the time of the call.
  const rows: Paper[] = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  const fetch = vi.fn(async (page: number, pageSize: number): Promise<PageAnswer<Paper>> => {
    return { list: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length }
  })
  return { rows, fetch }
}

const ids = (list: { items: { value: Paper[] } }) => list.items.value.map((p) => p.id)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('usePagedList with keys', () => {
  const keyOf = (p: Paper) => p.id
  const drain = async (list: { finished: { value: boolean }; load: () => Promise<void> }) => {
    // The limit of 20 loads makes a list that never finishes fail an assertion instead of looping
    // forever.
    for (let i = 0; i < 20 && !list.finished.value; i++) await list.load()
  }

  it('after a deletion on page 1 asks from the offset the next entry moved to, and skips none', async () => {
    const { rows, fetch } = shelf(25)
    const list = usePagedList(fetch, { keyOf })
    await list.load()
    rows.splice(2, 1)
    // Nine entries are left, so the next page is floor(9 / 10) + 1 = 1. Page 1 now ends with 11,
    // the one entry not yet held. Going straight to page 2 would start at 12 and lose it.
    list.remove(3)
    await drain(list)
    expect(ids(list)).toEqual(range(1, 25).filter((id) => id !== 3))
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 3])
  })

  it('without keys pages on by number and removes by the entry itself', async () => {
    const { fetch } = shelf(25)
    const list = usePagedList(fetch)
    await list.load()
    // Without keyOf the entry is compared by identity, so the held object itself has to be passed.
    // 9 left plus 10 from page 2 make 19.
    list.remove(list.items.value[0])
    await list.load()
    expect([list.items.value.length, fetch.mock.calls.map((c) => c[0])]).toEqual([19, [1, 2]])
  })

  it.each([
    ['one', 1],
    ['four', 4],
  ])('after %s entries put at the top takes no entry twice and skips none', async (_label, sent) => {
    const { rows, fetch } = shelf(10)
    const list = usePagedList(fetch, { keyOf, pageSize: 4 })
    // Holds ids 1 to 4. With one entry added, 5 are held and page 2 is asked, which brings 4 again
    // and 5 to 7 as new. With four added, 8 are held and page 3 starts exactly at 5.
    await list.load()
    for (let i = 0; i < sent; i++) {
      const mine = { id: 100 + i }
      rows.unshift(mine)
      list.prepend(mine)
    }
    await drain(list)
    // Sorted because prepended entries stand first, the newest on top; a duplicate or a gap would
    // still show.
    expect([...ids(list)].sort((a, b) => a - b)).toEqual([...range(1, 10), ...range(100, 99 + sent)])
    expect(list.items.value).toHaveLength(10 + sent)
  })

  it.each([
    ['at the top', (rows: Paper[], mine: Paper[]) => rows.unshift(...mine)],
    ['after the held ones', (rows: Paper[], mine: Paper[]) => rows.splice(4, 0, ...mine)],
  ])('with entries put here but listed %s, does not end on a page of held entries only', async (_label, file) => {
    const { rows, fetch } = shelf(8)
    const mine = range(100, 103).map((id) => ({ id }))
    // Entries put here are left out of the offset: where the back-end files them is not known.
    const list = usePagedList(fetch, { keyOf, pageSize: 4, liveCount: (items) => items.filter((p) => p.id < 100).length })
    await list.load()
    file(rows, mine)
    mine.forEach((m) => list.prepend(m))
    // Four counted entries lead to page 2, which in both arrangements holds only entries already
    // held. It brings nothing new but is not empty, so the list must go on to page 3.
    await list.load()
    expect(list.finished.value).toBe(false)
    await drain(list)
    expect([...ids(list)].sort((a, b) => a - b)).toEqual([...range(1, 8), ...range(100, 103)])
  })

  it('counts only the entries the back-end still lists', async () => {
    type Reply = Paper & { gone?: boolean }
    const rows: Reply[] = range(1, 6).map((id) => ({ id }))
    const fetch = vi.fn(async (page: number, size: number) => ({ list: rows.slice((page - 1) * size, page * size), total: rows.length }))
    const list = usePagedList<Reply>(fetch, { keyOf, pageSize: 4, liveCount: (items) => items.filter((r) => !r.gone).length })
    await list.load()
    // Deleted but kept on screen as deleted.
    list.items.value[0].gone = true
    // Three live entries lead to page 1, now 2 to 5, which brings 5. Counting all four held would
    // ask for page 2, holding just 6, and 5 would be skipped.
    rows.shift()
    await drain(list)
    expect(ids(list)).toEqual(range(1, 6))
  })

  it('moves past a page that brings nothing new but is not empty', async () => {
    const { rows, fetch } = shelf(8)
    const list = usePagedList(fetch, { keyOf, pageSize: 4 })
    await list.load()
    // Fresh objects with held ids fill page 2, so matching has to go by key. Nothing is added
    // there, and the held count alone would give page 2 again; the stalled count moves the next
    // request to page 3.
    rows.splice(4, 0, ...range(1, 4).map((id) => ({ id })))
    await list.load()
    expect(list.finished.value).toBe(false)
    await list.load()
    expect([ids(list), fetch.mock.calls.map((c) => c[0])]).toEqual([range(1, 8), [1, 2, 3]])
  })
})
