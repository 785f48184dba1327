import { Aes } from './aes'
import { formatStrTime } from './format'
import { storeKeys, type StoreKey, type StoreValue } from './storeKeys'
import { deviceStore } from '@/platform/store'
import { Toast } from './snackbar'

// The device store: each value is the AES text of the JSON of a `StoreEntry`. Reads are
// synchronous from an in-memory copy; writes reach the container in the background.
// Pages use the typed `getStore`/`setStore` over the key table; the `*Entry` functions take any key.

/** The wrapper of every stored value. */
export interface StoreEntry<T = unknown> {
  content: T
  start: number
  start_time: string
  end: number
  end_time: string
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Told once when the container refuses a write: what was kept would be gone after a restart. */
export const STORE_WRITE_FAILED = '无法保存到本地存储，请检查设备的存储空间和权限设置。'
deviceStore.onWriteFailed(() => Toast.show(STORE_WRITE_FAILED))

// In-memory copy of the container.
const memory = new Map<string, string>()
// The JSON of each entry written or already decrypted, so reads skip the decrypt.
const plain = new Map<string, string>()
// Writes not yet in the container, by key: only the latest of a key is stored. They are
// encrypted and stored a moment later (a burst of writes costs one), or at once when the page is left.
const pending = new Map<string, { seq: number; json: string; started?: boolean }>()
let writeSeq = 0
let writeScheduled = false
const WRITE_DELAY_MS = 200

function storeText(key: string, seq: number, text: string): void {
  if (pending.get(key)?.seq !== seq) return
  pending.delete(key)
  memory.set(key, text)
  deviceStore.write(key, text)
}

function writePending(): void {
  writeScheduled = false
  for (const [key, write] of pending) {
    if (write.started) continue
    write.started = true
    void new Aes().encryptAsync(write.json).then((text) => storeText(key, write.seq, text))
  }
}

/** Stores every waiting write now (the page is hidden or unloading). */
function flushPending(): void {
  for (const [key, { seq, json }] of [...pending]) storeText(key, seq, new Aes().encrypt(json))
}

function scheduleWrite(): void {
  if (writeScheduled) return
  writeScheduled = true
  setTimeout(writePending, WRITE_DELAY_MS)
}

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', flushPending)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPending()
  })
}

/** Loads every stored key into memory; awaited before the first page. */
export async function openStore(): Promise<void> {
  const all = await deviceStore.loadAll()
  memory.clear()
  for (const [k, v] of all) memory.set(k, v)
  // A write still under way is newer than what the container held.
  for (const k of [...plain.keys()]) if (!pending.has(k)) plain.delete(k)
}

/** Writes `value` under `key`; `expire` is a lifetime in minutes (0: none). Readable at once. */
export function writeEntry(key: string, value: unknown, expire = 0): void {
  const now = nowSeconds()
  const end = expire > 0 ? now + 60 * expire : expire
  const entry: StoreEntry = {
    content: value === undefined ? null : value,
    start: now,
    start_time: formatStrTime(now),
    end,
    end_time: end < 1 ? '无限制' : formatStrTime(end),
  }
  // Checks the key now, as the encryption itself comes later.
  new Aes()
  const json = JSON.stringify(entry)
  plain.set(key, json)
  pending.set(key, { seq: ++writeSeq, json })
  scheduleWrite()
}

/** The stored content, or false when the key is absent, expired or unreadable. */
export function readEntry(key: string): unknown {
  let json = plain.get(key)
  if (json === undefined) {
    const text = memory.get(key)
    if (!text) return false
    try {
      json = new Aes().decrypt(text)
    } catch {
      return false
    }
    plain.set(key, json)
  }
  let entry: StoreEntry | false
  try {
    entry = JSON.parse(json) as StoreEntry | false
  } catch {
    return false
  }
  if (entry === false || entry === null || typeof entry !== 'object' || !('content' in entry)) return false
  if (entry.end !== 0 && nowSeconds() > entry.end) {
    removeEntry(key)
    return false
  }
  return entry.content
}

export function removeEntry(key: string): void {
  memory.delete(key)
  plain.delete(key)
  pending.delete(key)
  deviceStore.remove(key)
}

/** Erases every key. */
export function clearStore(): void {
  memory.clear()
  plain.clear()
  pending.clear()
  writeScheduled = false
  deviceStore.clear()
}

/** The value under a key of the table, or false when absent or expired. */
export function getStore<K extends StoreKey>(key: K): StoreValue<K> | false {
  return readEntry(key) as StoreValue<K> | false
}

/** Writes a key of the table, with the key's lifetime. */
export function setStore<K extends StoreKey>(key: K, value: StoreValue<K>): void {
  writeEntry(key, value, storeKeys[key].lifetime)
}

export function removeStore(key: StoreKey): void {
  removeEntry(key)
}
