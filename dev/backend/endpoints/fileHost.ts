// The file host: uploaded pictures, kept in a temporary folder and served at GET /files/<name>,
// and the default avatar at /files/default-avatar.png.
import { randomBytes } from 'node:crypto'
import { createReadStream, mkdtempSync, rmSync } from 'node:fs'
import { stat, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { defaultAvatar, IMAGE_TYPES, type ImageKind } from '../pictures'
import { refuse } from '../protocol'
import { defineRoute, type Route } from '../registry'

let folder: string | null = null
function uploadDir(): string {
  if (!folder) {
    folder = mkdtempSync(path.join(tmpdir(), 'tessaly-uploads-'))
    const dir = folder
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
  }
  return folder
}

/** Keeps a picture and answers the name it is served under. */
export async function storeFile(data: Buffer, kind: ImageKind): Promise<string> {
  const name = `${randomBytes(12).toString('hex')}.${kind}`
  await writeFile(path.join(uploadDir(), name), data)
  return name
}

const FILE_NAME = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/
const DEFAULT_AVATAR = 'default-avatar.png'
const NOT_FOUND = { status: 404, error: 'not_found' }

function sendFile(req: IncomingMessage, res: ServerResponse, type: string, data: Buffer): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(data.length), 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
  res.end(req.method === 'HEAD' ? undefined : data)
}

export const fileHostRoutes: Route[] = [
  defineRoute('GET', '/files/', async (req, res, ctx) => {
    const name = ctx.path.slice('/files/'.length)
    if (name === DEFAULT_AVATAR) return sendFile(req, res, 'image/png', defaultAvatar())
    // Only names this service gave out: no folders, no dots beyond the extension.
    const match = FILE_NAME.exec(name)
    if (!match) refuse('文件不存在', NOT_FOUND)
    const file = path.join(uploadDir(), name)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) refuse('文件不存在', NOT_FOUND)
    res.writeHead(200, { 'Content-Type': IMAGE_TYPES[match[1] as ImageKind], 'Content-Length': String(info.size), 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }),
]
