import { computed, inject, markRaw, shallowReactive, type Component, type ComputedRef, type InjectionKey } from 'vue'
import { loadRouteLocation, type RouteLocationNormalized, type RouteRecordNormalized } from 'vue-router'
import { nextPaint } from './afterPaint'
import { closeAllDialogs, closeTopDialog, dialogStack } from './dialogService'
import type { LaunchParams, RouteName } from '@/router/pageArgs'

// A stack navigator over the route table: every page on the stack stays mounted,
// arguments travel in memory, and a push can be awaited until that page leaves.
// Each route's arguments are typed by the table in router/pageArgs.ts; pages read theirs with `usePageArgs`.

export type NavArgs = Record<string, unknown>

export interface NavEntry {
  key: number
  /** The route name as pushed, e.g. "/orderExam" or "/?index=2"; '' for pages pushed without a route. */
  name: string
  path: string
  query: Record<string, string>
  args: NavArgs
  component: Component
  /** Props handed to a page pushed without a route. */
  props: Record<string, unknown>
  /** Drawn over the page below, which stays in sight (a sheet); the component draws its own backdrop. */
  overlay?: boolean
  /** Shown in place at once: it opened on an empty stack, with nothing to slide over. */
  instant?: boolean
  /** Ends the wait of whoever pushed this page. */
  settle: () => void
}

/** Where the navigator finds a route's page: the app's route table, or a vue-router Router. */
export interface PageTable {
  resolve(path: string): RouteLocationNormalized
  getRoutes(): RouteRecordNormalized[]
}

export const navStack = shallowReactive<NavEntry[]>([])
export const NavEntryKey: InjectionKey<NavEntry> = Symbol('NavEntry')

type BackGuard = () => boolean | Promise<boolean>
const backGuards = new Map<number, BackGuard>()

let router: PageTable | null = null
let nextKey = 1
// A navigation whose page is still loading: further taps are ignored until it lands.
let busy = false
// Moves on with every clear of the stack: a navigation begun before it is dropped when its page arrives.
let generation = 0

function splitName(name: string): { path: string; query: Record<string, string> } {
  const [path, search = ''] = name.split('?', 2)
  const query: Record<string, string> = {}
  new URLSearchParams(search).forEach((v, k) => (query[k] = v))
  return { path: path || '/', query }
}

async function makeEntry(name: string, args: NavArgs): Promise<Omit<NavEntry, 'settle'> & { done: Promise<void>; settle: () => void }> {
  if (!router) throw new Error('Nav.install has not been called')
  const { path, query } = splitName(name)
  const location = await loadRouteLocation(router.resolve(path))
  const record = location.matched[location.matched.length - 1]
  const component = record?.components?.default as Component
  let settle = () => {}
  const done = new Promise<void>((resolve) => (settle = resolve))
  return { key: nextKey++, name, path, query, args, component: markRaw(component), props: {}, settle, done }
}

/** The argument map of a push: the launch as the opener wrote it, or an empty map. */
function argsOf(launch: readonly unknown[]): NavArgs {
  const args = launch[0]
  return typeof args === 'object' && args !== null ? (args as NavArgs) : {}
}

async function guarded<T>(job: (isCurrent: () => boolean) => Promise<T>): Promise<T | undefined> {
  if (busy) return undefined
  busy = true
  const gen = generation
  const isCurrent = () => gen === generation
  try {
    return await job(isCurrent)
  } finally {
    // A clear of the stack has already freed the navigator for the pages after it.
    if (isCurrent()) busy = false
  }
}

/** Marks a page that is to open on an empty stack. */
function onEmpty<E extends Omit<NavEntry, 'settle'>>(entry: E): E {
  if (navStack.length === 0) entry.instant = true
  return entry
}

// The wait of a push that was dropped: like the waits of cleared pages, it never ends.
const never = () => new Promise<void>(() => {})

export const Nav = {
  install(r: PageTable): void {
    router = r
  },

  /** Opens a page over the current one; resolves when it is popped or replaced. */
  push<N extends RouteName>(name: N, ...launch: LaunchParams<N>): Promise<void> {
    const args = argsOf(launch)
    // The wait is wrapped so the guard is released once the page is on the stack.
    return guarded(async (isCurrent) => {
      const entry = await makeEntry(name, args)
      // The tap's own frame is drawn first; the page is built in a task of its own.
      await nextPaint()
      if (!isCurrent()) return { done: never() }
      navStack.push(onEmpty(entry))
      return { done: entry.done }
    }).then((pushed) => pushed?.done)
  },

  /**
   * Opens a component that is not in the route table (the photo gallery). With `overlay` it is laid
   * over the current page, which stays in sight under it; pages and dialogs opened later come above it.
   */
  pushComponent(component: Component, props: Record<string, unknown> = {}, opts: { overlay?: boolean } = {}): Promise<void> {
    let settle = () => {}
    const done = new Promise<void>((resolve) => (settle = resolve))
    const entry: NavEntry = { key: nextKey++, name: '', path: '', query: {}, args: {}, component: markRaw(component), props, settle }
    if (opts.overlay) entry.overlay = true
    navStack.push(entry)
    return done
  },

  /** Replaces the top page; does nothing when that route is already on top. */
  async replace<N extends RouteName>(name: N, ...launch: LaunchParams<N>): Promise<void> {
    const args = argsOf(launch)
    const top = navStack[navStack.length - 1]
    if (top && top.path === splitName(name).path) return
    await guarded(async (isCurrent) => {
      const entry = await makeEntry(name, args)
      if (!isCurrent()) return
      const old = navStack[navStack.length - 1]
      if (old) {
        navStack.splice(navStack.length - 1, 1, entry)
        backGuards.delete(old.key)
        old.settle()
      } else {
        navStack.push(onEmpty(entry))
      }
    })
  },

  /**
   * Empties the stack and opens one page. The waits of the removed pages are dropped with them,
   * so are their dialogs, and so is a push or replace still loading: it never lands.
   */
  async clearAndOpen<N extends RouteName>(name: N, ...launch: LaunchParams<N>): Promise<void> {
    const gen = ++generation
    busy = false
    const entry = await makeEntry(name, argsOf(launch))
    // A later clear wins.
    if (gen !== generation) return
    // Navigations begun while this page loaded belong to the removed pages.
    generation++
    busy = false
    closeAllDialogs()
    backGuards.clear()
    navStack.splice(0, navStack.length, onEmpty(entry))
  },

  /** The back key: closes the top dialog first, then the top page (never the last one). */
  async back(): Promise<boolean> {
    if (dialogStack.length > 0) {
      closeTopDialog()
      return true
    }
    const top = navStack[navStack.length - 1]
    if (!top || navStack.length < 2) return false
    const guard = backGuards.get(top.key)
    if (guard && !(await guard())) return true
    return Nav.pop(top.key)
  },

  /** Closes the page with this key when it is on top, skipping its back guard. */
  pop(key?: number): boolean {
    const top = navStack[navStack.length - 1]
    if (!top || navStack.length < 2 || (key !== undefined && top.key !== key)) return false
    navStack.pop()
    backGuards.delete(top.key)
    top.settle()
    return true
  },

  get depth(): number {
    return navStack.length
  },
}

// ---- composables for pages ----

export function useNavEntry(): NavEntry {
  const entry = inject(NavEntryKey, null)
  if (!entry) throw new Error('useNavEntry() outside a page of the stack')
  return entry
}

/** True while this page is the top of the stack. */
export function useIsTopPage(): ComputedRef<boolean> {
  const entry = inject(NavEntryKey, null)
  return computed(() => !entry || navStack[navStack.length - 1]?.key === entry.key)
}

/** Lets a page answer the back key itself; return false to stay. Released with the page. */
export function useBackGuard(guard: BackGuard): void {
  const entry = useNavEntry()
  backGuards.set(entry.key, guard)
}

/** Closes the page that calls it (its own back arrow). */
export function useClosePage(): () => void {
  const entry = inject(NavEntryKey, null)
  return () => {
    if (entry) Nav.pop(entry.key)
  }
}
