// `npm start`: the development back-end and the app's dev server, started and stopped together.
//   npm start [-- --port <app port>]       the back-end's address comes from PORT and HOST
// Each server runs in a process group of its own, so that stopping one stops everything it started.
import { spawn } from 'node:child_process'
import { readFileSync, realpathSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const APP_HOST = '127.0.0.1'
const DEFAULT_BACKEND_BASE = 'http://127.0.0.1:8787/'
/** How long a server may take to stop before it is killed. */
const GRACE_MS = 5000
const POLL_MS = 150
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']
const ownGroups = process.platform !== 'win32'

// Output may go to a closed terminal or pipe while stopping; that must not stop the stopping.
process.stdout.on('error', () => {})
process.stderr.on('error', () => {})

function usage(message) {
  console.error(`${message}\nUsage: npm start [-- --port <app port>]; the back-end's port is PORT (default 8787).`)
  process.exit(2)
}

function portOf(text, name) {
  const port = Number(text)
  if (!/^\d+$/.test(text ?? '') || port < 1 || port > 65535) usage(`${name} must be a port number from 1 to 65535.`)
  return port
}

function appPortOf(argv) {
  let port = 5173
  for (let i = 0; i < argv.length; i++) {
    const m = /^--port(?:=(.*))?$/.exec(argv[i])
    if (!m) usage(`Unknown argument: ${argv[i]}`)
    port = portOf(m[1] ?? argv[++i], '--port')
  }
  return port
}

const appPort = appPortOf(process.argv.slice(2))
const backendPort = process.env.PORT ? portOf(process.env.PORT, 'PORT') : 8787
const backendHost = process.env.HOST || '127.0.0.1'
if (backendPort === appPort) usage(`The back-end and the app cannot share port ${appPort}.`)

const shownHost = backendHost === '0.0.0.0' || backendHost === '::' ? '127.0.0.1' : backendHost.includes(':') ? `[${backendHost}]` : backendHost
const backendUrl = `http://${shownHost}:${backendPort}/`
const appUrl = `http://${APP_HOST}:${appPort}/`

/** The app talks to the back-end where it actually listens, unless told otherwise. */
function appEnv() {
  const env = { ...process.env }
  const raw = process.env.PUBLIC_BASE_URL || backendUrl
  const base = raw.endsWith('/') ? raw : `${raw}/`
  if (base !== DEFAULT_BACKEND_BASE) {
    env.VITE_HOST_BASE_URL ??= base
    env.VITE_UPLOAD_URL ??= `${base}upload`
    env.VITE_FILE_HOST ??= `${base}files/`
    env.VITE_DEFAULT_AVATAR_URL ??= `${base}files/default-avatar.png`
  }
  return env
}

/** null when the port can be listened on, else the reason it cannot (e.g. "EADDRINUSE"). */
function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error) => resolve(error.code ?? String(error)))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)))
  })
}

// ---- the children ----

/** @type {{ name: string, child: import('node:child_process').ChildProcess, done: boolean }[]} */
const children = []
/** Set once stopping has begun: the exit code, or the signal to end with. */
let stopping = null

function killGroup(child, signal) {
  if (child.pid === undefined) return
  try {
    if (ownGroups) process.kill(-child.pid, signal)
    else child.kill(signal)
  } catch (error) {
    if (error.code !== 'ESRCH') throw error
  }
}

/** Each line of a child's output, marked with its name. */
function relay(stream, out, name) {
  let rest = ''
  stream.setEncoding('utf8')
  stream.on('data', (text) => {
    const lines = (rest + text).split('\n')
    rest = lines.pop()
    for (const line of lines) out.write(`[${name}] ${line}\n`)
  })
  stream.on('end', () => {
    if (rest) out.write(`[${name}] ${rest}\n`)
  })
}

function run(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: ownGroups })
  const entry = { name, child, done: false }
  children.push(entry)
  relay(child.stdout, process.stdout, name)
  relay(child.stderr, process.stderr, name)
  const finished = (why) => {
    if (entry.done) return
    entry.done = true
    if (!stopping) {
      console.error(`[${name}] ${why}; stopping.`)
      stop({ code: 1 })
    } else finish()
  }
  // Whatever the server started itself goes with it.
  child.on('exit', () => killGroup(child, 'SIGKILL'))
  child.on('close', (code, signal) => finished(signal ? `stopped by ${signal}` : `exited with code ${code}`))
  child.on('error', (error) => finished(`could not start: ${error.message}`))
}

function stop(how) {
  if (stopping) return
  stopping = how
  if (how.signal && children.length) console.log(`\nStopping the servers (${how.signal})…`)
  // The servers close themselves on SIGTERM; what they started is killed with their group once they are gone.
  for (const c of children) if (!c.done) c.child.kill('SIGTERM')
  setTimeout(() => {
    for (const c of children) if (!c.done) killGroup(c.child, 'SIGKILL')
  }, GRACE_MS)
  // A child whose output never closes must not keep this process alive.
  setTimeout(() => end(), GRACE_MS + 2000)
  finish()
}

function finish() {
  if (stopping && children.every((c) => c.done)) end()
}

function end() {
  for (const c of children) if (!c.done) killGroup(c.child, 'SIGKILL')
  if (stopping?.signal) {
    // End the way the signal would have, so that the caller sees it.
    for (const sig of SIGNALS) process.removeAllListeners(sig)
    process.kill(process.pid, stopping.signal)
  } else process.exit(stopping?.code ?? 1)
}

// Later signals (npm passes on the terminal's Ctrl-C once more) find the stop under way.
for (const sig of SIGNALS) process.on(sig, () => stop({ signal: sig }))
// npm runs this script through a shell, which passes no signal on: when what started it has
// ended (npm stopped, the terminal closed), so do the servers.
const parent = process.ppid
const npm = npmAboveShell()
setInterval(() => {
  if ((process.ppid !== parent || (npm !== null && !isAlive(npm))) && !stopping) {
    console.error('The process that started the servers has ended; stopping.')
    stop({ signal: 'SIGHUP' })
  }
}, 500).unref()
// Last resort when this script itself fails: no server outlives it.
process.on('exit', () => {
  for (const c of children) if (!c.done) killGroup(c.child, 'SIGKILL')
})

/** Under npm on Linux, when the parent is the shell npm runs scripts with: npm's pid. */
function npmAboveShell() {
  if (!process.env.npm_lifecycle_event || process.platform !== 'linux') return null
  try {
    if (realpathSync(`/proc/${process.ppid}/exe`) === realpathSync(process.execPath)) return null // npm itself
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8')
    const grandparent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    return grandparent > 1 ? grandparent : null
  } catch {
    return null
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return error.code === 'EPERM'
  }
}

// ---- readiness ----

/** True once something answers HTTP at the address. */
function answers(url) {
  return new Promise((resolve) => {
    const req = request(url, { method: 'GET', agent: false, timeout: 2000 }, (res) => {
      res.resume()
      resolve(true)
    })
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve(false))
    req.end()
  })
}

async function waitFor(url) {
  while (!stopping && !(await answers(url))) await new Promise((resolve) => setTimeout(resolve, POLL_MS))
}

// ---- start ----

const problems = []
for (const [port, host, what, hint] of [
  [backendPort, backendHost, "the back-end's port", `PORT=<port> npm start`],
  [appPort, APP_HOST, "the app's dev server's port", `npm start -- --port <port>`],
]) {
  const problem = await portProblem(port, host)
  if (problem === 'EADDRINUSE') problems.push(`Port ${port} (${what}) is busy: another program listens on it. Stop that program, or choose another port: ${hint}.`)
  else if (problem) problems.push(`Cannot listen on ${host}:${port} (${what}): ${problem}.`)
}
if (problems.length) {
  for (const p of problems) console.error(p)
  process.exit(1)
}

if (!stopping) {
  run('back-end', ['--import', 'tsx', 'dev/backend/server.ts'], process.env)
  run('app', ['node_modules/vite/bin/vite.js', '--host', APP_HOST, '--port', String(appPort), '--strictPort'], appEnv())
  await waitFor(backendUrl)
  await waitFor(appUrl)
  if (!stopping) console.log(`\nOpen ${appUrl} (a phone-sized window works best). The back-end is at ${backendUrl}\n`)
}
