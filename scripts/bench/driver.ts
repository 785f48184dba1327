// The bench's shared driver: the production build served beside the development back-end, a slowed
// phone with touch, finger taps and flicks, and the measures every part takes.
import { build, preview } from 'vite'
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL, apiCall, launchBrowser, newPhone, seedStore } from '../../test/browser'

export { APP_URL, BACKEND_URL, apiCall } from '../../test/browser'

/** BENCH_OUT_DIR lets two benches run side by side; BENCH_NO_BUILD=1 measures the build already there. */
export const PROD_DIR = process.env.BENCH_OUT_DIR ?? 'dist-bench'
export const CPU_SLOWDOWN = 4
/** The longest task (or long animation frame) any page open, step or swipe may hold. */
export const LONG_TASK_MS = 50

// ---- figures ----

export interface Row {
  label: string
  value: number
  unit: string
  /** Without one the figure is printed for reading only. */
  budget?: number
  /** The figure must be at least the budget (frames a second). */
  atLeast?: boolean
  digits?: number
}
export const rows: Row[] = []

export const overBudget = (row: Row): boolean => row.budget !== undefined && (row.atLeast ? row.value < row.budget : row.value > row.budget)

export function report(row: Row): void {
  rows.push(row)
  const v = row.value.toFixed(row.digits ?? 0)
  const unit = row.unit ? ` ${row.unit}` : ''
  const budget = row.budget === undefined ? '' : ` (budget ${row.atLeast ? 'at least ' : ''}${row.budget}${unit}) ${overBudget(row) ? 'OVER BUDGET' : 'ok'}`
  console.log(`  ${row.label}: ${v}${unit}${budget}`)
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const runs = (xs: number[], digits = 0): string => xs.map((x) => x.toFixed(digits)).join(', ')

/** Each open's longest task and longest animation frame, "task/frame ms". */
export const tasks = (opens: Array<{ task: number; frame: number }>): string => `${opens.map((o) => `${o.task.toFixed(0)}/${o.frame.toFixed(0)}`).join(', ')} ms (task/frame)`

// ---- the app and the back-end ----

export interface Bench {
  browser: Browser
  close(): Promise<void>
}

/** Builds the production app (no test hook), starts the back-end, serves the build and launches Chromium. */
export async function startBench(): Promise<Bench> {
  process.env.PORT = String(BACKEND_PORT)
  process.env.PUBLIC_BASE_URL = BACKEND_URL
  process.env.VITE_HOST_BASE_URL = BACKEND_URL
  process.env.VITE_UPLOAD_URL = `${BACKEND_URL}upload`
  process.env.VITE_FILE_HOST = `${BACKEND_URL}files/`
  process.env.VITE_DEFAULT_AVATAR_URL = `${BACKEND_URL}files/default-avatar.png`
  delete process.env.VITE_E2E
  if (!process.env.BENCH_NO_BUILD) await build({ logLevel: 'warn', build: { outDir: PROD_DIR, emptyOutDir: true } })
  const { startServer } = await import('../../dev/backend/server')
  const backend = await startServer({ port: BACKEND_PORT, host: '127.0.0.1' })
  const app = await preview({ logLevel: 'warn', build: { outDir: PROD_DIR }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } })
  const browser = await launchBrowser()
  return {
    browser,
    async close() {
      await browser.close()
      await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
      await backend.close()
    },
  }
}

// ---- the phone ----

/**
 * Set up in the page before the app: the last touch's time, every long task and long animation frame,
 * and the frame watchers the measures below start. A script text, so that the runner's compiled helpers
 * do not leak into the page.
 */
const PAGE_PROBE = `(() => {
  const b = { tapAt: 0, long: [], frames: null }
  window.__bench = b
  addEventListener('touchstart', (e) => { b.tapAt = e.timeStamp }, { capture: true, passive: true })
  const keep = (kind) => (list) => { for (const e of list.getEntries()) b.long.push({ kind, start: e.startTime, duration: e.duration }) }
  for (const type of ['longtask', 'long-animation-frame']) {
    try { new PerformanceObserver(keep(type)).observe({ type, buffered: true }) } catch {}
  }
  // Event Timing of taps: each event from its input's time to the next frame painted after its handlers.
  b.events = []
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.interactionId) b.events.push({ start: e.startTime, duration: e.duration }) })
      .observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {}
  // The tap's time to its next frame: its longest event since \`from\`; under the 16 ms the browser reports from, 16.
  b.interactionSince = (from) => Math.max(16, ...b.events.filter((e) => e.start >= from - 1).map((e) => e.duration))
  // The longest task or long animation frame that overlaps [from, to].
  b.longestIn = (from, to, kind) => {
    let most = 0
    for (const e of b.long) if ((!kind || e.kind === kind) && e.start < to && e.start + e.duration > from) most = Math.max(most, e.duration)
    return most
  }
  const finite = (a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity
  // Visible, drawn (pictures decoded), and no finite animation on it or any element it sits in.
  const look = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return null
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return null
    const moving = document.getAnimations().some((a) => finite(a) && a.effect.target && a.effect.target.contains(el))
    return moving ? null : r.x + ' ' + r.y + ' ' + r.width + ' ' + r.height
  }
  // The element's box once alike in two frames with nothing moving it.
  b.stillBox = (el) => new Promise((resolve) => {
    let last = ''
    const frame = () => {
      const moving = document.getAnimations().some((a) => finite(a) && a.effect.target && a.effect.target.contains(el))
      const { x, y, width, height } = el.getBoundingClientRect()
      const now = x + ' ' + y + ' ' + width + ' ' + height
      if (now === last && !moving) resolve({ x, y, width, height })
      else { last = now; requestAnimationFrame(frame) }
    }
    requestAnimationFrame(frame)
  })
  // Resolves at the first frame in which every selector's element is visible, drawn and still, and
  // stands the same in the frame after: { at, tapAt } in page time.
  b.inPlace = (selectors, timeout) => new Promise((resolve, reject) => {
    let candidate = null
    const until = performance.now() + timeout
    const frame = (now) => {
      const els = selectors.map((sel) => document.querySelector(sel))
      const seen = els.every(Boolean) ? els.map(look) : null
      const key = seen && seen.every(Boolean) ? seen.join('|') : null
      if (key && candidate && candidate.key === key) return resolve({ at: candidate.at, tapAt: b.tapAt, boxes: seen })
      candidate = key ? { key, at: now } : null
      if (now > until) return reject(new Error('not in place: ' + selectors.join(', ') + ' ' + JSON.stringify(els.map((e) => e && e.getBoundingClientRect()))))
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  // ms from the last touch to the end of the frame drawn after test() first holds; watched from before the touch.
  // Resolves once the first frame in which \`test\` holds has been painted, with the time since the
  // last touch. Checked once a frame, before its paint: no work is added to the tap's own handlers.
  b.nextFrameAfter = (test) => new Promise((resolve) => {
    const check = () => {
      if (!test()) return requestAnimationFrame(check)
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now() - b.tapAt)
      ch.port2.postMessage(0)
    }
    requestAnimationFrame(check)
  })
  // Starts watching for \`test\` now; \`b.watched\` is the promise. Lets a tap come after the watch is set.
  b.watch = (test) => { b.watched = b.nextFrameAfter(test) }
  // Frame gaps (rAF deltas) from start until stop.
  b.watchFrames = () => {
    const w = { gaps: [], on: true, from: performance.now() }
    b.frames = w
    let last = w.from
    const frame = (now) => {
      if (!w.on) return
      w.gaps.push(now - last)
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
  b.stopFrames = () => {
    const w = b.frames
    w.on = false
    const to = performance.now()
    return { gaps: w.gaps, ms: to - w.from, longest: b.longestIn(w.from, to) }
  }
})()`

export interface SlowPhone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A phone at the bench's width, slowed down four times before the app starts; signed in when `mobile` is given. */
export async function slowPhone(browser: Browser, mobile?: string): Promise<SlowPhone & { userId?: string }> {
  const phone = await newPhone(browser)
  await phone.context.addInitScript(PAGE_PROBE)
  let userId: string | undefined
  if (mobile) {
    const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })
    userId = login.data.unique_user_id
    await seedStore(phone.context, { unique_user_id: userId, agreePolicy: true })
  }
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { ...phone, cdp, userId }
}

/** Runs `job` on a fresh slowed phone and closes it however the job ends. */
export async function withSlowPhone<T>(browser: Browser, mobile: string | undefined, job: (phone: SlowPhone & { userId?: string }) => Promise<T>): Promise<T> {
  const phone = await slowPhone(browser, mobile)
  try {
    return await job(phone)
  } finally {
    await phone.context.close()
  }
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The element's box once it stands still: alike in two frames, no finite animation on it or above it. */
export async function stillBox(locator: Locator): Promise<Box> {
  await locator.first().waitFor()
  return locator.first().evaluate((el) => (window as unknown as { __bench: { stillBox(el: Element): Promise<Box> } }).__bench.stillBox(el))
}

/** A finger's tap on the middle of the element once it stands still; no script runs in the page for it. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await stillBox(target)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Waits until nothing loads and no finite animation runs, then a little longer for deferred work. */
export async function settle(page: Page, ms = 600): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.waitForTimeout(ms)
}

export interface Open {
  /** ms from the finger's touch to the first frame with the content drawn and in place. */
  ms: number
  /** That frame, in page time. */
  at: number
  /** The longest task or long animation frame in between (0: none over 50 ms). */
  longest: number
  /** The longest task alone, and the longest animation frame alone. */
  task: number
  frame: number
}

/**
 * Taps `target` and measures until every one of `content` (selectors; the first match of each counts)
 * is visible, drawn and standing still with no animation running on it or on its page layer.
 */
export async function openByTap(page: Page, target: Locator, content: readonly string[], timeout = 20_000): Promise<Open> {
  const box = await stillBox(target)
  const placed = page.evaluate(`window.__bench.inPlace(${JSON.stringify(content)}, ${timeout})`) as Promise<{ at: number; tapAt: number }>
  placed.catch(() => {})
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const { at, tapAt } = await placed
  // Entries are delivered a little after the frame they describe.
  await page.waitForTimeout(200)
  const [task, frame] = (await page.evaluate(`['longtask', 'long-animation-frame'].map((k) => window.__bench.longestIn(${tapAt}, ${at}, k))`)) as number[]
  return { ms: at - tapAt, at, longest: Math.max(task, frame), task, frame }
}

/** An open's two figures: the median time from the tap to in place, and the worst long task in between. */
export function reportOpens(what: string, opens: Open[], budgetMs?: number): void {
  const ms = opens.map((o) => o.ms)
  report({ label: `${what}: tap to in place, median of ${opens.length}`, value: median(ms), unit: 'ms', budget: budgetMs })
  report({ label: `${what}: longest task or animation frame in between, worst of ${opens.length} (0: none over 50 ms)`, value: Math.max(...opens.map((o) => o.longest)), unit: 'ms', budget: LONG_TASK_MS })
  console.log(`    (${runs(ms)} ms; ${tasks(opens)})`)
}

/**
 * ms from a finger's tap on `target` to the next frame painted after it, by the browser's Event Timing:
 * the longest of the tap's events (touch, pointer and click), each from its input's time stamp to the
 * first paint after its handlers ran. `test` (a page expression) must hold once the tap has acted.
 */
export async function stepByTap(page: Page, target: Locator, test: string): Promise<number> {
  const box = await stillBox(target)
  const from = (await page.evaluate('performance.now()')) as number
  // The watch is set before the finger lands, so none of the bench's own script runs between the
  // touch and the tap's frame. (The finger is not timed to a frame: that would fix where in its
  // frame every tap lands.)
  await page.evaluate(`window.__bench.watch(() => ${test})`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.evaluate('window.__bench.watched')
  // Event entries are reported after the frame they end in has been painted.
  await page.waitForTimeout(150)
  return (await page.evaluate(`window.__bench.interactionSince(${from})`)) as number
}

export interface Frames {
  /** The longest gap between frames, or the longest task or long frame if longer. */
  longestFrame: number
  over33: number
  fps: number
  longestTask: number
  ms: number
}

/** Records frames in the page until the returned stop is called. */
export async function watchFrames(page: Page): Promise<() => Promise<Frames>> {
  await page.evaluate('window.__bench.watchFrames()')
  return async () => {
    await page.waitForTimeout(200)
    const w = (await page.evaluate('window.__bench.stopFrames()')) as { gaps: number[]; ms: number; longest: number }
    return {
      longestFrame: Math.max(0, ...w.gaps, w.longest),
      over33: w.gaps.filter((g) => g > 33.4).length,
      fps: (w.gaps.length / w.ms) * 1000,
      longestTask: w.longest,
      ms: w.ms,
    }
  }
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd'

/** Real touch input through the browser's input pipeline, `steps` moves a frame apart from `from` by (dx, dy). */
export async function fingerMove(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number, opts: { steps?: number; restMs?: number } = {}): Promise<void> {
  const steps = opts.steps ?? 10
  const touch = (type: TouchType, p?: { x: number; y: number }) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [] })
  await touch('touchStart', from)
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps })
    await new Promise((r) => setTimeout(r, 16))
  }
  if (opts.restMs) await new Promise((r) => setTimeout(r, opts.restMs))
  await touch('touchEnd')
}

/** A finger's flick upwards over `box`: a quick stroke of `distance` px, lifted while moving, so the list flings on. */
export function flickUp(cdp: CDPSession, box: Box, distance: number): Promise<void> {
  return fingerMove(cdp, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, 0, -distance, { steps: 6 })
}

/** The frame's page layer, and its bottom bar's entries (1 商城 … 5 我的). */
export const FRAME = '[data-route="/"]'
export const tabItem = (page: Page, item: number) => page.locator(`${FRAME} .bottom-nav__item:nth-of-type(${item})`)

/** From the poster's skip pill to the frame on a signed-in phone, nothing left loading. */
export async function skipToFrame(page: Page): Promise<void> {
  await page.goto(APP_URL)
  await tap(page, page.locator('.poster__skip'))
  await page.locator(`${FRAME} .bottom-nav`).waitFor()
  await settle(page)
}
