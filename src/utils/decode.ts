// Reading back-end answers: one malformed field or entry never costs more than itself.

/** A JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The entries of a list answer that decode, in order. An entry whose decoder gives undefined or
 * throws is left out; anything but a list gives no entries.
 */
export function decodeList<T>(raw: unknown, decodeOne: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(raw)) return []
  const out: T[] = []
  for (const entry of raw) {
    let decoded: T | undefined
    try {
      decoded = decodeOne(entry)
    } catch {
      decoded = undefined
    }
    if (decoded !== undefined) out.push(decoded)
  }
  return out
}

/** The records of a list answer through `decodeOne`; entries that are not objects are left out, as are those it refuses. */
export const decodeRecords = <T extends object, R>(raw: unknown, decodeOne: (record: T) => R | undefined): R[] =>
  decodeList(raw, (entry) => (isRecord(entry) ? decodeOne(entry as T) : undefined))

/** The records of a list answer; entries that are not objects are left out. */
export const recordsOf = <T extends object>(raw: unknown): T[] => decodeList(raw, (entry) => (isRecord(entry) ? (entry as T) : undefined))

/** A finite number, or a text that holds one ("7", " 12.5 "); anything else gives the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A text as it stands, a finite number as its digits; anything else gives the fallback. */
export function toText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A record whose address fields hold texts: any other value is dropped, so the entry shows as one without it. */
export function withAddresses<T extends Record<string, unknown>>(record: T, keys: readonly (keyof T)[]): T {
  const out: Record<string, unknown> = { ...record }
  for (const key of keys) {
    if (key in out && typeof out[key as string] !== 'string') delete out[key as string]
  }
  return out as T
}
