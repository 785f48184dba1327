// Work that can wait for the screen: run in a task of its own once the next frame has been painted,
// so a tap's frame, or a page's first frame, is drawn before it.

/** Longest wait for a frame: a hidden page draws none. */
const NO_FRAME_MS = 100

/** Calls `fn` in a task of its own after the next frame is painted; returns a cancel. */
export function afterPaint(fn: () => void): () => void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let done = false
  const run = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(fallback)
    fn()
  }
  // rAF callbacks run just before the frame's paint; the task posted from there runs after it.
  frame = requestAnimationFrame(() => {
    if (!done) timer = setTimeout(run, 0)
  })
  const fallback = setTimeout(run, NO_FRAME_MS)
  return () => {
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    clearTimeout(fallback)
  }
}

/** Resolves in a task of its own after the next frame is painted. */
export const nextPaint = (): Promise<void> => new Promise((resolve) => afterPaint(resolve))

/** Calls `fn` when the page is idle between frames, or after `withinMs` at the latest; returns a cancel. */
export function whenIdle(fn: () => void, withinMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: withinMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn)
  return () => clearTimeout(id)
}
