import { createCipheriv, createHash } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { ACCESS_TOKEN_SALT, AES_KEY, APP_URL, BACKEND_URL } from './ports'

export { APP_URL, BACKEND_URL }

export const PHONE = { width: 390, height: 844 }

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A phone-sized page with touch, Chinese locale; landscape swaps the viewport. */
export async function newPhone(browser: Browser, opts: { landscape?: boolean } = {}): Promise<Phone> {
  const viewport = opts.landscape ? { width: PHONE.height, height: PHONE.width } : PHONE
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  return { context, page }
}

// ---- the protocol, spoken from the test side ----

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

/** Calls the back-end recorded for one endpoint, oldest first. */
export async function backendCalls(endpoint: string): Promise<Array<{ endpoint: string; params: Record<string, unknown>; userId: string | null }>> {
  const res = await fetch(`${BACKEND_URL}__test/calls?endpoint=${encodeURIComponent(endpoint)}`)
  const body = (await res.json()) as unknown
  return (Array.isArray(body) ? body : ((body as { calls?: unknown[] }).calls ?? [])) as never
}

export async function force304(uniqueUserId: string): Promise<void> {
  await fetch(`${BACKEND_URL}__test/force304`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ unique_user_id: uniqueUserId }),
  })
}

let counter = 0
/** A mobile number no other test uses, so every test has its own student on the shared back-end. */
export function uniqueMobile(): string {
  counter++
  const n = (Date.now() % 1_000_000) * 100 + (process.pid % 10) * 10 + (counter % 10)
  return `139${String(n).padStart(8, '0').slice(-8)}`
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

/** Signs a new student in through the back-end and opens the app on the frame (tab "学习"). */
export async function openSignedIn(phone: Phone, opts: { mobile?: string; store?: Record<string, unknown> } = {}): Promise<{ userId: string; mobile: string }> {
  const mobile = opts.mobile ?? uniqueMobile()
  const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })
  if (login.error_code !== 0) throw new Error(`sign-in failed: ${login.msg}`)
  const userId = login.data.unique_user_id
  await seedStore(phone.context, { unique_user_id: userId, agreePolicy: true, ...opts.store })
  await phone.page.goto(APP_URL)
  await phone.page.getByText('跳过').tap()
  await phone.page.locator('[data-route="/"]').waitFor()
  return { userId, mobile }
}

/** Pushes a page with an argument map through the app's navigator (test builds only). */
export async function pushRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(({ name, args }) => {
    void (window as unknown as { __nav: { push(n: string, a: unknown): Promise<void> } }).__nav.push(name, args)
  }, { name, args })
  await page.locator(`[data-route="${name.split('?')[0]}"]`).last().waitFor()
}

/** Reads a key of the app's device store (test builds only). */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as { __tools: { getStore(k: string): unknown } }).__tools.getStore(k), key)
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true })
  const path = `test-results/screens/${name}.png`
  await page.screenshot({ path })
  return path
}

/** The top page of the stack. */
export function topPage(page: Page) {
  return page.locator('.nav-layer:not(.nav-layer--under)').last()
}
