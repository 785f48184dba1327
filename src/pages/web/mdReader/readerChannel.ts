import type { MarkdownLaunch } from '@/types/catalogue'

// The reader page talks to the app through its parent window: it posts
//   { channel: 'Back' | 'Comment' | 'Brightness', message: string }
// ('Brightness' carries a decimal from 0 to 1; the other channels' texts are not read).
// In a phone's web view the reader is framed the same way, so the same messages arrive.

export type ReaderChannel = 'Back' | 'Comment' | 'Brightness'

export interface ReaderMessage {
  channel: ReaderChannel
  message: string
}

const CHANNELS: readonly ReaderChannel[] = ['Back', 'Comment', 'Brightness']

/** The reader's address: its base, then "#/?id=…&course_id=…&name=…", each value escaped. */
export function readerAddress(base: string, args: MarkdownLaunch): string {
  const value = (v: unknown) => encodeURIComponent(String(v))
  return `${base}#/?id=${value(args.id)}&course_id=${value(args.course_id)}&name=${value(args.name)}`
}

/** The origin that reader messages must come from; null when the base is not an address. */
export function readerOrigin(base: string): string | null {
  try {
    return new URL(base).origin
  } catch {
    return null
  }
}

/** A message of the reader as posted; anything else gives null. */
export function readerMessage(data: unknown): ReaderMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const { channel, message } = data as Record<string, unknown>
  if (!CHANNELS.includes(channel as ReaderChannel)) return null
  return { channel: channel as ReaderChannel, message: typeof message === 'string' ? message : message == null ? '' : String(message) }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** The level a "Brightness" text asks for, held to 0–1; null for a text that is not a decimal number. */
export function brightnessOf(text: string): number | null {
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return null
  const n = Number(trimmed)
  return Math.min(1, Math.max(0, n))
}
