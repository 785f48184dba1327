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
  /** The page asked for next, from 1. Moves on only when a page arrived. */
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
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, opts: { pageSize?: number } = {}): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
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

  async function load(): Promise<void> {
    if (disposed || busy.value || finished.value) return
    busy.value = true
    error.value = false
    const answer = await latest.run(async () => {
      try {
        return await fetchPage(page.value, pageSize)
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
    const next = replace ? answer.list.slice() : items.value.concat(answer.list)
    replace = false
    items.value = next
    total.value = Number(answer.total) || 0
    page.value += 1
    // An empty page ends the list too, so a total the pages never reach cannot load forever.
    if (next.length >= total.value || answer.list.length === 0) finished.value = true
  }

  function reset(opts: { keep?: boolean } = {}): Promise<void> {
    latest.invalidate()
    replace = opts.keep === true
    if (!replace) items.value = []
    page.value = 1
    total.value = 0
    finished.value = false
    error.value = false
    busy.value = false
    return load()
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

  return { items, page, total, busy, finished, error, state, loading, listError, load, reset }
}
