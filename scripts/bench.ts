// Measures the production build: what the first screen loads, and how fast it gets there
// in headless Chromium with the CPU slowed down four times.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { apiCall, launchBrowser, newPhone, seedStore, type Phone } from '../e2e/harness'

import { APP_PORT, BACKEND_PORT, BACKEND_URL as backendUrl } from '../e2e/ports'

const outDir = 'dist-bench'

async function main() {
  process.env.VITE_HOST_BASE_URL = backendUrl
  // The test hook only exposes the navigator, so the bench can open a long run directly.
  process.env.VITE_E2E = '1'
  process.env.PORT = String(BACKEND_PORT)
  process.env.PUBLIC_BASE_URL = backendUrl
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const { startServer } = await import('../dev/backend/server')
  const backend = await startServer({ port: BACKEND_PORT, host: '127.0.0.1' })
  const app = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } })
  const browser = await launchBrowser()
  try {
    const { page, context } = await newPhone(browser)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const assets = new Set<string>()
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.port === String(APP_PORT) && /\.(js|mjs|css)$/.test(url.pathname)) assets.add(url.pathname)
    })
    await page.goto(`http://127.0.0.1:${APP_PORT}/`)
    const posterMs = await page.waitForFunction(() => (document.querySelector('.poster__skip') ? performance.now() : 0), null, { polling: 'raf' })
    await page.locator('.poster__skip').tap()
    const loginMs = await page.waitForFunction(
      () => (document.querySelector('[data-route="/login"] .login-form') && document.body.innerText.includes('用户协议及隐私政策') ? performance.now() : 0),
      null,
      { polling: 'raf' },
    )
    let gz = 0
    const rows: string[] = []
    for (const path of [...assets].sort()) {
      const size = gzipSync(readFileSync(join(outDir, path.replace(/^\//, '')))).length
      gz += size
      rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`)
    }
    console.log('First screen (poster and sign-in), gzipped JavaScript and CSS:')
    console.log(rows.join('\n'))
    console.log(`  ${(gz / 1024).toFixed(1).padStart(7)} KB  total (budget 150 KB)`)
    console.log(`Navigation to poster first paint, 4x CPU throttling: ${Math.round(Number(await posterMs.jsonValue()))} ms`)
    console.log(`Navigation to sign-in page ready (poster skipped at once): ${Math.round(Number(await loginMs.jsonValue()))} ms`)
    await context.close()
    await benchExam(await newPhone(browser))
  } finally {
    await browser.close()
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
    await backend.close()
  }
}

/** A 200-question run in exam mode: from the questions' arrival to a usable screen, then one answer-and-move. */
async function benchExam(phone: Phone) {
  const { page, context } = phone
  const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile: '13900009999', code: '123456' })
  await seedStore(context, { unique_user_id: login.data.unique_user_id, agreePolicy: true })
  await page.goto(`http://127.0.0.1:${APP_PORT}/`)
  await page.locator('.poster__skip').tap()
  await page.locator('[data-route="/"]').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const ids = Array.from({ length: 200 }, (_, i) => 50001 + i)
  const start = await page.evaluate((ids) => {
    const t = performance.now()
    void (window as unknown as { __nav?: { push(n: string, a: unknown): Promise<void> } }).__nav?.push('/orderExam', { group_id: 0, ids, type: 2 })
    return t
  }, ids)
  const ready = await page.waitForFunction(() => (document.querySelector('[data-route="/orderExam"] .exam-option') ? performance.now() : 0), null, { polling: 'raf' })
  const readyAt = Number(await ready.jsonValue())
  const arrivedAt = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('getListById')) as PerformanceResourceTiming | undefined
    return entry?.responseEnd ?? 0
  })
  const scriptTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  }
  await page.locator('.exam-option').first().tap()
  await page.waitForTimeout(300)
  const before = await scriptTime()
  const moved = page.waitForFunction(() => document.querySelector('[data-route="/orderExam"]')?.textContent?.includes('（第2题）'), null, { polling: 'raf' })
  // Clicked from the page itself, so the figure holds the app's script and not the driver's tap checks.
  await page.getByText('下一题').evaluate((el: HTMLElement) => el.click())
  await moved
  const moveScript = (await scriptTime()) - before
  console.log('Exam mode, 200 questions, 4x CPU throttling:')
  console.log(`  open to first paint: ${Math.round(readyAt - start)} ms (of which after the questions arrived: ${Math.round(readyAt - arrivedAt)} ms; target 300 ms)`)
  console.log(`  one answer-and-move step: ${moveScript.toFixed(1)} ms of script (target 16 ms)`)
  await context.close()
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
