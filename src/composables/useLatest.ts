import { getCurrentScope, onScopeDispose } from 'vue'

/** What `run` resolves to when a newer call started meanwhile, or the owner went away. */
export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface Latest {
  /** A ticket for a call about to start; every earlier ticket turns stale. */
  next(): number
  /** True while `ticket` is the newest one and the owner is still there. */
  isCurrent(ticket: number): boolean
  /** Makes every ticket handed out so far stale, e.g. when what was asked for changed. */
  invalidate(): void
  /** Runs `call` under a new ticket; its answer, or STALE when it is no longer the latest. */
  run<T>(call: () => Promise<T>): Promise<T | Stale>
}

/**
 * "The latest answer wins": of the calls of one kind, only the one asked last is taken.
 * Made inside a component or effect scope, every ticket turns stale when that scope ends.
 */
export function useLatest(): Latest {
  let newest = 0
  let ended = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      newest++
    })
  }

  const latest: Latest = {
    next: () => ++newest,
    isCurrent: (ticket) => !ended && ticket === newest,
    invalidate: () => void newest++,
    async run(call) {
      const ticket = latest.next()
      const answer = await call()
      return latest.isCurrent(ticket) ? answer : STALE
    },
  }
  return latest
}
