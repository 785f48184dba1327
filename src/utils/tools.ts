import { Aes } from './aes'
import { settings } from './settings'
import { Nav } from './nav'
import { deviceStore } from '@/platform/store'
import { lockOrientation } from '@/platform/orientation'

/** The wrapper of every stored value. */
export interface StoreEntry<T = unknown> {
  content: T
  start: number
  start_time: string
  end: number
  end_time: string
}

/** A node of a tree built from a flat list. */
export type LabelNode<T extends object = Record<string, unknown>> = T & {
  id: unknown
  pid: unknown
  children: LabelNode<T>[]
}

export interface NamedId {
  id: number
  name: string
  [key: string]: unknown
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)
const pad2 = (n: number): string => (n < 10 ? `0${n}` : `${n}`)

// In-memory copy of the device store: read synchronously, written through in the background.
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

let windowValues: { fullw: number; fullh: number; statusHeight: number } | null = null
function windowOnce() {
  if (!windowValues) {
    windowValues = {
      fullw: window.innerWidth,
      fullh: window.innerHeight,
      statusHeight: readSafeAreaTop(),
    }
  }
  return windowValues
}

function readSafeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export class Tools {
  static readonly theme = '#587DF5'
  static readonly background = '#F9FBFF'
  static readonly fontBlackColor = '#3F425B'
  static readonly fontGrayColor = '#7C7D93'
  static readonly bgGradient = 'linear-gradient(90deg, #587DF5 0%, #5897F5 78%, #587DF5 100%)'
  static readonly btnGradient = 'linear-gradient(180deg, #7494FF 0%, #4670FB 100%)'
  static readonly btn2Gradient = 'linear-gradient(180deg, #587DF5 0%, #4A86E8 50%, #587DF5 100%)'
  static readonly mathPI = Math.PI
  static readonly questionType = ['单选题', '多选题', '不定项选择题'] as const
  static readonly defaultSelectOne: NamedId = { id: 177, name: '基础医学' }
  static readonly defaultSelectTwo: NamedId = { id: 427, name: '系统解剖学' }
  static readonly defaultSelectThree: NamedId = { id: 433, name: '人卫版' }
  static readonly defaultSelectCourse: NamedId = { id: 10045, name: '系统解剖学' }

  static get apiUrl(): string {
    return `${settings.hostBaseUrl}api/`
  }
  static get mdUrl(): string {
    return `${settings.hostBaseUrl}rmd/`
  }

  // Window sizes: read once, at first use; they do not follow rotations.
  static get fullw(): number {
    return windowOnce().fullw
  }
  static get fullh(): number {
    return windowOnce().fullh
  }
  static get justw(): number {
    return windowOnce().fullw - 24
  }
  static get statusHeight(): number {
    return windowOnce().statusHeight
  }
  static get isIpad(): boolean {
    return windowOnce().fullw > 500
  }

  // ---- device store ----

  /** Loads every stored key into memory; awaited before the first page. */
  static async openStore(): Promise<void> {
    const all = await deviceStore.loadAll()
    memory.clear()
    for (const [k, v] of all) memory.set(k, v)
    // A write still under way is newer than what the container held.
    for (const k of [...plain.keys()]) if (!pending.has(k)) plain.delete(k)
  }

  /** Writes `value` under `key`; `expire` is a lifetime in minutes (0: none). Readable at once. */
  static setStore(key: string, value: unknown, expire = 0): void {
    const now = nowSeconds()
    const end = expire > 0 ? now + 60 * expire : expire
    const entry: StoreEntry = {
      content: value === undefined ? null : value,
      start: now,
      start_time: Tools.formatStrTime(now),
      end,
      end_time: end < 1 ? '无限制' : Tools.formatStrTime(end),
    }
    // Checks the key now, as the encryption itself comes later.
    new Aes()
    const json = JSON.stringify(entry)
    plain.set(key, json)
    pending.set(key, { seq: ++writeSeq, json })
    scheduleWrite()
  }

  /** The stored content, or false when the key is absent, expired or unreadable. */
  static getStore<T = unknown>(key: string): T | false {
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
    let entry: StoreEntry<T> | false
    try {
      entry = JSON.parse(json) as StoreEntry<T> | false
    } catch {
      return false
    }
    if (entry === false || entry === null || typeof entry !== 'object' || !('content' in entry)) return false
    if (entry.end !== 0 && nowSeconds() > entry.end) {
      Tools.removeStore(key)
      return false
    }
    return entry.content
  }

  static removeStore(key: string): void {
    memory.delete(key)
    plain.delete(key)
    pending.delete(key)
    deviceStore.remove(key)
  }

  static clearStore(): void {
    memory.clear()
    plain.clear()
    pending.clear()
    writeScheduled = false
    deviceStore.clear()
  }

  /** Ends the sign-in: empty store, and "/login" alone on the page stack. */
  static exitLogin(): void {
    Tools.clearStore()
    void Nav.clearAndOpen('/login')
  }

  // ---- orientation ----

  static setPortrait(): void {
    lockOrientation('portrait')
  }

  static setLandscape(): void {
    lockOrientation('landscape')
  }

  // ---- formatters ----

  /** Seconds or milliseconds (13 digits or more) since the epoch, as "yyyy-MM-dd HH:mm:ss". */
  static formatStrTime(time: number): string {
    const ms = String(Math.trunc(time)).replace('-', '').length >= 13 ? time : time * 1000
    const d = new Date(ms)
    return 'yyyy-MM-dd HH:mm:ss'
      .replace('yyyy', String(d.getFullYear()))
      .replace('MM', pad2(d.getMonth() + 1))
      .replace('dd', pad2(d.getDate()))
      .replace('HH', pad2(d.getHours()))
      .replace('mm', pad2(d.getMinutes()))
      .replace('ss', pad2(d.getSeconds()))
      .trim()
  }

  /** Whole seconds as "mm:ss"; minutes are not capped at 59. */
  static formatMinuteTime(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds))
    return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`
  }

  static formatFileSize(bytes: number): string {
    const units = ['B', 'KB', 'MB', 'GB']
    let value = bytes
    let i = 0
    while (value > 1024 && i < units.length - 1) {
      value /= 1024
      i++
    }
    return `${value.toFixed(2)}${units[i]}`
  }

  /** One decimal, cut rather than rounded: 4.96 → "4.9", 5 → "5.0". */
  static formatDecimalsTxt(value: number | string): string {
    const n = typeof value === 'number' ? value : Number.parseFloat(String(value))
    if (!Number.isFinite(n)) return String(value)
    let text = String(n)
    if (!text.includes('.') && !text.includes('e')) text += '.0'
    const dot = text.indexOf('.')
    return dot < 0 ? text : text.slice(0, dot + 2)
  }

  static formatPlainTxt(text: string): string {
    return text.replace(/<[^>]*>/g, '')
  }

  /** 1 → "A", 2 → "B". */
  static formatUpperCase(n: number): string {
    return String.fromCharCode(n + 64)
  }

  static jsonParse<T = unknown>(text: string): T {
    return JSON.parse(text) as T
  }

  /** Builds a tree from a flat list by `id`/`pid`; the items gain `children` and keep their order. */
  static listChildren<T extends { id: unknown; pid: unknown }>(list: T[]): LabelNode<T>[] {
    const nodes = list as LabelNode<T>[]
    const index = new Map<unknown, LabelNode<T>>()
    for (const item of nodes) {
      item.children = []
      index.set(item.id, item)
    }
    const roots: LabelNode<T>[] = []
    for (const item of nodes) {
      const parent = item.pid !== 0 ? index.get(item.pid) : undefined
      if (parent) parent.children.push(item)
      else roots.push(item)
    }
    return roots
  }

  static deepClone<T>(value: T): T {
    if (Array.isArray(value)) return value.map((v) => Tools.deepClone(v)) as T
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(value)) out[k] = Tools.deepClone(v)
      return out as T
    }
    return value
  }

  static getRandomString(): string {
    const letters = 'abcdefghijklmnopqrstuvwxyz'
    let out = ''
    for (let i = 0; i < 8; i++) out += letters[Math.floor(Math.random() * letters.length)]
    return out
  }

  /** Right answers out of a count as a whole percentage, cut toward zero; a count of 0 gives 0. */
  static percent(right: number, count: number): number {
    if (!count) return 0
    // Multiplying first keeps exact cases exact: 29 of 100 is 29, not 28.999….
    return Math.trunc((right * 100) / count)
  }
}
