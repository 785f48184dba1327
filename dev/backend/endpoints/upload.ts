// The stand-in object-storage upload: POST /upload, a plain multipart form of `token` and `file`,
// answering JSON { path, size, type }, `path` being the name the file host serves it under.
import type { IncomingMessage } from 'node:http'
import { sendJson } from '../http'
import { parseMultipart } from '../multipart'
import { IMAGE_TYPES, sniffImage } from '../pictures'
import { refuse } from '../protocol'
import { defineRoute, type Route } from '../registry'
import { storeFile } from './fileHost'
import { takeUploadToken } from './uploadToken'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Room for the form's boundaries and headers around the file. */
const FORM_OVERHEAD = 64 * 1024
/** Past this the connection is dropped instead of read to its end. */
const HARD_LIMIT = 64 * 1024 * 1024

const TOO_LARGE = { status: 413, error: 'too_large' }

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

export const uploadRoutes: Route[] = [
  defineRoute('POST', '/upload', async (req, res) => {
    const body = await readUpload(req, MAX_UPLOAD_BYTES + FORM_OVERHEAD)
    if (body === null) return
    if (body === 'tooLarge') refuse('图片不能超过5MB', TOO_LARGE)
    const parts = parseMultipart(req.headers['content-type'], body)
    if (!parts) refuse('上传格式错误', { status: 400, error: 'bad_form' })
    const token = parts.find((p) => p.name === 'token' && p.filename === undefined)?.data.toString('utf8') ?? ''
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!token || !takeUploadToken(token)) refuse('上传凭证无效，请重试', { status: 401, error: 'bad_token' })
    if (!file || file.data.length === 0) refuse('请选择图片', { status: 400, error: 'no_file' })
    if (file.data.length > MAX_UPLOAD_BYTES) refuse('图片不能超过5MB', TOO_LARGE)
    const kind = sniffImage(file.data)
    if (!kind) refuse('只能上传图片', { status: 415, error: 'not_image' })
    const name = await storeFile(file.data, kind)
    sendJson(res, 200, { path: name, size: file.data.length, type: IMAGE_TYPES[kind] })
  }),
]
