// Photo uploads: the upload token, a stand-in object-storage service (POST /upload, a plain
// multipart form of `token` and `file`, answering JSON with `path`) and the file host that
// serves what was uploaded (GET /files/<path>). Uploads live in a temporary folder.
import { randomBytes } from 'node:crypto'
import { createReadStream, mkdtempSync, rmSync } from 'node:fs'
import { stat, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import { defineEndpoint, defineRoute } from '../registry'
import { moduleState } from '../state'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Room for the form's boundaries and headers around the file. */
const FORM_OVERHEAD = 64 * 1024
/** Past this the connection is dropped instead of read to its end. */
const HARD_LIMIT = 64 * 1024 * 1024
const TOKEN_LIFETIME_MS = 60 * 60 * 1000

interface UploadState {
  /** token → expiry (ms since the epoch). */
  tokens: Map<string, number>
}

const uploads = () => moduleState<UploadState>('upload', () => ({ tokens: new Map() }))

defineEndpoint(
  'v1.index/getUpToken',
  () => {
    const token = randomBytes(16).toString('hex')
    uploads().tokens.set(token, Date.now() + TOKEN_LIFETIME_MS)
    return token
  },
  { user: false },
)

/** Each token uploads one file. */
function takeToken(token: string): boolean {
  const { tokens } = uploads()
  const expiry = tokens.get(token)
  tokens.delete(token)
  return expiry !== undefined && expiry > Date.now()
}

// ---- the upload folder ----

let folder: string | null = null
function uploadDir(): string {
  if (!folder) {
    folder = mkdtempSync(path.join(tmpdir(), 'tessaly-uploads-'))
    const dir = folder
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
  }
  return folder
}

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** The picture's kind from its first bytes; what the client claims is not trusted. */
export function sniffImage(bytes: Buffer): keyof typeof IMAGE_TYPES | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

// ---- multipart ----

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** Splits a multipart/form-data body; null when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !boundary) return null
  const delimiter = Buffer.from(`--${(boundary[1] ?? boundary[2]).trim()}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  while (true) {
    at += delimiter.length
    if (body.subarray(at, at + 2).toString('latin1') === '--') break
    if (body.subarray(at, at + 2).toString('latin1') === '\r\n') at += 2
    const next = body.indexOf(delimiter, at)
    if (next < 0) return null
    const part = body.subarray(at, next - 2) // without the CRLF before the delimiter
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) return null
    const head = part.subarray(0, headEnd).toString('utf8')
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name !== undefined) {
      parts.push({
        name,
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim(),
        data: part.subarray(headEnd + 4),
      })
    }
    at = next
  }
  return parts
}

/** The body, or 'tooLarge' once it passes `limit` (read on to `HARD_LIMIT` so the answer can be sent). */
function readUpload(req: IncomingMessage, limit: number): Promise<Buffer | 'tooLarge' | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > HARD_LIMIT) {
        req.destroy()
        resolve(null)
      } else if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => resolve(size > limit ? 'tooLarge' : Buffer.concat(chunks)))
    req.on('error', () => resolve(null))
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) })
  res.end(text)
}

const refuse = (res: ServerResponse, status: number, error: string, msg: string) => sendJson(res, status, { error, msg })

defineRoute('POST', '/upload', async (req, res) => {
  const body = await readUpload(req, MAX_UPLOAD_BYTES + FORM_OVERHEAD)
  if (body === null) return
  if (body === 'tooLarge') return refuse(res, 413, 'too_large', '图片不能超过5MB')
  const parts = parseMultipart(req.headers['content-type'], body)
  if (!parts) return refuse(res, 400, 'bad_form', '上传格式错误')
  const token = parts.find((p) => p.name === 'token' && p.filename === undefined)?.data.toString('utf8') ?? ''
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!token || !takeToken(token)) return refuse(res, 401, 'bad_token', '上传凭证无效，请重试')
  if (!file || file.data.length === 0) return refuse(res, 400, 'no_file', '请选择图片')
  if (file.data.length > MAX_UPLOAD_BYTES) return refuse(res, 413, 'too_large', '图片不能超过5MB')
  const kind = sniffImage(file.data)
  if (!kind) return refuse(res, 415, 'not_image', '只能上传图片')
  const name = `${randomBytes(12).toString('hex')}.${kind}`
  await writeFile(path.join(uploadDir(), name), file.data)
  sendJson(res, 200, { path: name, size: file.data.length, type: IMAGE_TYPES[kind] })
})

// ---- the file host ----

const FILE_NAME = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/
const DEFAULT_AVATAR = 'default-avatar.png'

defineRoute('GET', '/files/', async (req, res, ctx) => {
  const name = ctx.path.slice('/files/'.length)
  if (name === DEFAULT_AVATAR) return sendFile(req, res, 'image/png', defaultAvatar())
  // Only names this service gave out: no folders, no dots beyond the extension.
  const match = FILE_NAME.exec(name)
  if (!match) return refuse(res, 404, 'not_found', '文件不存在')
  const file = path.join(uploadDir(), name)
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return refuse(res, 404, 'not_found', '文件不存在')
  res.writeHead(200, { 'Content-Type': IMAGE_TYPES[match[1]], 'Content-Length': String(info.size), 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
  if (req.method === 'HEAD') return void res.end()
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
})

function sendFile(req: IncomingMessage, res: ServerResponse, type: string, data: Buffer): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(data.length), 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
  res.end(req.method === 'HEAD' ? undefined : data)
}

// ---- the default avatar, drawn once: a grey figure on a light blue disc ----

let avatar: Buffer | null = null
function defaultAvatar(): Buffer {
  avatar ??= drawAvatar(120)
  return avatar
}

function drawAvatar(size: number): Buffer {
  const rgba = Buffer.alloc(size * size * 4)
  const c = size / 2
  const inside = (x: number, y: number): 0 | 1 | 2 => {
    const disc = Math.hypot(x - c, y - c) <= c
    if (!disc) return 0
    const head = Math.hypot(x - c, y - size * 0.4) <= size * 0.17
    const body = y >= size * 0.62 && Math.hypot((x - c) / (size * 0.3), (y - size * 0.9) / (size * 0.3)) <= 1
    return head || body ? 2 : 1
  }
  const colours = [null, [0xe3, 0xea, 0xfd], [0xa8, 0xb8, 0xe8]] as const
  const S = 4 // samples per side, for smooth edges
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const colour = colours[inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)]
          if (!colour) continue
          r += colour[0]
          g += colour[1]
          b += colour[2]
          a++
        }
      }
      const o = (y * size + x) * 4
      if (a > 0) {
        rgba[o] = Math.round(r / a)
        rgba[o + 1] = Math.round(g / a)
        rgba[o + 2] = Math.round(b / a)
        rgba[o + 3] = Math.round((a / (S * S)) * 255)
      }
    }
  }
  return encodePng(size, size, rgba)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
