import { Preferences } from '@capacitor/preferences'

// The device's persistent key-value container. Writes are applied in order, in the background.
let chain: Promise<unknown> = Promise.resolve()
let failureListener: ((error: unknown) => void) | null = null
let failureReported = false

// A full container refuses every write that follows: only the first is told.
function writeFailed(error: unknown): void {
  if (failureReported) return
  failureReported = true
  console.error('The device store refused a write:', error)
  failureListener?.(error)
}

function enqueue(job: () => Promise<unknown>): void {
  chain = chain.then(job).catch(writeFailed)
}

export const deviceStore = {
  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>()
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    keys.forEach((key, i) => {
      const value = values[i].value
      if (value != null) out.set(key, value)
    })
    return out
  },
  write(key: string, value: string): void {
    enqueue(() => Preferences.set({ key, value }))
  },
  remove(key: string): void {
    enqueue(() => Preferences.remove({ key }))
  },
  clear(): void {
    enqueue(() => Preferences.clear())
  },
  /** Called once, at the first write the container refuses (full, or blocked). */
  onWriteFailed(listener: (error: unknown) => void): void {
    failureListener = listener
  },
  /** Resolves when every queued write has reached the container. */
  flushed(): Promise<void> {
    return chain.then(() => undefined)
  },
}
