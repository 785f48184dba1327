import { afterPaint } from '@/utils/afterPaint'

/** Longest wait for an idle moment, as the study tab's out-of-sight work has always waited. */
const IDLE_WITHIN_MS = 1000

export interface IdleTurns {
  /** Queues `job`; returns a cancel that takes it out while it waits. */
  add(job: () => void): () => void
  /** Lets the jobs run, from the frame after this call (a queue made held waits for it). */
  release(): void
  /** Drops every waiting job. */
  stop(): void
}

/**
 * Work out of sight that can wait, one job a frame: each runs at an idle moment after a painted frame,
 * and the next waits for the frame after that one, so two never share a frame.
 */
export function createIdleTurns(opts: { held?: boolean } = {}): IdleTurns {
  const queue: Array<() => void> = []
  let cancel: (() => void) | null = null
  let held = opts.held === true

  function next(): void {
    if (held || cancel || queue.length === 0) return
    const run = () => {
      cancel = null
      queue.shift()?.()
      next()
    }
    cancel = afterPaint(() => {
      if (typeof requestIdleCallback !== 'function') return run()
      const id = requestIdleCallback(run, { timeout: IDLE_WITHIN_MS })
      cancel = () => cancelIdleCallback(id)
    })
  }

  return {
    add(job) {
      queue.push(job)
      next()
      return () => {
        const i = queue.indexOf(job)
        if (i >= 0) queue.splice(i, 1)
      }
    },
    release() {
      held = false
      next()
    },
    stop() {
      queue.length = 0
      cancel?.()
      cancel = null
    },
  }
}
