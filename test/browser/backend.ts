import { createCipheriv, createHash } from 'node:crypto'
import type { BrowserContext } from 'playwright-core'
import { ACCESS_TOKEN_SALT, AES_KEY, BACKEND_URL } from './ports'

// The app's protocol spoken from the test side: signed back-end calls and the device store's texts.

function aesEncrypt(text: string): string {
  const key = Buffer.from(AES_KEY, 'utf8')
  const c = createCipheriv('aes-128-cbc', key, key)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

export interface Envelope<T = unknown> {
  error_code: number
  msg: string
  data: T
}

/** One signed call to the back-end, as the app makes it. */
export async function apiCall<T = unknown>(endpoint: string, params: Record<string, unknown> | null = null): Promise<Envelope<T>> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const AccessToken = createHash('md5').update(timestamp + ACCESS_TOKEN_SALT).digest('hex')
  const body = new URLSearchParams({ data: aesEncrypt(JSON.stringify(params)), timestamp, AccessToken })
  const res = await fetch(`${BACKEND_URL}api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body,
  })
  return (await res.json()) as Envelope<T>
}

/** The device store's text for a value, as the app writes it. */
export function storeText(content: unknown, expireMinutes = 0): string {
  const now = Math.floor(Date.now() / 1000)
  const end = expireMinutes > 0 ? now + expireMinutes * 60 : 0
  const entry = { content, start: now, start_time: '', end, end_time: end ? '' : '无限制' }
  return aesEncrypt(JSON.stringify(entry))
}

/** Seeds the app's device store before the page loads. */
export async function seedStore(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, storeText(v)]))
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, texts)
}
