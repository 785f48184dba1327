// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../server'
import { encodeRequest } from '../protocol'
import { encodePng, sniffImage } from '../pictures'
import { MAX_UPLOAD_BYTES } from './upload'

/**
 * Starts a real server for the file and walks the upload path: fetch a token, post a multipart
 * form with it, then read the stored picture back from the file host. The helpers token and upload
 * cover the first two steps, and passing null to upload leaves that part out of the form. Every
 * accepted upload spends its token, so cases fetch their own.
 */
let server: RunningServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port; server.url carries the real one.
  server = await startServer({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())

const PNG = encodePng(1, 1, Buffer.from([255, 0, 0, 255]))

async function token(): Promise<string> {
  const res = await fetch(`${server.url}api/v1.index/getUpToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: encodeRequest({}),
  })
  const body = (await res.json()) as { error_code: number; data: string }
  expect(body.error_code).toBe(0)
  return body.data
}

async function upload(tok: string | null, file: Buffer | null, name = 'a.png', type = 'image/png') {
  const form = new FormData()
  if (tok !== null) form.append('token', tok)
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type }), name)
  // No Content-Type is set by hand, because fetch adds the multipart one with its boundary.
  const res = await fetch(`${server.url}upload`, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as { path?: string; msg?: string } }
}

describe('the object-storage upload', () => {
  it('stores a picture and the file host serves it with its type', async () => {
    // Name and type claim a JPEG while the bytes are a PNG. The .png ending below shows that the
    // kind is read from the bytes.
    const { status, body } = await upload(await token(), PNG, 'IMG_1.jpg', 'image/jpeg')
    expect(status).toBe(200)
    expect(body.path).toMatch(/^[0-9a-f]{24}\.png$/)
    const file = await fetch(`${server.url}files/${body.path}`)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it.each([
    ['no token', null, PNG, 401],
    ['an unknown token', 'f00', PNG, 401],
    ['no file', 'TOKEN', null, 400],
    ['a file that is no picture', 'TOKEN', Buffer.from('<svg onload=alert(1)>'), 415],
    ['a picture over the limit', 'TOKEN', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 413],
  ])('refuses %s', async (_case, tok, file, status) => {
    // The table is built before beforeAll has started the server, so 'TOKEN' stands in until a
    // fresh token can be fetched here.
    const got = await upload(tok === 'TOKEN' ? await token() : tok, file)
    expect(got.status).toBe(status)
    expect(got.body.path).toBeUndefined()
    expect(got.body.msg).toEqual(expect.any(String))
  })

  it('takes each token once', async () => {
    const tok = await token()
    expect((await upload(tok, PNG)).status).toBe(200)
    expect((await upload(tok, PNG)).status).toBe(401)
  })

  it.each(['files/..%2Fetc%2Fpasswd', 'files/../server.ts', 'files/%2e%2e/registry.ts', 'files/abc.png', 'files/'])('serves nothing at %s', async (p) => {
    const res = await fetch(`${server.url}${p}`)
    // Either status will do, since the paths fail at different places: fetch itself resolves ../
    // and %2e%2e/ before sending, while ..%2F reaches the server as written.
    expect([403, 404]).toContain(res.status)
  })

  it('serves the default avatar as a PNG', async () => {
    const res = await fetch(`${server.url}files/default-avatar.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(sniffImage(Buffer.from(await res.arrayBuffer()))).toBe('png')
  })
})
