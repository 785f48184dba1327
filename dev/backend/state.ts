// In-memory state of the development back-end. Everything here is cleared by resetState()
// (POST /__test/reset); nothing is written to disk.
import type { Params } from './protocol'

export interface UserRecord {
  /** The id the app stores as "unique_user_id". */
  user_id: string
  kind: 'mobile' | 'guest'
  /** "" for guests, and for a mobile user recognised by id after a restart. */
  mobile: string
  nickname: string
  avatar: string
  /** 1 male, 2 female, 0 unset. */
  sex: number
  school: string
  is_visitor: number
  created_at: number
}

export interface CallRecord {
  endpoint: string
  params: Params
  userId: string | null
  /** Milliseconds since the epoch. */
  at: number
}

export interface State {
  users: Map<string, UserRecord>
  /** Every decoded call, oldest first. */
  calls: CallRecord[]
  /** Ids whose calls answer 304 until the next reset. */
  forced304: Set<string>
  /** Per-module state; use moduleState() rather than touching it directly. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  bag: Record<string, any>
}

/** Bounds memory in a long session; tests never come near it. */
export const MAX_CALLS = 10000

export const state: State = {
  users: new Map(),
  calls: [],
  forced304: new Set(),
  bag: {},
}

/** Clears everything in place, so references to `state` and its maps stay valid. */
export function resetState(): void {
  state.users.clear()
  state.calls.length = 0
  state.forced304.clear()
  for (const key of Object.keys(state.bag)) delete state.bag[key]
}

export function recordCall(call: CallRecord): void {
  state.calls.push(call)
  if (state.calls.length > MAX_CALLS) state.calls.splice(0, state.calls.length - MAX_CALLS)
}

/**
 * A module's own state, created by `init` on first use and again after every reset.
 * Call it inside a handler each time; a reference kept at module level would outlive a reset.
 */
export function moduleState<T>(name: string, init: () => T): T {
  if (!(name in state.bag)) state.bag[name] = init()
  return state.bag[name] as T
}
