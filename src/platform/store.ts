import { Preferences } from '@capacitor/preferences'

// The device's persistent key-value container. Writes are applied in order, in the background.
let chain: Promise<unknown> = Promise.resolve()

function enqueue(job: () => Promise<unknown>): void {
  chain = chain.then(job).catch(() => undefined)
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
  /** Resolves when every queued write has reached the container. */
  flushed(): Promise<void> {
    return chain.then(() => undefined)
  },
}
