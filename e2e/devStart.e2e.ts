/*
 * Runs the start script as a child process with an empty cache folder, then signs in and walks
 * through the tabs in a phone page, failing as soon as the page is requested a second time.
 * startApp picks the ports, collects the child's output and resolves once the address is
 * announced; that output later serves as evidence in the failure messages and the final check.
 * Teardown goes in order: browser, child process, cache folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhone, uniqueMobile } from './harness'

// `npm start` on a fresh install: the dev server has no pre-bundled dependencies yet.

/** A loopback port nobody listens on right now. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port. The promise resolves only after the probe has
  // closed, since the port must be released before the started server can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

interface Started {
  child: ChildProcess
  output: () => string
  url: string
}

/** Runs the start script as a student would, with its dev server caching into `cacheDir`. */
async function startApp(cacheDir: string): Promise<Started> {
  const [backendPort, appPort] = [await freePort(), await freePort()]
  // PORT carries the back-end's port; the app's own port goes in as the --port argument below.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(backendPort), DEV_CACHE_DIR: cacheDir }
  // Nothing the browser tests set up for the built app reaches this run.
  for (const key of Object.keys(env)) if (key.startsWith('VITE_') || key === 'PUBLIC_BASE_URL' || key === 'HOST') delete env[key]
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(appPort)], { cwd: fileURLToPath(new URL('..', import.meta.url)), env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  // Both streams are gathered in one text, which the start-up check searches and the errors quote.
  // Reading them also keeps a full pipe from blocking the child.
  let text = ''
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const url = `http://127.0.0.1:${appPort}/`
  await new Promise<void>((resolve, reject) => {
    // Looks every 100 ms for the announced address, and gives up early with the output if the
    // child has exited. done is declared further down, but the first check runs only after it has
    // been set.
    const check = setInterval(() => {
      if (text.includes(`Open ${url}`)) done(null)
      else if (child.exitCode !== null) done(new Error(`npm start ended:\n${text}`))
    }, 100)
    const done = (error: Error | null) => {
      clearInterval(check)
      if (error) reject(error)
      else resolve()
    }
  })
  return { child, output: () => text, url }
}

async function stopApp(child: ChildProcess): Promise<void> {
  // A child that has already ended may have sent its close event, and waiting for another would
  // never finish.
  if (child.exitCode !== null || child.signalCode !== null) return
  // Subscribed before the signal goes out so the event cannot be missed. It fires after the
  // process has ended and its output pipes are closed.
  const closed = new Promise((resolve) => child.once('close', resolve))
  child.kill('SIGTERM')
  await closed
}

describe('npm start on a fresh install', () => {
  let browser: Browser | undefined
  let started: Started | undefined
  // A new, empty folder for each run is what stands for the fresh install: nothing bundled earlier
  // can be found in it.
  const cacheDir = mkdtempSync(join(tmpdir(), 'dev-start-cache-'))

  beforeAll(async () => {
    browser = await launchBrowser()
    started = await startApp(cacheDir)
  })
  afterAll(async () => {
    await browser?.close()
    if (started) await stopApp(started.child)
    rmSync(cacheDir, { recursive: true, force: true })
  })

  it('signs in and shows the five tabs without reloading the page', async () => {
    const { page, context } = await newPhone(browser!)
    // A second request for the page (the dev server's reload) ends the test at once, with the server's output.
    let loads = 0
    // The promise's executor runs at once, so reloaded is set before the request listener can call
    // it.
    let reloaded!: (error: Error) => void
    const reload = new Promise<never>((_, reject) => (reloaded = reject))
    // Keeps a rejection from being reported as unhandled when it arrives while no step is racing
    // against it; the next step still fails with it.
    reload.catch(() => {})
    page.on('request', (request) => {
      // The count rises just for navigations of the main frame, so scripts and inner frames do not
      // matter: goto makes it 1, and a reload makes it 2 and rejects.
      if (request.isNavigationRequest() && request.frame() === page.mainFrame() && ++loads > 1) reloaded(new Error(`The page was loaded again:\n${started!.output()}`))
    })
    // Whichever settles first wins, so a reload ends the current step with the server's output
    // instead of a locator timeout.
    const step = (done: Promise<unknown>) => Promise.race([done, reload])
    await page.goto(started!.url)
    await step(page.getByText('跳过').tap())
    await step(page.getByRole('button', { name: '同意', exact: true }).tap())
    await step(page.getByPlaceholder('输入手机号').fill(uniqueMobile()))
    await step(page.getByText('获取验证码').tap())
    await step(page.getByText('发送成功').waitFor())
    await step(page.getByPlaceholder('输入验证码').fill('123456'))
    await step(page.getByText('登录', { exact: true }).tap())
    const frame = page.locator('[data-route="/"]')
    await step(frame.locator('.study-page').waitFor())
    for (const [item, tab] of [[1, 'shop'], [2, 'home'], [3, 'study'], [4, 'grow'], [5, 'my']] as const) {
      await step(frame.locator(`.bottom-nav__item:nth-of-type(${item})`).tap())
      await step(frame.locator(`.${tab}-page`).waitFor())
    }
    // Dependencies found late are bundled while their requests wait: a reload would have been sent by now.
    await step(page.waitForLoadState('networkidle'))
    // The dev server's own log has to agree with the page: no late bundling announced, even if it
    // caused no second load.
    expect(started!.output()).not.toMatch(/optimized dependencies changed|new dependencies optimized/)
    expect(loads).toBe(1)
    await context.close()
  })
})
