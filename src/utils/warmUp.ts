import { routes } from '@/router/router'
import type { RoutePath } from '@/router/pageArgs'

// The code of screens a student may open next, fetched and compiled while the app stands idle, so
// that the tap which opens one finds its code ready instead of loading it during the slide.

export type Loader = () => Promise<unknown>

/** The screen must have been quiet this long (no new warm-up asked) before loading starts. */
export const QUIET_MS = 1000

const done = new Set<Loader>()
const queue: Loader[] = []
let loading = false
let askedAt = -Infinity
// Only the last booked step runs: a new ask puts the loading off until the screen is quiet again.
let booked = 0

function book(ms: number) {
  const mine = ++booked
  setTimeout(() => {
    const step = () => void (mine === booked && next())
    if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 })
    else step()
  }, ms)
}

/** Loads each of `loaders` once, one per idle moment, once nothing new has been asked for QUIET_MS. */
export function warmUp(loaders: readonly Loader[]): void {
  for (const load of loaders) if (!done.has(load) && !queue.includes(load)) queue.push(load)
  askedAt = Date.now()
  if (queue.length > 0) book(QUIET_MS)
}

function next() {
  if (loading) return
  const load = queue.shift()
  if (!load) return
  loading = true
  done.add(load)
  // A failed load is left to the tap, which reports it as usual.
  load()
    .catch(() => done.delete(load))
    .finally(() => {
      loading = false
      if (queue.length > 0) book(Math.max(0, askedAt + QUIET_MS - Date.now()))
    })
}

/** Warms the pages of these routes (paths of the route table) that are not loaded yet. */
export function warmPages(...paths: RoutePath[]): void {
  const loaders = paths.flatMap((path) => {
    const component = routes.find((r) => r.path === path)?.component
    return typeof component === 'function' ? [component as Loader] : []
  })
  warmUp(loaders)
}
