// The development back-end: POST /api/<endpoint> in the app's protocol, GET for static files,
// and plain-JSON test hooks under /__test/ for loopback callers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createReadStream } from 'node:fs'
import { readdir, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { config } from './config'
import { endpoints, routes } from './endpoints'
import { sendJson, sendText } from './http'
import { ApiError, decodeRequest, envelope, ErrorCode, isEnvelope, Msg, ok, type ResponseEnvelope } from './protocol'
import { createRegistry, type Endpoint, type Registry } from './registry'
import { recordCall, resetState, state } from './state'
import { statusPage } from './statusPage'
import { ensureUser, isKnownUserId } from './users'
import { setNewerRelease } from './endpoints/user'
import { addSampleComments, noteOf } from './noteStore'

const staticDir = fileURLToPath(new URL('./static', import.meta.url))

/** Form bodies are small; anything bigger is not the app talking. */
const MAX_BODY_BYTES = 2 * 1024 * 1024

export interface StartOptions {
  port?: number
  host?: string
  /** One line per API call (endpoint and error code only). Default false. */
  log?: boolean
  /** The endpoint table; default the one of endpoints/index.ts. */
  endpoints?: readonly Endpoint[]
}

export interface RunningServer {
  /** The base address, ends in "/". */
  url: string
  close(): Promise<void>
}

/** What every request of one server is answered with. */
interface Served {
  registry: Registry
  /** Ends in "/". */
  baseUrl: string
  log: boolean
}

/**
 * Resolves once the socket is listening, so the returned url can be used at once. If listening
 * fails, for example because the port is taken, the promise rejects and no RunningServer exists.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? config.host
  const port = opts.port ?? config.port
  // baseUrl stays empty until the real port is known. The request callback holds this same object
  // and handle() unpacks it per request, so the later assignment reaches every request without
  // rebuilding anything.
  const served: Served = { registry: createRegistry(opts.endpoints ?? endpoints, routes), baseUrl: '', log: opts.log ?? false }

  const server = createServer((req, res) => {
    // Last stop for whatever handle() rejects with. Once headers are out the status can't change,
    // so the connection is cut and the client sees a broken response instead of a seemingly
    // complete one.
    handle(req, res, served).catch((error: unknown) => {
      console.error('Unhandled back-end error:', error)
      if (!res.headersSent) sendJson(res, 500, { error: 'internal' })
      else res.destroy()
    })
  })
  // Input that fails HTTP parsing has no request or response object, so the reply is written to
  // the raw socket.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
    else socket.destroy()
  })

  await new Promise<void>((resolve, reject) => {
    // This listener covers startup only. It is removed after listening begins, because by then the
    // promise is settled and a later error would vanish into reject.
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address() as AddressInfo
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  const url = `http://${shownHost}:${address.port}/`
  // A configured public address changes only what handlers and the status page are given; the url
  // returned to the caller still names the listening socket.
  served.baseUrl = config.publicBaseUrl ?? url

  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() stops new connections and waits for the open ones to end. Dropping those right
        // after keeps a long download from holding up the callback.
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      }),
  }
}

/**
 * The order of the branches is the routing rule: preflight, API, test hooks, registered routes,
 * status page, static files. A registered route therefore wins over a static file of the same
 * path, but can't take over /api/ or /__test/.
 */
async function handle(req: IncomingMessage, res: ServerResponse, { registry, baseUrl, log }: Served): Promise<void> {
  req.on('error', () => res.destroy())
  // Set before any branch, so error answers carry these headers too and a page from another origin
  // can read them.
  setCors(req, res)
  const rawUrl = req.url ?? '/'
  const queryAt = rawUrl.indexOf('?')
  // Only the query is split off; the path stays percent-encoded. "/a%20b?x=1" gives "/a%20b" and
  // x=1, and resolveStatic() does the decoding later.
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt)
  const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1))

  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Content-Length': '0' })
    res.end()
    return
  }
  if (rawPath.startsWith('/api/')) {
    const endpoint = rawPath.slice('/api/'.length)
    const answer = await answerApi(req, registry, endpoint, baseUrl)
    if (log) console.log(`${req.method} ${endpoint} → ${answer.error_code}`)
    // HTTP status is 200 even for a failed call; the outcome travels in error_code.
    sendJson(res, 200, answer)
    return
  }
  if (rawPath.startsWith('/__test/')) {
    await answerTestHook(req, res, registry, rawPath.slice('/__test/'.length), query)
    return
  }
  const route = registry.route(req.method ?? 'GET', rawPath)
  if (route) {
    try {
      await route.handler(req, res, { path: rawPath, query, baseUrl })
    } catch (error) {
      // An ApiError becomes its own HTTP status only while nothing has been sent. Everything else
      // goes up to the catch in startServer().
      if (!(error instanceof ApiError) || res.headersSent) throw error
      sendJson(res, error.http.status, { error: error.http.error, msg: error.message })
    }
    return
  }
  if (rawPath === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
    const html = statusPage({ baseUrl, endpoints: registry.names(), staticFolders: await staticFolders() })
    sendText(res, 200, html, 'text/html; charset=utf-8')
    return
  }
  if (req.method === 'GET' || req.method === 'HEAD') {
    await serveStatic(req, res, rawPath)
    return
  }
  sendText(res, 405, 'Method Not Allowed')
}

/**
 * Returns an envelope for failures as well: an ApiError thrown by decoding, the user checks or the
 * handler supplies its own, and any other exception is logged and answered as INTERNAL.
 */
async function answerApi(req: IncomingMessage, registry: Registry, endpoint: string, baseUrl: string): Promise<ResponseEnvelope> {
  if (req.method !== 'POST') return envelope(ErrorCode.BAD_METHOD, Msg.BAD_METHOD)
  const body = await readBody(req)
  if (body === null) return envelope(ErrorCode.BAD_FORMAT, Msg.TOO_LARGE)
  try {
    const { params } = decodeRequest(body)
    const sentId: unknown = params.unique_user_id
    const userId = typeof sentId === 'string' ? sentId : null
    // Recorded before the checks below, so calls to unknown endpoints and forced sign-outs show up
    // in the calls hook. A wrong method, an oversized body or a failed decode never gets this far.
    recordCall({ endpoint, params, userId, at: Date.now() })

    // Comes before the endpoint lookup, so a forced id is answered SIGNED_OUT whatever it calls.
    if (userId !== null && state.forced304.has(userId)) return envelope(ErrorCode.SIGNED_OUT, Msg.SIGNED_OUT)
    const found = registry.endpoint(endpoint)
    if (!found) return envelope(ErrorCode.UNKNOWN_ENDPOINT, Msg.UNKNOWN_ENDPOINT)

    const known = isKnownUserId(userId)
    if (found.user) {
      if (sentId === undefined || sentId === null || sentId === '') throw new ApiError(ErrorCode.NO_USER, Msg.MISSING_USER)
      if (!known) throw new ApiError(ErrorCode.NO_USER, Msg.UNKNOWN_USER)
    }
    // Runs for each recognised id, even where the endpoint doesn't demand a user, and before the
    // handler.
    if (known) ensureUser(userId)

    // An unrecognised id arrives as null, which can only happen on endpoints that don't require a
    // user.
    const result = await found.handler(params, { userId: known ? userId : null, state, baseUrl })
    return isEnvelope(result) ? result : ok(result ?? null)
  } catch (error) {
    if (error instanceof ApiError) return error.toEnvelope()
    console.error(`Endpoint ${endpoint} failed:`, error)
    return envelope(ErrorCode.INTERNAL, Msg.INTERNAL)
  }
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  // A dual-stack socket reports IPv4 callers in mapped form, such as ::ffff:127.0.0.1.
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}

async function answerTestHook(req: IncomingMessage, res: ServerResponse, registry: Registry, hook: string, query: URLSearchParams): Promise<void> {
  if (!isLoopback(req)) return sendJson(res, 403, { ok: false, error: 'test hooks answer loopback callers only' })
  // Method and name are matched as one string, so "GET reset" falls through to the 404 at the end.
  const route = `${req.method} ${hook}`
  if (route === 'POST reset') {
    await readBody(req)
    resetState()
    return sendJson(res, 200, { ok: true })
  }
  if (route === 'GET calls') {
    const endpoint = query.get('endpoint')
    return sendJson(res, 200, endpoint ? state.calls.filter((c) => c.endpoint === endpoint) : state.calls)
  }
  if (route === 'GET endpoints') return sendJson(res, 200, registry.names())
  if (route === 'POST force304') {
    const body = await readBody(req)
    let id: unknown
    try {
      // An oversized body (null) becomes '', which JSON.parse rejects; a body of literal null
      // fails on the property read. Both end in the 400 below.
      id = (JSON.parse(body ?? '') as { unique_user_id?: unknown }).unique_user_id
    } catch {
      id = undefined
    }
    if (typeof id !== 'string' || !id) return sendJson(res, 400, { ok: false, error: 'body must be {"unique_user_id": "..."}' })
    state.forced304.add(id)
    return sendJson(res, 200, { ok: true })
  }
  if (route === 'POST appVersion') {
    let newer: unknown
    try {
      newer = (JSON.parse((await readBody(req)) ?? '') as { newer?: unknown }).newer
    } catch {
      newer = undefined
    }
    if (typeof newer !== 'boolean') return sendJson(res, 400, { ok: false, error: 'body must be {"newer": true|false}' })
    setNewerRelease(newer)
    return sendJson(res, 200, { ok: true })
  }
  if (route === 'POST noteComments') {
    let body: { course_id?: unknown; count?: unknown } = {}
    try {
      // JSON null parses without an error, so it is replaced by an empty object; the property
      // reads below are outside the try.
      body = (JSON.parse((await readBody(req)) ?? '') as typeof body | null) ?? {}
    } catch {
      // answered below
    }
    const note = typeof body.course_id === 'number' ? noteOf(body.course_id) : undefined
    const count = body.count
    if (!note || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
      return sendJson(res, 400, { ok: false, error: 'body must be {"course_id": <a note id>, "count": 1..1000}' })
    }
    return sendJson(res, 200, { ok: true, ids: addSampleComments(note, count) })
  }
  sendJson(res, 404, { ok: false, error: `no test hook ${route}` })
}

/** The body as text, or null when it is larger than MAX_BODY_BYTES. */
function readBody(req: IncomingMessage): Promise<string | null> {
  // Never rejects: a stream error gives null, just like an oversized body. Past the limit, chunks
  // are still counted but no longer kept, so the request drains and the caller can answer it
  // normally.
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY_BYTES) chunks.push(chunk)
    })
    // Joined before decoding, because a multi-byte character may be split across two chunks.
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => resolve(null))
  })
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

async function staticFolders(): Promise<string[]> {
  const entries = await readdir(staticDir, { withFileTypes: true })
  return entries
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort()
}

/** The file under static/ that a URL path names, or null when it would leave static/. */
async function resolveStatic(rawPath: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const root = await realpath(staticDir)
  // The separator matters: without it a sibling such as "static-old" would pass as inside
  // "static".
  const inside = (p: string) => p === root || p.startsWith(root + path.sep)
  // The leading dot makes the URL path relative; path.resolve() would otherwise drop root.
  // "/..%2Fserver.ts" decodes to "/../server.ts", lands beside static/ and is refused.
  const candidate = path.resolve(root, `.${decoded}`)
  if (!inside(candidate)) return null
  try {
    // A symbolic link must not lead out either.
    const real = await realpath(candidate)
    return inside(real) ? real : null
  } catch {
    return candidate // missing: answered 404 by the caller
  }
}

async function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
  let file = await resolveStatic(rawPath)
  if (file === null) return sendText(res, 403, 'Forbidden')
  let info = await stat(file).catch(() => null)
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html')
    info = await stat(file).catch(() => null)
  }
  if (!info?.isFile()) return sendText(res, 404, 'Not Found')

  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'Accept-Ranges': 'bytes',
  }
  // Single byte ranges, so that video and PDF readers can seek.
  let start = 0
  // Inclusive, as in the Range header: 999 for a 1000-byte file, -1 for an empty one.
  let end = info.size - 1
  let status = 200
  // A list of ranges or another unit doesn't match and gets the whole file with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1])
      if (range[2]) end = Math.min(Number(range[2]), info.size - 1)
    } else {
      // Suffix form: of 1000 bytes, "bytes=-200" gives 800-999, and a suffix longer than the file
      // starts at 0.
      start = Math.max(0, info.size - Number(range[2]))
    }
    // Catches reversed ranges, starts past the end, "bytes=-0", and any range on an empty file.
    if (start > end || start >= info.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${info.size}` })
      res.end()
      return
    }
    status = 206
    headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`
  }
  headers['Content-Length'] = String(info.size === 0 ? 0 : end - start + 1)
  res.writeHead(status, headers)
  // HEAD gets the same headers without a body. An empty file must stop here, since
  // createReadStream() doesn't accept an end of -1.
  if (req.method === 'HEAD' || info.size === 0) {
    res.end()
    return
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res)
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
  // Echoes the headers the preflight asks for, so a new request header needs no change here.
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range')
  res.setHeader('Access-Control-Max-Age', '86400')
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true')
}

/**
 * True only when this module is the script being run; importing startServer, as the tests do,
 * starts nothing.
 */
const runDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (runDirectly) {
  const running = await startServer({ log: true })
  console.log(`Back-end listening on ${running.url}`)
  const stop = () => {
    running.close().finally(() => process.exit(0))
  }
  // Registered once, so a second signal of the same kind has its default effect and ends a
  // shutdown that hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
