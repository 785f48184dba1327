// @vitest-environment node
// `npm start` (scripts/start.mjs) run for real, on free ports.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const READY_MS = 30_000

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()))

async function freePort(): Promise<number> {
  const server = await listen()
  const { port } = server.address() as { port: number }
  await close(server)
  return port
}

async function canListen(port: number): Promise<boolean> {
  try {
    await close(await listen(port))
    return true
  } catch {
    return false
  }
}

function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: false }, (res) => {
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    req.end()
  })
}

interface Run {
  child: ChildProcess
  output: () => string
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
  /** Resolves once the output matches; rejects when the script ends first. */
  waitFor: (pattern: RegExp) => Promise<void>
}

const runs: Run[] = []
afterEach(() => {
  // A failed test must not leave the script running.
  for (const run of runs.splice(0)) if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM')
})

function start(backendPort: number, appPort: number): Run {
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(appPort)], {
    cwd: root,
    env: { ...process.env, PORT: String(backendPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  const listeners = new Set<() => void>()
  const add = (chunk: Buffer) => {
    text += chunk.toString('utf8')
    for (const l of listeners) l()
  }
  child.stdout!.on('data', add)
  child.stderr!.on('data', add)
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })))
  const waitFor = (pattern: RegExp) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (pattern.test(text)) resolve()
      }
      listeners.add(check)
      check()
      void exited.then(() => reject(new Error(`ended before ${pattern}:\n${text}`)))
    })
  const run = { child, output: () => text, exited, waitFor }
  runs.push(run)
  return run
}

/** The script's children, by name, from /proc. */
function childrenOf(pid: number): Record<'back-end' | 'app', number> {
  const pids = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).map(Number)
  const named = (part: string) => pids.find((p) => readFileSync(`/proc/${p}/cmdline`, 'utf8').includes(part))!
  return { 'back-end': named('dev/backend/server.ts'), app: named('vite.js') }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('npm start', () => {
  it.each([
    ['back-end', /Port (\d+) \(the back-end's port\) is busy/],
    ['app', /Port (\d+) \(the app's dev server's port\) is busy/],
  ])('says that the %s port is busy and starts nothing', async (which, message) => {
    const held = await listen()
    const busy = (held.address() as { port: number }).port
    const other = await freePort()
    try {
      const run = which === 'back-end' ? start(busy, other) : start(other, busy)
      expect((await run.exited).code).toBe(1)
      expect(message.exec(run.output())?.[1]).toBe(String(busy))
      expect(await canListen(other)).toBe(true)
    } finally {
      await close(held)
    }
  })

  describe.runIf(process.platform === 'linux')('with both servers running', () => {
    async function running() {
      const [backendPort, appPort] = [await freePort(), await freePort()]
      const run = start(backendPort, appPort)
      await run.waitFor(new RegExp(`^Open http://127\\.0\\.0\\.1:${appPort}/`, 'm'))
      // Said only once both answer.
      expect(await status(`http://127.0.0.1:${backendPort}/`)).toBe(200)
      expect(await status(`http://127.0.0.1:${appPort}/`)).toBe(200)
      return { run, backendPort, appPort, pids: childrenOf(run.child.pid!) }
    }

    async function expectAllGone({ backendPort, appPort, pids }: Awaited<ReturnType<typeof running>>) {
      expect(await canListen(backendPort)).toBe(true)
      expect(await canListen(appPort)).toBe(true)
      expect([alive(pids['back-end']), alive(pids.app)]).toEqual([false, false])
    }

    it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
      'stops both on %s and ends by that signal',
      async (signal) => {
        const started = await running()
        started.run.child.kill(signal)
        expect(await started.run.exited).toEqual({ code: null, signal })
        await expectAllGone(started)
      },
      READY_MS,
    )

    it.each(['back-end', 'app'] as const)(
      'stops the other server and fails when the %s dies',
      async (which) => {
        const started = await running()
        process.kill(started.pids[which], 'SIGKILL')
        expect(await started.run.exited).toEqual({ code: 1, signal: null })
        expect(started.run.output()).toContain(`[${which}] stopped by SIGKILL; stopping.`)
        await expectAllGone(started)
      },
      READY_MS,
    )
  })
})
