// The first screen: what the browser transfers until the sign-in page is usable, the poster in place,
// the sign-in page after the skip, and the study tab after "登录".
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession } from 'playwright-core'
import { APP_URL, BACKEND_URL, CPU_SLOWDOWN, FRAME, PROD_DIR, median, openByTap, report, reportOpens, runs, type Open, settle, tap, withSlowPhone } from './driver'

/** Cold loads; times are medians, long tasks the worst of them. */
const LOADS = 5

const BUDGET = {
  transferKB: 150,
  scriptStyleKB: 90,
  posterInPlaceMs: 600,
  signInInPlaceMs: 1000,
}

const SIGN_IN = ['[data-route="/login"] .login-form', '[role="dialog"][aria-label="用户协议及隐私政策"]']

interface Transfer {
  url: string
  type: string
  bytes: number
}

/** Every response the page receives, with its bytes on the wire; `idle` waits until nothing has loaded for `quietMs`. */
async function recordTransfers(cdp: CDPSession) {
  const started = new Map<string, { url: string; type: string }>()
  const done: Transfer[] = []
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string }; type?: string }) => {
    started.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' })
    lastActivity = Date.now()
  })
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => {
    const s = started.get(e.requestId)
    if (s) s.type = e.type
  })
  const finish = (id: string, bytes: number) => {
    const s = started.get(id)
    if (!s) return
    started.delete(id)
    done.push({ ...s, bytes })
    lastActivity = Date.now()
  }
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => finish(e.requestId, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e: { requestId: string }) => finish(e.requestId, 0))
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return {
    done,
    async idle(quietMs = 800): Promise<void> {
      while (started.size > 0 || Date.now() - lastActivity < quietMs) await new Promise((r) => setTimeout(r, 50))
    },
  }
}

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
  const outside: string[] = []
  const inert: string[] = []
  for (const url of [...found].sort()) {
    if (url.startsWith(BACKEND_URL)) continue
    if (INERT.some((r) => r.test(url))) inert.push(url)
    else outside.push(url)
  }
  return { outside, inert }
}

const kb = (bytes: number) => bytes / 1024
const isCode = (t: Transfer) => /\.(js|mjs|css)$/.test(new URL(t.url).pathname)

export async function benchFirstScreen(browser: Browser): Promise<void> {
  const posterMs: number[] = []
  const signIn: Open[] = []
  const study: Open[] = []
  const totals: number[] = []
  const code: number[] = []
  let firstLoad: Transfer[] = []
  const foreign = new Set<string>()

  for (let i = 0; i < LOADS; i++) {
    await withSlowPhone(browser, undefined, async ({ page, cdp }) => {
      const net = await recordTransfers(cdp)
      await page.goto(APP_URL, { waitUntil: 'commit' })
      // Painted (Element Timing) and standing at x = 0, still for two frames: from the navigation.
      const poster = (await page.evaluate(`Promise.all([
        new Promise((resolve) => new PerformanceObserver((list, observer) => {
          const e = list.getEntries().find((x) => x.identifier === 'poster')
          if (e) { observer.disconnect(); resolve(e.renderTime || e.loadTime) }
        }).observe({ type: 'element', buffered: true })),
        (async () => {
          for (;;) {
            const placed = await window.__bench.inPlace(['.poster__img'], 15000)
            if (Math.abs(Number(placed.boxes[0].split(' ')[0])) < 0.5) return placed.at
          }
        })(),
      ]).then(([painted, placed]) => Math.max(painted, placed))`)) as number
      posterMs.push(poster)

      signIn.push(await openByTap(page, page.locator('.poster__skip'), SIGN_IN))
      await net.idle()
      const shown = [...net.done]
      totals.push(shown.reduce((s, t) => s + t.bytes, 0))
      code.push(shown.filter(isCode).reduce((s, t) => s + t.bytes, 0))
      if (i === 0) firstLoad = shown
      for (const t of shown) if (!t.url.startsWith(APP_URL) && !t.url.startsWith(BACKEND_URL) && !/^(data|blob):/.test(t.url)) foreign.add(t.url)

      // Agreed, the number and the code typed, then the tap on "登录" to the study tab's list in place.
      await tap(page, page.getByRole('button', { name: '同意', exact: true }))
      await page.locator(SIGN_IN[1]).waitFor({ state: 'detached' })
      await settle(page, 300)
      await page.getByPlaceholder('输入手机号').fill(`1390001${String(1000 + i)}`)
      await tap(page, page.getByText('获取验证码'))
      await page.getByText(/s重获取/).waitFor()
      await page.getByPlaceholder('输入验证码').fill('123456')
      await settle(page, 1500)
      study.push(await openByTap(page, page.getByText('登录', { exact: true }), [`${FRAME} .study-page [data-test="order-card"]`]))
    })
  }

  console.log(`First screen: production build, ${CPU_SLOWDOWN}x CPU slowdown, ${LOADS} cold loads at 390 px; everything transferred from the navigation until the sign-in form and the agreement dialog are in place and nothing more loads:`)
  const byType = new Map<string, number>()
  for (const t of firstLoad) byType.set(t.type, (byType.get(t.type) ?? 0) + t.bytes)
  for (const t of [...firstLoad].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(t.bytes).toFixed(1).padStart(7)} KB  ${t.type.padEnd(10)} ${t.url.replace(APP_URL, '/').replace(BACKEND_URL, 'back-end /')}`)
  console.log(`    (by kind: ${[...byType].map(([k, v]) => `${k} ${kb(v).toFixed(1)} KB`).join(', ')})`)
  report({ label: 'first screen, everything transferred', value: kb(median(totals)), unit: 'KB', budget: BUDGET.transferKB, digits: 1 })
  report({ label: 'first screen, JavaScript and CSS transferred', value: kb(median(code)), unit: 'KB', budget: BUDGET.scriptStyleKB, digits: 1 })

  const paths = firstLoad.filter(isCode).map((t) => new URL(t.url).pathname)
  const player = paths.filter((p) => /\/(orderPreview|hls)[-.]/.test(p))
  report({ label: 'lesson player and hls.js files in the first screen', value: player.length, unit: '', budget: 0 })
  const heavy = paths.filter((p) => /\/(echarts|pdf)[-.]/i.test(p))
  report({ label: 'chart and PDF code files in the first screen', value: heavy.length, unit: '', budget: 0 })
  const fontRules = paths.filter((p) => p.endsWith('.css')).reduce((n, p) => n + (readFileSync(join(PROD_DIR, p)).toString('utf8').match(/@font-face/g) ?? []).length, 0)
  report({ label: 'icon font rules (@font-face) in the first screen CSS', value: fontRules, unit: '', budget: 0 })
  report({ label: 'requests to outside hosts during the first screen', value: foreign.size, unit: '', budget: 0 })
  for (const url of foreign) console.log(`    ${url}`)
  const { outside, inert } = outsideAddresses(PROD_DIR)
  report({ label: `addresses of outside hosts in ${PROD_DIR}/`, value: outside.length, unit: '', budget: 0 })
  for (const url of outside) console.log(`    ${url}`)
  console.log(`    (not counted: ${inert.length} XML namespace names and library strings never requested, e.g. ${inert.slice(0, 2).join(', ')})`)

  report({ label: `navigation to the poster picture painted and standing at x = 0, median of ${LOADS}`, value: median(posterMs), unit: 'ms', budget: BUDGET.posterInPlaceMs })
  console.log(`    (transferred: ${runs(totals.map(kb), 1)} KB; JS+CSS: ${runs(code.map(kb), 1)} KB; poster: ${runs(posterMs)} ms)`)
  reportOpens('sign-in page after "跳过" (the form and the agreement dialog)', signIn, BUDGET.signInInPlaceMs)
  reportOpens('study tab after "登录" (its list)', study)
}
