// Measures the app in headless Chromium with the CPU slowed down four times, and prints every figure
// beside its budget. The first screen (poster and sign-in) is measured on the production build.
// The exam screen and the lesson player have no tapping road from the first screen yet, so their
// figures come from a second build with the test hook, which opens them through the app's navigator.
//
//   E2E_BACKEND_PORT=19787 E2E_APP_PORT=19788 npx tsx scripts/bench.ts   (npm run bench; BENCH_OUT_DIR for the build folders)
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL, apiCall, launchBrowser, newPhone, seedStore } from '../test/browser'
import { COMPILE_HINT } from './lib/compileOnLoad'

// BENCH_OUT_DIR lets two benches run side by side.
const PROD_DIR = process.env.BENCH_OUT_DIR ?? 'dist-bench'
const TEST_DIR = `${PROD_DIR}-e2e`
const CPU_SLOWDOWN = 4
/** Cold loads for each first-screen timing; the median is reported. */
const LOADS = 5
const EXAM_OPENS = 3
const MOVES = 25
const EXAM_IDS = Array.from({ length: 200 }, (_, i) => 50001 + i)
const SEEK_MOVES = 60
/** The sample lesson of exactly 100 seconds. */
const LESSON_PATH = 'sample/lesson-bone.mp4'

const BUDGET = {
  firstScreenKB: 100,
  outsideAddresses: 0,
  iconFontRules: 0,
  posterPaintMs: 1500,
  signInReadyMs: 1000,
  examUsableMs: 300,
  moveScriptMs: 16,
  playerInFirstScreen: 0,
  seekMoveScriptMs: 4,
  seekLongTaskMs: 50,
  // Work a move leaves for later must not make a long task of its own.
  afterMoveScriptMs: 50,
  studyListDrawnMs: 300,
  studyTabShownMs: 100,
  studyRemovalShownMs: 100,
  growChartsKB: 200,
  growChartsInFirstScreen: 0,
  growDrawnMs: 500,
  homeDrawnMs: 500,
  homeTurnLongTaskMs: 50,
  // Carousels turn at 60 frames a second: no task of 50 ms or more while one turns.
  shopTurnLongTaskMs: 50,
  // A long comment list scrolls without a task of 50 ms or more.
  noteScrollLongTaskMs: 50,
  replyDrawnMs: 300,
}

interface Row {
  label: string
  value: number
  unit: string
  budget: number
  digits?: number
}
const rows: Row[] = []

function report(row: Row): void {
  rows.push(row)
  const v = row.value.toFixed(row.digits ?? 0)
  const ok = row.value <= row.budget ? 'ok' : 'OVER BUDGET'
  const unit = row.unit ? ` ${row.unit}` : ''
  console.log(`  ${row.label}: ${v}${unit} (budget ${row.budget}${unit}) ${ok}`)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function buildApp(outDir: string, testHook: boolean): Promise<void> {
  process.env.VITE_HOST_BASE_URL = BACKEND_URL
  process.env.VITE_UPLOAD_URL = `${BACKEND_URL}upload`
  process.env.VITE_FILE_HOST = `${BACKEND_URL}files/`
  process.env.VITE_DEFAULT_AVATAR_URL = `${BACKEND_URL}files/default-avatar.png`
  if (testHook) process.env.VITE_E2E = '1'
  else delete process.env.VITE_E2E
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

async function serve(outDir: string): Promise<() => Promise<void>> {
  const app = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } })
  return () => new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
}

async function slowPhone(browser: Browser) {
  const phone = await newPhone(browser)
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { ...phone, cdp }
}

/** Taps the element's centre as a finger would: no script runs in the page for it. */
async function fingerTap(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return box
}

/**
 * Taps the poster's skip pill once the poster has slid into place: a tap during the slide can
 * miss the moving pill, and the poster would then go on by itself three seconds later.
 */
async function skipPoster(page: Page): Promise<void> {
  await page.locator('.poster__skip').waitFor()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { polling: 'raf' })
  await fingerTap(page, await boxOf(page, '.poster__skip'))
}

// ---- the production build: what the first screen loads, and how soon it shows ----

/** Absolute addresses in the built files that name a host other than the configured back-end. */
function outsideAddresses(dir: string): { outside: string[]; inert: string[] } {
  // Names, not addresses: XML namespaces, and strings of libraries that are never requested
  // (Vue's error-reference link, the placeholder bases of axios and pdf.js for URL parsing, a licence comment,
  // the scheme id of timed metadata that hls.js compares stream events with).
  const INERT = [
    /^http:\/\/www\.w3\.org\//,
    /^http:\/\/ns\.adobe\.com\//,
    /^http:\/\/www\.xfa\.org\/schema\//,
    /^http:\/\/www\.apache\.org\/licenses\//,
    /^https:\/\/vuejs\.org\/error-reference\//,
    /^https:\/\/aomedia\.org\/emsg\/ID3$/,
    /^http:\/\/example\.com$/,
    /^https:\/\/foo\.bar$/,
    /^http:\/\/localhost$/,
    /^https?:\/\/\$\{/,
    // Documentation links in the camera plugin's error texts; the app picks pictures with a file input in a browser.
    /^https:\/\/capacitorjs\.com\/docs\//,
  ]
  const found = new Set<string>()
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(js|mjs|css|html|svg)$/.test(e.name)) for (const m of readFileSync(p, 'utf8').matchAll(/https?:\/\/[^"'`)\s\\]+/g)) found.add(m[0])
    }
  }
  walk(dir)
  const settings = [BACKEND_URL]
  const outside: string[] = []
  const inert: string[] = []
  for (const url of [...found].sort()) {
    if (settings.some((s) => url.startsWith(s))) continue
    if (INERT.some((r) => r.test(url))) inert.push(url)
    else outside.push(url)
  }
  return { outside, inert }
}

async function benchFirstScreen(browser: Browser): Promise<void> {
  const assets = new Set<string>()
  const foreign = new Set<string>()
  const posterMs: number[] = []
  const signInMs: number[] = []

  const watch = (page: Page) =>
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.origin === new URL(APP_URL).origin) {
        if (/\.(js|mjs|css)$/.test(url.pathname)) assets.add(url.pathname)
      } else if (!req.url().startsWith(BACKEND_URL) && !/^(data|blob):/.test(req.url())) foreign.add(req.url())
    })

  for (let i = 0; i < LOADS; i++) {
    // The poster: from the navigation to the picture painted on screen (Element Timing of the picture).
    const a = await slowPhone(browser)
    watch(a.page)
    await a.page.goto(APP_URL)
    posterMs.push(
      await a.page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number; loadTime: number }
            new PerformanceObserver((list) => {
              const e = (list.getEntries() as ElementTiming[]).find((x) => x.identifier === 'poster')
              if (e) resolve(e.renderTime || e.loadTime)
            }).observe({ type: 'element', buffered: true })
            setTimeout(() => reject(new Error('the poster picture was not painted')), 15_000)
          }),
      ),
    )
    await a.context.close()

    // The sign-in page: from the finger's tap on the skip pill to the form and the agreement dialog on screen.
    const b = await slowPhone(browser)
    watch(b.page)
    await b.page.addInitScript(() => {
      addEventListener('pointerdown', (e) => Object.assign(window, { __tapAt: e.timeStamp }), { capture: true, once: true })
    })
    await b.page.goto(APP_URL)
    await skipPoster(b.page)
    const ready = await b.page.waitForFunction(
      () =>
        document.querySelector('[data-route="/login"] .login-form') && document.body.textContent?.includes('用户协议及隐私政策')
          ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt
          : 0,
      null,
      { polling: 'raf' },
    )
    signInMs.push(Number(await ready.jsonValue()))
    await b.page.waitForLoadState('networkidle')
    await b.context.close()
  }

  let gz = 0
  let fontRules = 0
  console.log('First screen (poster and sign-in), production build, gzipped JavaScript and CSS:')
  for (const path of [...assets].sort()) {
    const text = readFileSync(join(PROD_DIR, path.replace(/^\//, '')))
    const size = gzipSync(text).length
    if (path.endsWith('.css')) fontRules += (text.toString('utf8').match(/@font-face/g) ?? []).length
    gz += size
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`)
  }
  report({ label: 'first screen', value: gz / 1024, unit: 'KB', budget: BUDGET.firstScreenKB, digits: 1 })
  const player = [...assets].filter((path) => /\/(orderPreview|hls)[-.]/.test(path))
  report({ label: 'lesson player and hls.js files in the first screen', value: player.length, unit: '', budget: BUDGET.playerInFirstScreen })
  report({ label: 'icon font rules (@font-face) in the first screen CSS', value: fontRules, unit: '', budget: BUDGET.iconFontRules })
  report({ label: 'requests to outside hosts during the first screen', value: foreign.size, unit: '', budget: 0 })
  for (const url of foreign) console.log(`    ${url}`)
  const { outside, inert } = outsideAddresses(PROD_DIR)
  report({ label: `addresses of outside hosts in ${PROD_DIR}/`, value: outside.length, unit: '', budget: BUDGET.outsideAddresses })
  for (const url of outside) console.log(`    ${url}`)
  console.log(`    (not counted: ${inert.length} XML namespace names and library strings never requested, e.g. ${inert.slice(0, 2).join(', ')})`)

  console.log(`Production build, ${CPU_SLOWDOWN}x CPU slowdown, median of ${LOADS} cold loads:`)
  report({ label: 'navigation to the poster picture painted', value: median(posterMs), unit: 'ms', budget: BUDGET.posterPaintMs })
  report({ label: 'skip tap on the poster to the sign-in page ready', value: median(signInMs), unit: 'ms', budget: BUDGET.signInReadyMs })
  console.log(`    (poster runs: ${posterMs.map(Math.round).join(', ')} ms; sign-in runs: ${signInMs.map(Math.round).join(', ')} ms)`)
}

// ---- the test build: the exam screen with 200 questions ----

async function signedInPhone(browser: Browser) {
  const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile: '13900009999', code: '123456' })
  const phone = await newPhone(browser)
  await seedStore(phone.context, { unique_user_id: login.data.unique_user_id, agreePolicy: true })
  await phone.page.goto(APP_URL)
  await phone.page.locator('.poster__skip').tap()
  await phone.page.locator('[data-route="/"]').waitFor()
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { ...phone, cdp }
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

/** Opens the exam screen on the 200 questions: ms from the questions' arrival to the options on screen. */
async function openExam(page: Page): Promise<number> {
  await page.evaluate((ids) => {
    void (window as unknown as { __nav: { push(n: string, a: unknown): Promise<void> } }).__nav.push('/orderExam', { group_id: 0, ids, type: 2 })
  }, EXAM_IDS)
  const ready = await page.waitForFunction(() => (document.querySelector('[data-route="/orderExam"] .exam-option') ? performance.now() : 0), null, { polling: 'raf' })
  const readyAt = Number(await ready.jsonValue())
  const arrivedAt = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('getListById')) as PerformanceResourceTiming | undefined
    return entry?.responseEnd ?? Number.NaN
  })
  return readyAt - arrivedAt
}

/**
 * One answer-and-move step: a finger taps the first option, then "下一题". The window runs from before the
 * first tap until the next question is on screen; the page learns of both states through observers set up
 * before the window, so no polling script runs inside it.
 */
async function moveOnce(page: Page, cdp: CDPSession, position: number): Promise<{ tap: number; later: number }> {
  const option = await boxOf(page, '[data-route="/orderExam"] .exam-option')
  const next = await page.getByRole('button', { name: '下一题', exact: true }).boundingBox()
  if (!next) throw new Error('"下一题" is not on screen')
  // A string, so that the script runner's helpers do not leak into the page.
  await page.evaluate(`(() => {
    const root = document.querySelector('[data-route="/orderExam"]')
    const when = (test) => new Promise((resolve) => {
      const observer = new MutationObserver(() => { if (test()) { observer.disconnect(); resolve() } })
      observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
      if (test()) { observer.disconnect(); resolve() }
    })
    window.__chosen = when(() => root.querySelector('.exam-option')?.getAttribute('data-status') === 'selected')
    window.__moved = when(() => root.querySelector('[data-test="position"]')?.textContent?.startsWith('${position + 1}/') === true)
  })()`)
  const before = await scriptMs(cdp)
  await fingerTap(page, option)
  await page.evaluate(() => (window as unknown as { __chosen: Promise<void> }).__chosen)
  await fingerTap(page, next)
  await page.evaluate(() => (window as unknown as { __moved: Promise<void> }).__moved)
  const after = await scriptMs(cdp)
  // The ripple's end and the store write that the move deferred run in the next 600 ms, in tasks of their own.
  await page.waitForTimeout(600)
  return { tap: after - before, later: (await scriptMs(cdp)) - after }
}

async function benchExam(browser: Browser): Promise<void> {
  const usable: number[] = []
  let last: Awaited<ReturnType<typeof signedInPhone>> | undefined
  for (let i = 0; i < EXAM_OPENS; i++) {
    await last?.context.close()
    last = await signedInPhone(browser)
    usable.push(await openExam(last.page))
  }
  const { page, cdp, context } = last!
  await page.waitForTimeout(600)
  const moves: number[] = []
  const later: number[] = []
  for (let i = 1; i <= MOVES; i++) {
    const spent = await moveOnce(page, cdp, i)
    moves.push(spent.tap)
    later.push(spent.later)
  }
  await context.close()

  console.log(`Exam screen, exam mode, 200 questions, ${CPU_SLOWDOWN}x CPU slowdown (test build ${TEST_DIR}/: opened through the test hook):`)
  report({ label: `questions arrived to the screen usable, median of ${EXAM_OPENS} opens`, value: median(usable), unit: 'ms', budget: BUDGET.examUsableMs })
  report({ label: `answer-and-move step by finger taps, script, median of ${MOVES} moves`, value: median(moves), unit: 'ms', budget: BUDGET.moveScriptMs, digits: 1 })
  report({ label: 'script in the 600 ms after a move (ripple end, deferred store write), median', value: median(later), unit: 'ms', budget: BUDGET.afterMoveScriptMs, digits: 1 })
  console.log(`    (opens: ${usable.map(Math.round).join(', ')} ms; moves: ${moves.map((m) => m.toFixed(1)).join(', ')} ms; after: ${later.map((m) => m.toFixed(1)).join(', ')} ms)`)
}

// ---- the test build: a seek drag across the lesson player ----

/**
 * A finger lays on the player and drags across it in SEEK_MOVES steps. Each step's script is read
 * from before the touch's dispatch to the frame that delivered it (a one-frame wait in the page,
 * counted too); long tasks are collected by the page over the whole drag.
 */
async function benchSeekDrag(browser: Browser): Promise<void> {
  const { page, cdp, context } = await signedInPhone(browser)
  await page.evaluate((path) => {
    void (window as unknown as { __nav: { push(n: string, a: unknown): Promise<void> } }).__nav.push('/orderPreview', { path, name: '骨的分类与构造' })
  }, BACKEND_URL + LESSON_PATH)
  const layer = '[data-route="/orderPreview"] [data-test="player-gestures"]'
  await page.locator(layer).waitFor()
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-route="/orderPreview"] video')
    return !!v && !v.paused && v.currentTime > 1
  })
  const area = await boxOf(page, layer)
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((list) => w.__long.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  const y = area.y + area.height / 2
  const x0 = area.x + 10
  const step = (area.width - 20) / SEEK_MOVES
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  const moves: number[] = []
  const dragStart = await scriptMs(cdp)
  for (let i = 1; i <= SEEK_MOVES; i++) {
    const before = await scriptMs(cdp)
    await touch('touchMove', x0 + step * i)
    // The page gets a move with its next frame: wait for that frame before reading.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
    moves.push((await scriptMs(cdp)) - before)
  }
  const dragScript = (await scriptMs(cdp)) - dragStart
  await touch('touchEnd')
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-route="/orderPreview"] video')?.currentTime ?? 0) > 90)
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
  await context.close()

  console.log(`Lesson player, seek drag across the picture, ${CPU_SLOWDOWN}x CPU slowdown (test build ${TEST_DIR}/: opened through the test hook):`)
  report({ label: `script per pointer move, median of ${SEEK_MOVES} moves`, value: median(moves), unit: 'ms', budget: BUDGET.seekMoveScriptMs, digits: 2 })
  report({ label: 'longest task during the drag (0: none over 50 ms)', value: Math.max(0, ...long), unit: 'ms', budget: BUDGET.seekLongTaskMs })
  console.log(`    (whole drag ${dragScript.toFixed(1)} ms of script, the frame waits included; moves: ${moves.map((m) => m.toFixed(2)).join(', ')} ms)`)
}

// ---- the production build: the study tab, the frame's first tab after sign-in ----

const STUDY_OPENS = 3
const STUDY_ENTRIES = 50
/** The back-end's list of label 433 holds six courses: three removals leave three. */
const STUDY_REMOVALS = 3
const STUDY_TAB_CHANGES = 3

/** A signed-in phone slowed down before the app starts, so the study tab's first load is slowed too. */
async function slowSignedInPhone(browser: Browser, mobile: string) {
  const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })
  const phone = await slowPhone(browser)
  await seedStore(phone.context, { unique_user_id: login.data.unique_user_id, agreePolicy: true })
  return phone
}

/**
 * Answers the study list with STUDY_ENTRIES copies of the back-end's own first entry, once `gate`
 * lets it go: held until the frame stands still, the figure is the list's own drawing, not the
 * start-up work that a fast loopback answer would run into.
 */
async function fiftyOrders(page: Page, gate: Promise<void>): Promise<void> {
  await page.route('**/api/v1.order/getOrderList', async (route) => {
    await gate
    const response = await route.fetch()
    const body = (await response.json()) as { data: { list: Array<Record<string, unknown>> } }
    const first = body.data.list[0]
    const list = Array.from({ length: STUDY_ENTRIES }, (_, i) => ({ ...first, course_id: 90000 + i, title: `${String(first.title)} ${i + 1}` }))
    await route.fulfill({ response, json: { ...body, data: { list, total: STUDY_ENTRIES } } })
  })
}

/**
 * ms from a finger's tap to the first frame in which `changed` holds. The page records the tap and
 * the frame itself, through observers set up before the tap, so no polling script runs in between.
 */
async function tapToFrame(page: Page, box: { x: number; y: number; width: number; height: number }, changed: string): Promise<number> {
  await page.evaluate(`(() => {
    const changed = () => ${changed}
    window.__shown = new Promise((resolve) => {
      addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp }, { capture: true, once: true })
      const observer = new MutationObserver(() => {
        if (!changed()) return
        observer.disconnect()
        requestAnimationFrame(() => { window.__frameAt = performance.now(); resolve(window.__frameAt - window.__tapAt) })
      })
      observer.observe(document.body, { subtree: true, childList: true, attributes: true })
    })
  })()`)
  await fingerTap(page, box)
  return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown)
}

/** ms from the study list's answer to the frame with its STUDY_ENTRIES cards; `held` waits for the frame to stand still first. */
async function drawFifty(browser: Browser, mobile: string, held: boolean): Promise<number> {
  const { page, context } = await slowSignedInPhone(browser, mobile)
  let release!: () => void
  await fiftyOrders(page, held ? new Promise<void>((r) => (release = r)) : Promise.resolve())
  try {
    await page.goto(APP_URL)
    await skipPoster(page)
    if (held) {
      await page.locator('[data-route="/"] .study-box').waitFor()
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
      await page.waitForTimeout(500)
      release()
    }
    const ready = await page.waitForFunction(
      (n) => (document.querySelectorAll('[data-route="/"] [data-test="order-card"]').length === n ? performance.now() : 0),
      STUDY_ENTRIES,
      { polling: 'raf' },
    )
    const readyAt = Number(await ready.jsonValue())
    const arrivedAt = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('getOrderList')) as PerformanceResourceTiming | undefined
      return entry?.responseEnd ?? Number.NaN
    })
    return readyAt - arrivedAt
  } finally {
    await context.close()
  }
}

async function benchStudyTab(browser: Browser): Promise<void> {
  const drawn: number[] = []
  const cold: number[] = []
  for (let i = 0; i < STUDY_OPENS; i++) {
    drawn.push(await drawFifty(browser, `1390000980${i}`, true))
    cold.push(await drawFifty(browser, `1390000981${i}`, false))
  }

  // A tab change and a removal on the back-end's own list, one phone.
  const { page, context } = await slowSignedInPhone(browser, '13900009810')
  await page.goto(APP_URL)
  await skipPoster(page)
  await page.locator('[data-route="/"] [data-test="order-card"]').first().waitFor()
  await page.waitForTimeout(800)
  const tabs: number[] = []
  for (let i = 0; i < STUDY_TAB_CHANGES; i++) {
    tabs.push(
      await tapToFrame(
        page,
        await boxOf(page, '[data-route="/"] .study-box__tab--1'),
        `document.querySelector('[data-route="/"] .study-box__tab--1')?.getAttribute('aria-selected') === 'true'`,
      ),
    )
    await page.waitForTimeout(800)
    await fingerTap(page, await boxOf(page, '[data-route="/"] .study-box__tab--0'))
    await page.locator('[data-route="/"] [data-test="order-card"]').first().waitFor()
    await page.waitForTimeout(800)
  }
  const removals: number[] = []
  const afterAnswer: number[] = []
  for (let i = 0; i < STUDY_REMOVALS; i++) {
    const removed = await page.locator('[data-route="/"] [data-test="order-card"] h2').first().innerText()
    await fingerTap(page, await boxOf(page, '[data-route="/"] [data-test="remove-order"]'))
    await page.getByRole('alertdialog').waitFor()
    await page.waitForTimeout(400)
    removals.push(
      await tapToFrame(
        page,
        await boxOf(page, '[role="alertdialog"] .message-box__confirm'),
        `![...document.querySelectorAll('[data-route="/"] [data-test="order-card"] h2')].some((h) => h.textContent.trim() === ${JSON.stringify(removed)})`,
      ),
    )
    // The removal waits for the back-end's yes; from that answer the screen must change at once.
    afterAnswer.push(
      await page.evaluate(() => {
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('removeOrder')) as PerformanceResourceTiming[]
        return (window as unknown as { __frameAt: number }).__frameAt - answers[answers.length - 1].responseEnd
      }),
    )
    // Page 1 has come again and the dialog has gone.
    await page.waitForTimeout(800)
  }
  await context.close()

  console.log(`Study tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, the frame's first tab after sign-in:`)
  report({ label: `study list of ${STUDY_ENTRIES} entries arrived to drawn, median of ${STUDY_OPENS} opens`, value: median(drawn), unit: 'ms', budget: BUDGET.studyListDrawnMs })
  report({ label: `tap on "学习任务" to the frame that shows it chosen, median of ${STUDY_TAB_CHANGES}`, value: median(tabs), unit: 'ms', budget: BUDGET.studyTabShownMs })
  report({ label: `removal accepted by the back-end to the frame without the course, median of ${STUDY_REMOVALS}`, value: median(afterAnswer), unit: 'ms', budget: BUDGET.studyRemovalShownMs })
  console.log(`    (opens: ${drawn.map(Math.round).join(', ')} ms; answered at once during the start-up instead: ${cold.map(Math.round).join(', ')} ms; tab changes: ${tabs.map(Math.round).join(', ')} ms; removals from the tap, one call on loopback included: ${removals.map(Math.round).join(', ')} ms)`)
}

// ---- the production build: the growth tab, reached by the frame's bottom bar ----

const GROW_OPENS = 5

/** The growth tab: its chart code's size and place, and its answer to the charts drawn. */
async function benchGrowTab(browser: Browser): Promise<void> {
  const drawn: number[] = []
  const beforeTab = new Set<string>()
  const afterTab = new Set<string>()
  for (let i = 0; i < GROW_OPENS; i++) {
    const { page, context } = await slowSignedInPhone(browser, `1390000982${i}`)
    let tapped = false
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (/\.(js|mjs)$/.test(path)) (tapped ? afterTab : beforeTab).add(path)
    })
    await page.goto(APP_URL)
    await skipPoster(page)
    await page.locator('[data-route="/"] .bottom-nav').waitFor()
    await page.waitForLoadState('networkidle')
    tapped = true
    await fingerTap(page, await boxOf(page, '[data-route="/"] .bottom-nav__item:nth-of-type(4)'))
    // Both bar charts with the answer's values and the radar with the student's set, each rendered once.
    const ready = await page.waitForFunction(
      () => {
        const root = document.querySelector('[data-route="/"] .grow-page')
        const radar = root?.querySelector('[data-test="grow-radar"][data-sets="2"][data-rendered]')
        const bars = [...(root?.querySelectorAll('[data-test="grow-bar"][data-rendered]') ?? [])].filter((b) => b.getAttribute('data-values'))
        return radar && bars.length === 2 ? performance.now() : 0
      },
      null,
      { polling: 'raf' },
    )
    const readyAt = Number(await ready.jsonValue())
    const arrivedAt = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('getGrowUpAnalysis')) as PerformanceResourceTiming | undefined
      return entry?.responseEnd ?? Number.NaN
    })
    drawn.push(readyAt - arrivedAt)
    await context.close()
  }

  const chunks = [...afterTab].filter((path) => /\/echarts-[\w-]+\.js$/.test(path))
  if (chunks.length !== 1) throw new Error(`expected one chart chunk after the tap, found: ${chunks.join(', ') || 'none'}`)
  const text = readFileSync(join(PROD_DIR, chunks[0].replace(/^\//, '')))
  if (!text.toString('utf8').startsWith(COMPILE_HINT)) throw new Error(`the chart chunk lacks the compile hint: ${chunks[0]}`)
  const kinds = ['radar', 'bar', 'line', 'pie', 'scatter', 'map', 'gauge', 'candlestick'].filter((k) => text.includes(`series.${k}`))
  console.log(`Growth tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by a tap on "成长":`)
  report({ label: `chart code ${chunks[0]} gzipped (series: ${kinds.join(', ')})`, value: gzipSync(text).length / 1024, unit: 'KB', budget: BUDGET.growChartsKB, digits: 1 })
  report({ label: 'chart code files loaded before the tap', value: [...beforeTab].filter((path) => /\/echarts-/.test(path)).length, unit: '', budget: BUDGET.growChartsInFirstScreen })
  report({ label: `analysis arrived to the radar and both bar charts drawn, median of ${GROW_OPENS} opens`, value: median(drawn), unit: 'ms', budget: BUDGET.growDrawnMs })
  console.log(`    (opens: ${drawn.map(Math.round).join(', ')} ms)`)
}

// ---- the production build: the home tab, reached by the frame's bottom bar ----

const HOME_OPENS = 3
/** The home tab's answers: the course list, the adverts and the papers. */
const HOME_ANSWERS = ['getProgressList', 'getAdvertList', 'v1.Exam/getList']
/** Automatic advert turns watched (one every 3 s), and swipes of the course fan. */
const HOME_AD_TURNS = 2
const HOME_FAN_SWIPES = 4

/** Taps "首页" on a signed-in, slowed phone; resolves once the frame shows the courses, the adverts and the papers. */
async function openHome(browser: Browser, mobile: string) {
  const phone = await slowSignedInPhone(browser, mobile)
  const { page } = phone
  await page.goto(APP_URL)
  await skipPoster(page)
  await page.locator('[data-route="/"] .bottom-nav').waitFor()
  await page.waitForLoadState('networkidle')
  await fingerTap(page, await boxOf(page, '[data-route="/"] .bottom-nav__item:nth-of-type(2)'))
  const ready = await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-route="/"] .home-page')
      const courses = root?.querySelector('.fan-carousel__page') && root.querySelector('[data-test="progress-pill"]')?.textContent?.startsWith('学习进度')
      const adverts = root?.querySelector('.home-ad .ad-carousel__page--current')
      const papers = (root?.querySelectorAll('[data-test="paper-row"]').length ?? 0) > 0
      return courses && adverts && papers ? performance.now() : 0
    },
    null,
    { polling: 'raf' },
  )
  return { ...phone, readyAt: Number(await ready.jsonValue()) }
}

/** Starts recording long tasks and the gaps between frames; `stop` gives the longest of each since the start. */
async function watchFrames(page: Page): Promise<{ stop: () => Promise<{ longest: number; gap: number; frames: number; ms: number }> }> {
  // A script text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    const watch = { long: [], gaps: [], on: true, from: performance.now() }
    window.__watch = watch
    new PerformanceObserver((list) => { if (watch.on) watch.long.push(...list.getEntries().map((e) => e.duration)) }).observe({ type: 'longtask' })
    let last = performance.now()
    const frame = (now) => {
      if (!watch.on) return
      watch.gaps.push(now - last)
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`)
  return {
    stop: () =>
      page.evaluate(() => {
        const w = (window as unknown as { __watch: { long: number[]; gaps: number[]; on: boolean; from: number } }).__watch
        w.on = false
        return { longest: Math.max(0, ...w.long), gap: Math.max(0, ...w.gaps), frames: w.gaps.length, ms: performance.now() - w.from }
      }),
  }
}

/** A finger's swipe of `dx` at height `y`, from near the right edge of `box`, in ten moves a frame apart. */
async function swipe(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }, y: number, dx: number): Promise<void> {
  const x0 = box.x + box.width * 0.92
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x0 + (dx * i) / 10)
    await new Promise((r) => setTimeout(r, 16))
  }
  await touch('touchEnd')
}

/** The home tab: its answers to its blocks drawn, and the long tasks while its carousels turn. */
async function benchHomeTab(browser: Browser): Promise<void> {
  const drawn: number[] = []
  for (let i = 0; i < HOME_OPENS; i++) {
    const { page, context, readyAt } = await openHome(browser, `1390000983${i}`)
    const arrivedAt = await page.evaluate((names) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const ends = names.map((n) => entries.find((e) => e.name.includes(n))?.responseEnd ?? Number.NaN)
      return Math.max(...ends)
    }, HOME_ANSWERS)
    drawn.push(readyAt - arrivedAt)
    await context.close()
  }

  // One phone: the adverts turn by themselves, then the course fan is swiped by a finger.
  const { page, context, cdp } = await openHome(browser, '13900009839')
  await page.waitForTimeout(800)
  await page.locator('[data-route="/"] .home-ad').scrollIntoViewIfNeeded()
  const adWatch = await watchFrames(page)
  const firstTurn = await page.locator('[data-route="/"] .ad-carousel').getAttribute('data-current')
  await page.waitForTimeout(HOME_AD_TURNS * 3000 + 500)
  const adTurns = await adWatch.stop()
  const lastTurn = await page.locator('[data-route="/"] .ad-carousel').getAttribute('data-current')
  if (firstTurn === lastTurn) throw new Error('the adverts did not turn')

  await page.locator('[data-route="/"] .home-page').evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(400)
  const fan = await boxOf(page, '[data-route="/"] .home-page .fan-carousel')
  const before = await page.locator('[data-route="/"] [data-test="progress-pill"]').innerText()
  const fanWatch = await watchFrames(page)
  for (let i = 0; i < HOME_FAN_SWIPES; i++) {
    await swipe(cdp, fan, fan.y + 40, -fan.width * 0.2)
    await page.waitForTimeout(450)
  }
  const fanTurns = await fanWatch.stop()
  const after = await page.locator('[data-route="/"] [data-test="progress-pill"]').innerText()
  await context.close()
  if (before === after) throw new Error('the course fan did not turn')

  const fps = (w: { frames: number; ms: number }) => (w.frames / w.ms) * 1000
  console.log(`Home tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by a tap on "首页":`)
  report({ label: `last of the courses, adverts and papers arrived to all three drawn, median of ${HOME_OPENS} opens`, value: median(drawn), unit: 'ms', budget: BUDGET.homeDrawnMs })
  report({ label: `longest task while the adverts turn by themselves (${HOME_AD_TURNS} turns; 0: none over 50 ms)`, value: adTurns.longest, unit: 'ms', budget: BUDGET.homeTurnLongTaskMs })
  report({ label: `longest task while the course fan is swiped by a finger (${HOME_FAN_SWIPES} swipes; 0: none over 50 ms)`, value: fanTurns.longest, unit: 'ms', budget: BUDGET.homeTurnLongTaskMs })
  console.log(
    `    (opens: ${drawn.map(Math.round).join(', ')} ms; adverts: ${fps(adTurns).toFixed(0)} frames a second, longest frame gap ${adTurns.gap.toFixed(0)} ms; fan: ${fps(fanTurns).toFixed(0)} frames a second, longest frame gap ${fanTurns.gap.toFixed(0)} ms)`,
  )
}

// ---- the production build: the shop tab, reached by the frame's bottom bar ----

const SHOP_AD_SWIPES = 4

/** The shop tab: the long tasks while its advert carousel is swiped by a finger. */
async function benchShopTab(browser: Browser): Promise<void> {
  const phone = await slowSignedInPhone(browser, '13900009849')
  const { page, context, cdp } = phone
  try {
    await page.goto(APP_URL)
    await skipPoster(page)
    await page.locator('[data-route="/"] .bottom-nav').waitFor()
    await page.waitForLoadState('networkidle')
    await fingerTap(page, await boxOf(page, '[data-route="/"] .bottom-nav__item:nth-of-type(1)'))
    await page.locator('[data-route="/"] .shop-top__ad').first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(800)
    const ads = await boxOf(page, '[data-route="/"] [data-test="shop-ads"]')
    const track = page.locator('[data-route="/"] [data-test="shop-ads"] .van-swipe__track')
    const offset = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const offsets = [await offset()]
    const watch = await watchFrames(page)
    for (let i = 0; i < SHOP_AD_SWIPES; i++) {
      await swipe(cdp, ads, ads.y + ads.height / 2, -ads.width * 0.6)
      await page.waitForTimeout(600)
      offsets.push(await offset())
    }
    const turns = await watch.stop()
    if (new Set(offsets).size < 2) throw new Error('the shop adverts did not turn')
    const fps = (w: { frames: number; ms: number }) => (w.frames / w.ms) * 1000
    console.log(`Shop tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by a tap on "商城":`)
    report({ label: `longest task while the adverts are swiped by a finger (${SHOP_AD_SWIPES} swipes; 0: none over 50 ms)`, value: turns.longest, unit: 'ms', budget: BUDGET.shopTurnLongTaskMs })
    console.log(`    (${fps(turns).toFixed(0)} frames a second, longest frame gap ${turns.gap.toFixed(0)} ms)`)
  } finally {
    await context.close()
  }
}

// ---- the production build: a note's comment list of 500 comments, paged through by scrolling ----

/** The note whose list is seeded: the catalogue's first card. */
const NOTES_NOTE = { id: 1, title: '病理学总论核心考点笔记' }
const NOTES_SEEDED = 500

/** The comment list: the longest task while a student scrolls through every page of 500 comments. */
/** From the poster to a note's detail as a student goes: "首页", "专项医学笔记", the note's card. */
async function openNoteDetail(page: Page, title: string): Promise<void> {
  await page.goto(APP_URL)
  await skipPoster(page)
  await page.locator('[data-route="/"] .bottom-nav').waitFor()
  await page.waitForLoadState('networkidle')
  await fingerTap(page, await boxOf(page, '[data-route="/"] .bottom-nav__item:nth-of-type(2)'))
  await fingerTap(page, await boxOf(page, '[data-route="/"] .home-page >> text=专项医学笔记'))
  const card = page.locator('[data-route="/note"] [data-test="note-card"]', { hasText: title }).first()
  await card.waitFor()
  await page.waitForTimeout(600)
  await fingerTap(page, (await card.boundingBox())!)
}

async function benchNoteComments(browser: Browser): Promise<void> {
  const seeded = await fetch(`${BACKEND_URL}__test/noteComments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ course_id: NOTES_NOTE.id, count: NOTES_SEEDED }),
  })
  if (!seeded.ok) throw new Error(`seeding the comments failed: ${seeded.status}`)
  const mobile = '13900009859'
  const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })
  const first = { course_id: NOTES_NOTE.id, pid: 0, page: 1, pageSize: 10, condition: 'hot', unique_user_id: login.data.unique_user_id }
  const total = (await apiCall<{ total: number }>('v1.course_note/getCommentList', first)).data.total
  const phone = await slowSignedInPhone(browser, mobile)
  const { page, context } = phone
  try {
    await openNoteDetail(page, NOTES_NOTE.title)
    await page.locator('[data-route="/noteIntro"] [data-test="note-go-flow"]').waitFor()
    await page.waitForTimeout(600)
    await fingerTap(page, await boxOf(page, '[data-route="/noteIntro"] [data-test="note-go-flow"]'))
    const flow = page.locator('[data-route="/noteFlow"]')
    const cards = flow.locator('[data-test="comment-card"]')
    await cards.nth(9).waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(600)
    const scroller = await boxOf(page, '[data-route="/noteFlow"] [data-test="flow-scroll"]')
    await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + scroller.height / 2)
    // The end is read with one plain query: the test tool's own locators would make long tasks of their own in a list this long.
    const finished = () => page.evaluate(() => document.querySelector('[data-route="/noteFlow"] [data-test="flow-status"]')?.textContent?.trim() === '没有更多了~')
    const watch = await watchFrames(page)
    const started = Date.now()
    while (!(await finished())) {
      if (Date.now() - started > 480_000) throw new Error(`the list stopped at ${await cards.count()} of ${total} comments`)
      // 4000 px a second: a brisk flick, held all the way down.
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(100)
    }
    const scrolled = await watch.stop()
    const shown = await cards.count()
    if (shown !== total) throw new Error(`the list shows ${shown} of ${total} comments`)
    console.log(`Comment list, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by "专项医学笔记", the note and "评论":`)
    report({ label: `longest task while ${shown} comments are scrolled through, ${Math.ceil(shown / 10)} pages (0: none over 50 ms)`, value: scrolled.longest, unit: 'ms', budget: BUDGET.noteScrollLongTaskMs })
    console.log(`    (${((scrolled.frames / scrolled.ms) * 1000).toFixed(0)} frames a second, longest frame gap ${scrolled.gap.toFixed(0)} ms, ${(scrolled.ms / 1000).toFixed(1)} s)`)
  } finally {
    await context.close()
  }
}

const REPLY_OPENS = 3
const REPLY_NOTE = '系统解剖学学霸笔记'

/** The reply sheet of the note's first comment: from its first page's answer to the thread's cards drawn. */
async function benchReplySheet(browser: Browser): Promise<void> {
  const phone = await slowSignedInPhone(browser, '13900009861')
  const { page, context } = phone
  const runs: number[] = []
  try {
    await openNoteDetail(page, REPLY_NOTE)
    const chip = page.locator('[data-route="/noteIntro"] [data-test="comment-chip"]').first()
    await chip.waitFor()
    await page.waitForLoadState('networkidle')
    for (let i = 0; i < REPLY_OPENS; i++) {
      await chip.scrollIntoViewIfNeeded()
      await page.waitForTimeout(600)
      let release!: () => void
      const gate = new Promise<void>((resolve) => (release = resolve))
      let arrived!: () => void
      const held = new Promise<void>((resolve) => (arrived = resolve))
      // The sheet's first page is held until the sheet has risen, so the figure is its drawing alone.
      await page.route('**/v1.course_note/getCommentList', async (route) => {
        const response = await route.fetch()
        arrived()
        await gate
        await route.fulfill({ response })
      })
      await fingerTap(page, (await chip.boundingBox())!)
      await held
      await page.waitForTimeout(800)
      // Given as text: the bench's compiler would wrap a named function in a helper the page lacks.
      const drawn = page.evaluate<number>(`new Promise((resolve) => {
        const start = performance.now()
        const check = () => {
          if (document.querySelector('[data-test="reply-card"]')) requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(check)
        }
        check()
      })`)
      release()
      runs.push(await drawn)
      await page.unroute('**/v1.course_note/getCommentList')
      await fingerTap(page, await boxOf(page, '[data-test="reply-close"]'))
      await page.locator('[data-test="reply-thread"]').waitFor({ state: 'detached' })
    }
    console.log(`Reply sheet, production build, ${CPU_SLOWDOWN}x CPU slowdown, opened from the note's comment preview:`)
    report({ label: `first page of replies arrived to the thread drawn, median of ${REPLY_OPENS} opens`, value: median(runs), unit: 'ms', budget: BUDGET.replyDrawnMs })
    console.log(`    (opens: ${runs.map((r) => r.toFixed(0)).join(', ')} ms)`)
  } finally {
    await context.close()
  }
}

// BENCH_ONLY=grow,study runs only those parts (first, study, grow, home, shop, notes, reply, exam, seek); all by default.
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean))
const wanted = (part: string) => ONLY.size === 0 || ONLY.has(part)

async function main() {
  process.env.PORT = String(BACKEND_PORT)
  process.env.PUBLIC_BASE_URL = BACKEND_URL
  const prod = wanted('first') || wanted('study') || wanted('grow') || wanted('home') || wanted('shop') || wanted('notes') || wanted('reply')
  const test = wanted('exam') || wanted('seek')
  if (prod) await buildApp(PROD_DIR, false)
  if (test) await buildApp(TEST_DIR, true)
  const { startServer } = await import('../dev/backend/server')
  const backend = await startServer({ port: BACKEND_PORT, host: '127.0.0.1' })
  const browser = await launchBrowser()
  try {
    if (prod) {
      const close = await serve(PROD_DIR)
      try {
        if (wanted('first')) await benchFirstScreen(browser)
        if (wanted('study')) await benchStudyTab(browser)
        if (wanted('grow')) await benchGrowTab(browser)
        if (wanted('home')) await benchHomeTab(browser)
        if (wanted('shop')) await benchShopTab(browser)
        if (wanted('notes')) await benchNoteComments(browser)
        if (wanted('reply')) await benchReplySheet(browser)
      } finally {
        await close()
      }
    }
    if (test) {
      const close = await serve(TEST_DIR)
      try {
        if (wanted('exam')) await benchExam(browser)
        if (wanted('seek')) await benchSeekDrag(browser)
      } finally {
        await close()
      }
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  const over = rows.filter((r) => r.value > r.budget)
  console.log(over.length === 0 ? 'Every figure is within its budget.' : `Over budget: ${over.map((r) => r.label).join('; ')}`)
  if (over.length > 0) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
