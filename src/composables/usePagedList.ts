import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef, type WritableComputedRef } from 'vue'
import { STALE, useLatest } from './useLatest'

/** One page as the back-end answers it. */
export interface PageAnswer<T> {
  list: T[]
  total: number
}

/** Asks for one page; resolves to null when the page did not arrive (failed or refused). */
export type PageFetcher<T> = (page: number, pageSize: number) => Promise<PageAnswer<T> | null>

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** The page asked for next, from 1. Moves on only when a page arrived (keyed lists: follows the held entries). */
  page: Ref<number>
  total: Ref<number>
  busy: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  state: Readonly<Ref<PagedListState>>
  /** For `v-model:loading` of van-list: it sets true itself before `load`. */
  loading: WritableComputedRef<boolean>
  /** For `v-model:error` of van-list: tapping its error text clears it and asks again. */
  listError: WritableComputedRef<boolean>
  /** Loads the next page (or again the page that failed). */
  load: () => Promise<void>
  /**
   * Starts over from page 1; an answer still on its way is dropped. With `keep`, the items stay on
   * screen until page 1 arrives and takes their place (a reload after a change the back-end took).
   */
  reset: (opts?: { keep?: boolean }) => Promise<void>
  /** Takes a held entry out (by key, or the entry itself without `keyOf`); keyed lists then ask later pages at their new offsets. */
  remove: (key: unknown) => void
  /** Puts an entry the back-end now lists at the top (keyed lists): it is not taken again from a later page. */
  prepend: (item: T) => void
}

export interface PagedListOptions<T> {
  pageSize?: number
  /**
   * Identity of an entry. With it, paging follows offsets: the page asked is the one holding the
   * first entry not yet held, and entries already held are not taken twice.
   */
  keyOf?: (item: T) => unknown
  /** How many held entries the back-end still lists (keyed lists); all of them unless told. */
  liveCount?: (items: T[]) => number
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, opts: PagedListOptions<T> = {}): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const keyOf = opts.keyOf
  const liveCount = opts.liveCount ?? ((list: T[]) => list.length)
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const busy = ref(false)
  const finished = ref(false)
  const error = ref(false)
  // A reset or the end of the scope drops the answer on its way.
  const latest = useLatest()
  let disposed = false
  // The next page to arrive replaces the items instead of following them.
  let replace = false
  // Keyed lists: pages past the offset that brought nothing new (the list moved on the back-end).
  let stalled = 0

  /** The page holding the first entry not yet held. */
  function offsetPage(): number {
    return Math.floor(liveCount(items.value) / pageSize) + 1 + stalled
  }

  async function load(): Promise<void> {
    if (disposed || busy.value || (finished.value && !replace)) return
    busy.value = true
    error.value = false
    if (keyOf && !replace) page.value = offsetPage()
    const asked = page.value
    const answer = await latest.run(async () => {
      try {
        return await fetchPage(asked, pageSize)
      } catch {
        return null
      }
    })
    if (answer === STALE) return
    busy.value = false
    if (!answer || !Array.isArray(answer.list)) {
      error.value = true
      return
    }
    const base = replace ? [] : items.value
    let fresh = answer.list
    if (keyOf) {
      const held = new Set(base.map(keyOf))
      fresh = fresh.filter((item) => {
        const key = keyOf(item)
        if (held.has(key)) return false
        held.add(key)
        return true
      })
      stalled = fresh.length === 0 && answer.list.length > 0 ? stalled + 1 : 0
    }
    const next = base.concat(fresh)
    replace = false
    items.value = next
    total.value = Number(answer.total) || 0
    page.value = keyOf ? offsetPage() : asked + 1
    // An empty page ends the list too, so a total the pages never reach cannot load forever;
    // the back-end's page judges that, not what was left of it.
    finished.value = (keyOf ? liveCount(next) : next.length) >= total.value || answer.list.length === 0
  }

  function reset(opts: { keep?: boolean } = {}): Promise<void> {
    latest.invalidate()
    replace = opts.keep === true
    stalled = 0
    page.value = 1
    // With `keep`, what is on screen (count and end included) stays until page 1 takes its place.
    if (!replace) {
      items.value = []
      total.value = 0
      finished.value = false
    }
    error.value = false
    busy.value = false
    return load()
  }

  function remove(key: unknown): void {
    items.value = items.value.filter((item) => (keyOf ? keyOf(item) : item) !== key)
  }

  function prepend(item: T): void {
    items.value = [item, ...items.value]
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
    })
  }

  const state = computed<PagedListState>(() => {
    if (busy.value) return 'loading'
    if (error.value) return 'error'
    if (finished.value) return 'done'
    return 'idle'
  })

  const loading = computed<boolean>({
    get: () => busy.value,
    // van-list announces its own load; `load` sets busy when it really starts.
    set: () => undefined,
  })

  const listError = computed<boolean>({
    get: () => error.value,
    set: (value) => {
      error.value = value
    },
  })

  return { items, page, total, busy, finished, error, state, loading, listError, load, reset, remove, prepend }
}
