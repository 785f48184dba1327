import { mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { APP_URL, BACKEND_URL, apiCall, seedStore, type Phone } from '../test/browser'
import { decrypt } from '../dev/backend/protocol'
import { BURST_MS } from '../src/utils/tapShield'

// Launching Chromium, the phone page, signed calls and store seeding are shared with the bench.
export { APP_URL, BACKEND_URL, PHONE, apiCall, launchBrowser, newPhone, seedStore, storeText, type Envelope, type Phone } from '../test/browser'

/**
 * The parameters of every call this page sends to `endpoint` from now on, decoded. Other test
 * files share the back-end, so its own log may hold their calls too.
 */
export function pageCalls(page: Page, endpoint: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.endsWith(`/${endpoint}`)) return
    const data = new URLSearchParams(r.postData() ?? '').get('data')
    if (data) seen.push(JSON.parse(decrypt(data)) as Record<string, unknown>)
  })
  return seen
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

/** Waits until no transition or finite animation runs (the page slide, the sheet rising); spinners turn for ever. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Waits until the app takes taps again: no page or dialog is moving under the finger. */
export async function tapsAccepted(page: Page): Promise<void> {
  await page.locator('.tap-shield').waitFor({ state: 'detached' })
}

/**
 * Waits out a hurried burst: a press close to the one before, whose control has since left the
 * screen, is dropped as part of it. A test that taps the new content where the old stood waits first.
 */
export async function burstOver(page: Page): Promise<void> {
  await page.waitForTimeout(BURST_MS + 50)
}

/** Where an element stands on the page, in CSS pixels. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The element's box once it stands still: alike in two animation frames one after the other, with no
 * transition or finite animation running on the element or on any element it sits in.
 */
export function stableBox(locator: Locator): Promise<Box> {
  return locator.evaluate(
    (el) =>
      new Promise<Box>((resolve) => {
        const moving = () =>
          document.getAnimations().some((a) => {
            if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return false
            const target = (a.effect as KeyframeEffect | null)?.target
            return !!target && target.contains(el)
          })
        let last = ''
        const look = () => {
          const { x, y, width, height } = el.getBoundingClientRect()
          const now = `${x} ${y} ${width} ${height}`
          if (now === last && !moving()) resolve({ x, y, width, height })
          else {
            last = now
            requestAnimationFrame(look)
          }
        }
        requestAnimationFrame(look)
      }),
  )
}

/** Within half a pixel of `n`, inside `toEqual` (a single figure compares with `toBeCloseTo(n, 0)`). */
export const near = (n: number) => expect.closeTo(n, 0)

/** Each side of `box` named in `expected` is within half a pixel of it. */
export function expectBox(box: Box, expected: Partial<Box>): void {
  const sides = Object.keys(expected) as Array<keyof Box>
  expect(Object.fromEntries(sides.map((k) => [k, box[k]]))).toEqual(Object.fromEntries(sides.map((k) => [k, near(expected[k]!)])))
}

/** A picture of the page once it stands still. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true })
  const path = `test-results/screens/${name}.png`
  await settled(page)
  await page.screenshot({ path })
  return path
}

/** The top page of the stack. */
export function topPage(page: Page) {
  return page.locator('.nav-layer:not(.nav-layer--under)').last()
}

export interface HeldRequests {
  /** Resolves once a request is held. */
  caught: Promise<void>
  /** Lets the held requests go on, and stops holding. */
  release(): Promise<void>
}

/**
 * Holds the app's requests to `url` until `release`. With `containing`, only answers whose body holds
 * that text are held (a lazily loaded page's code, told by its component name); the others pass at once.
 */
export async function holdRequests(page: Page, url: string | RegExp, opts: { containing?: string } = {}): Promise<HeldRequests> {
  const held: Array<() => Promise<void>> = []
  let caught!: () => void
  const caughtPromise = new Promise<void>((resolve) => (caught = resolve))
  const handler = async (route: Route) => {
    if (opts.containing === undefined) {
      held.push(() => route.continue())
    } else {
      const response = await route.fetch()
      const body = await response.text()
      if (!body.includes(opts.containing)) return route.fulfill({ response, body })
      held.push(() => route.fulfill({ response, body }))
    }
    caught()
  }
  await page.route(url, handler)
  return {
    caught: caughtPromise,
    async release() {
      for (const go of held.splice(0)) await go()
      await page.unroute(url, handler)
    },
  }
}

/** Waits until the app has loaded the code of the page at `path` and acted on it (test builds only). */
export async function waitForPageCode(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => {
    type Router = { getRoutes(): Array<{ path: string; components?: Record<string, unknown> | null }> }
    const record = (window as unknown as { __router: Router }).__router.getRoutes().find((r) => r.path === p)
    // The route's loader is replaced by the page once its code has arrived.
    return !!record && typeof record.components?.default !== 'function'
  }, path)
}

/** The routes of the page stack, bottom first, once pages on their way out have left. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer:not(.nav-leave-active)').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.route ?? ''))
}

/** A finger drag between two points, coming to rest before it lifts (no fling). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  let clock = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>, after = 0.016) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: (clock = Math.max(clock + after, Date.now() / 1000)) })
  await touch('touchStart', [from])
  for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }])
  await touch('touchMove', [to], 0.2)
  await touch('touchEnd', [], 0)
  await cdp.detach()
}

/** Before the app starts: every orientation lock it asks for is kept, in order, for `orientationLocks`. */
export async function recordOrientationLocks(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const locks: string[] = []
    Object.assign(window, { __locks: locks })
    // The lock is not in TypeScript's DOM types.
    const orientation = ScreenOrientation.prototype as unknown as { lock: (kind: string) => Promise<void> }
    orientation.lock = (kind) => {
      locks.push(kind)
      return Promise.resolve()
    }
  })
}

export function orientationLocks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __locks: string[] }).__locks.slice())
}
