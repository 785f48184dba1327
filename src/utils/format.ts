// Formatters of times, sizes and numbers.

const pad2 = (n: number): string => (n < 10 ? `0${n}` : `${n}`)

/** Seconds or milliseconds (13 digits or more) since the epoch, as "yyyy-MM-dd HH:mm:ss". */
export function formatStrTime(time: number): string {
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
export function formatMinuteTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`
}

export function formatFileSize(bytes: number): string {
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
export function formatDecimalsTxt(value: number | string): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value))
  if (!Number.isFinite(n)) return String(value)
  let text = String(n)
  if (!text.includes('.') && !text.includes('e')) text += '.0'
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot + 2)
}

export function formatPlainTxt(text: string): string {
  return text.replace(/<[^>]*>/g, '')
}

/** 1 → "A", 2 → "B". */
export function formatUpperCase(n: number): string {
  return String.fromCharCode(n + 64)
}

/** Right answers out of a count as a whole percentage, cut toward zero; a count of 0 gives 0. */
export function percent(right: number, count: number): number {
  if (!count) return 0
  // Multiplying first keeps exact cases exact: 29 of 100 is 29, not 28.999….
  return Math.trunc((right * 100) / count)
}
