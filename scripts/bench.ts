// Measures the production build: what the first screen loads, and how fast it gets there
// in headless Chromium with the CPU slowed down four times.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { launchBrowser, newPhone } from '../e2e/harness'

const BACKEND_PORT = 19787
const APP_PORT = 19788
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`
const outDir = 'dist-bench'

async function main() {
  process.env.VITE_HOST_BASE_URL = backendUrl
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
  } finally {
    await browser.close()
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
    await backend.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
