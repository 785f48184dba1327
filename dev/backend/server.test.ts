// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'
import { accessToken, decrypt, encodeRequest, encrypt, ErrorCode, MAX_CLOCK_SKEW_S, type ResponseEnvelope } from './protocol'
import { endpoints } from './endpoints'
import { createRegistry, defineEndpoint } from './registry'
import { isKnownUserId } from './users'
import { makePdf } from './tools/make-pdf'

/**
 * Runs the whole backend on a free port and talks to it over HTTP as the app would. `call` signs
 * and encrypts parameters with `encodeRequest`, while `post` takes a ready body, so that broken
 * requests can be sent too. State on the server is shared by all tests and is wiped through the
 * reset hook before each one. The cases go from cipher and request checks through user ids,
 * sign-in and the test hooks to the status page and static files.
 */
let server: RunningServer

// An endpoint that needs a user, served only by these tests.
const NEEDS_USER = 'test.probe/needsUser'
/**
 * `defineEndpoint` defaults to requiring a user, so the handler runs after the id has been
 * accepted and can simply echo it.
 */
const probe = defineEndpoint(NEEDS_USER, (_params, ctx) => ({ userId: ctx.userId }))

beforeAll(async () => {
  // The probe is added to the real table, so the real endpoints are served beside it and it also
  // shows up in the endpoint lists checked below.
  server = await startServer({ port: 0, host: '127.0.0.1', endpoints: [...endpoints, probe] })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // `server.url` ends in "/", so paths are appended without a leading slash. The reset also drops
  // the recorded calls and forced sign-outs that later tests depend on being absent.
  await fetch(`${server.url}__test/reset`, { method: 'POST' })
})

async function post(endpoint: string, body: string): Promise<ResponseEnvelope> {
  const res = await fetch(`${server.url}api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body,
  })
  // Protocol refusals also come back as HTTP 200; the outcome is told by `error_code` alone. Calls
  // that should give another status must therefore use `fetch` directly.
  expect(res.status).toBe(200)
  expect(res.headers.get('access-control-allow-origin')).toBe('*')
  return (await res.json()) as ResponseEnvelope
}

/**
 * Null parameters are encrypted as the JSON text "null", which the decoder turns into an empty
 * map.
 */
const call = (endpoint: string, params: Record<string, unknown> | null = {}) => post(endpoint, encodeRequest(params))

async function login(mobile = '13800138000'): Promise<string> {
  const answer = await call('v1.user/login', { mobile, code: '123456' })
  expect(answer.error_code).toBe(0)
  return (answer.data as { unique_user_id: string }).unique_user_id
}

/** A GET with the path sent byte for byte (fetch would normalise ".."). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}`, { path, method: 'GET' }, (res) => {
      let body = ''
      // Set before any data arrives, so that a multi-byte character split between two chunks is
      // still decoded whole.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('cipher and token', () => {
  // Made with: printf 'null' | openssl enc -aes-128-cbc -K 54657373616c794465764b6579313621 -iv 54657373616c794465764b6579313621 -base64
  it.each([
    ['null', '4TI6brF5qBMHVzkwn9KT9g=='],
    ['{"mobile":"13800138000","code":"123456"}', 'Ldn1N+HwqfagOULsRqmLp4AyLB1mHUyBus+aXEh6XUNsjSdqZ1+dtwm70S2Et2M/'],
  ])('encrypts %s as openssl does', (plain, cipher) => {
    // The key is passed explicitly, so these fixed vectors hold whatever the configuration says.
    // PKCS#7 padding fills up the last block: the 4 bytes of "null" become 16, and the 40 bytes of
    // the second text become 48.
    expect(encrypt(plain, 'TessalyDevKey16!')).toBe(cipher)
    expect(decrypt(cipher, 'TessalyDevKey16!')).toBe(plain)
  })

  it('signs as MD5 of timestamp then salt', () => {
    // printf '1700000000tessaly-dev-salt' | openssl md5
    expect(accessToken('1700000000', 'tessaly-dev-salt')).toBe('1ba6d1070ca0470804616d7ed04ced1c')
  })
})

describe('protocol', () => {
  it('round-trips a valid signed call', async () => {
    const answer = await call('v1.index/getConfig', null)
    expect(answer).toEqual({
      error_code: 0,
      msg: 'success',
      data: {
        server_url: `${server.url}agreement/service.html`,
        privacy_url: `${server.url}agreement/privacy.html`,
        phone: '400-820-1234',
        mall_tip: expect.stringContaining('客服'),
      },
    })
    const calls = await (await fetch(`${server.url}__test/calls?endpoint=v1.index/getConfig`)).json()
    // The recorded parameters are `{}` although null was sent, and `userId` is null because the
    // call carried no id.
    expect(calls).toEqual([{ endpoint: 'v1.index/getConfig', params: {}, userId: null, at: expect.any(Number) }])
  })

  // Taken when the tests are collected, not when they run. The future case needs less than 5 s
  // between this line and its request, or its timestamp falls back inside the allowed skew.
  const now = Date.now()
  const good = new URLSearchParams(encodeRequest({}, undefined, now))
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
  // Whole seconds, as the protocol uses. With a skew of 300 the cases below lie 305 s before and
  // after the clock, just past the limit.
  const ts = (offsetS: number) => String(Math.floor(now / 1000) + offsetS)
  // Gives a matching token for any data and timestamp, so the signature check passes and a later
  // check has to do the refusing.
  const signed = (data: string, timestamp = ts(0)) => form({ data, timestamp, AccessToken: accessToken(timestamp) })

  // Each row is stopped at a different step of the decoding. "soon" fails the digit pattern before
  // its matching token is looked at. "QUJD" is valid Base64 but only 3 bytes, not a multiple of
  // 16. "hello" decrypts well and then fails as JSON, while "[1,2]" and "42" parse but are not
  // maps. The last two rows are well-formed requests whose endpoint name is not in the table;
  // names are matched with their case.
  it.each([
    ['a bad token', 'v1.index/getConfig', form({ data: good.get('data')!, timestamp: good.get('timestamp')!, AccessToken: '0'.repeat(32) }), ErrorCode.BAD_SIGNATURE],
    ['an upper-case token', 'v1.index/getConfig', form({ data: good.get('data')!, timestamp: good.get('timestamp')!, AccessToken: good.get('AccessToken')!.toUpperCase() }), ErrorCode.BAD_SIGNATURE],
    ['an old timestamp', 'v1.index/getConfig', signed(encrypt('{}'), ts(-MAX_CLOCK_SKEW_S - 5)), ErrorCode.EXPIRED],
    ['a future timestamp', 'v1.index/getConfig', signed(encrypt('{}'), ts(MAX_CLOCK_SKEW_S + 5)), ErrorCode.EXPIRED],
    ['a non-numeric timestamp', 'v1.index/getConfig', form({ data: encrypt('{}'), timestamp: 'soon', AccessToken: accessToken('soon') }), ErrorCode.BAD_FORMAT],
    ['data that is not Base64', 'v1.index/getConfig', signed('%%%not-base64%%%'), ErrorCode.BAD_FORMAT],
    ['data of a wrong length', 'v1.index/getConfig', signed('QUJD'), ErrorCode.BAD_FORMAT],
    ['data with bad padding', 'v1.index/getConfig', signed(Buffer.alloc(16, 7).toString('base64')), ErrorCode.BAD_FORMAT],
    ['data that is not JSON', 'v1.index/getConfig', signed(encrypt('hello')), ErrorCode.BAD_FORMAT],
    ['parameters that are a list', 'v1.index/getConfig', signed(encrypt('[1,2]')), ErrorCode.BAD_FORMAT],
    ['parameters that are a number', 'v1.index/getConfig', signed(encrypt('42')), ErrorCode.BAD_FORMAT],
    ['a missing data field', 'v1.index/getConfig', form({ timestamp: ts(0), AccessToken: accessToken(ts(0)) }), ErrorCode.BAD_FORMAT],
    ['a missing token', 'v1.index/getConfig', form({ data: encrypt('{}'), timestamp: ts(0) }), ErrorCode.BAD_FORMAT],
    ['an empty body', 'v1.index/getConfig', '', ErrorCode.BAD_FORMAT],
    ['an unknown endpoint', 'v1.nothing/here', encodeRequest({}), ErrorCode.UNKNOWN_ENDPOINT],
    ['a differently cased endpoint', 'v1.Index/getConfig', encodeRequest({}), ErrorCode.UNKNOWN_ENDPOINT],
  ])('refuses %s', async (_what, endpoint, body, code) => {
    const answer = await post(endpoint, body)
    expect(answer.error_code).toBe(code)
    // The message must hold at least one Chinese character, so an untranslated error text fails
    // here.
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('answers a GET on an API address with an envelope', async () => {
    const res = await fetch(`${server.url}api/v1.index/getConfig`)
    expect(res.status).toBe(200)
    // A wrong method is also reported inside the envelope, with HTTP 200.
    expect(((await res.json()) as ResponseEnvelope).error_code).toBe(ErrorCode.BAD_METHOD)
  })

  it('answers a CORS preflight', async () => {
    const res = await fetch(`${server.url}api/v1.user/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    // 204 means the preflight is answered without a body; the headers alone tell a browser that it
    // may send the POST.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type')
  })
})

describe('user ids', () => {
  // The rows cover a missing id, wrong types and invented values. The forged id has the shape of a
  // real one, so checking the pattern alone would let it through. All give the same code, NO_USER,
  // rather than 304.
  it.each([
    ['missing', {}],
    ['empty', { unique_user_id: '' }],
    ['made up', { unique_user_id: 'nobody' }],
    ['of the right shape but forged', { unique_user_id: `m${'0'.repeat(32)}` }],
    ['not a text', { unique_user_id: 12345 }],
  ])('refuses a user id that is %s', async (_what, params) => {
    const answer = await call(NEEDS_USER, params)
    expect(answer.error_code).toBe(ErrorCode.NO_USER)
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('accepts a signed-in user on an endpoint that needs one', async () => {
    const id = await login()
    expect(await call(NEEDS_USER, { unique_user_id: id })).toEqual({ error_code: 0, msg: 'success', data: { userId: id } })
  })

  it('still knows a user after the state is lost, as after a restart', async () => {
    const id = await login()
    await fetch(`${server.url}__test/reset`, { method: 'POST' })
    // The reset has wiped the state, so the id must be recognisable without any stored record of
    // the login.
    expect((await call(NEEDS_USER, { unique_user_id: id })).data).toEqual({ userId: id })
  })
})

describe('sign-in', () => {
  it('signs in with the right code and gives the same id to the same number', async () => {
    const first = await login('13800138000')
    expect(isKnownUserId(first)).toBe(true)
    await fetch(`${server.url}__test/reset`, { method: 'POST' })
    // The same id after a reset means that it follows from the number and is not drawn anew at
    // each login.
    expect(await login('13800138000')).toBe(first)
    expect(await login('13900139000')).not.toBe(first)
  })

  it.each([
    ['a wrong code', { mobile: '13800138000', code: '000000' }, '验证码错误'],
    ['a missing code', { mobile: '13800138000' }, '验证码错误'],
    ['a mobile starting with 12', { mobile: '12800138000', code: '123456' }, '手机号格式错误'],
    ['a short mobile', { mobile: '1380013800', code: '123456' }, '手机号格式错误'],
  ])('refuses %s', async (_what, params, msg) => {
    const answer = await call('v1.user/login', params)
    expect(answer.error_code).not.toBe(0)
    // A failed login must not look like a lost session, so 304 is excluded along with success.
    expect(answer.error_code).not.toBe(304)
    expect(answer.msg).toBe(msg)
  })

  it.each([
    ['13800138000', 0],
    ['12800138000', ErrorCode.REFUSED],
    ['', ErrorCode.REFUSED],
  ])('sends an SMS to %j with error code %i', async (mobile, code) => {
    const answer = await call('student.user/sendSms', { mobile })
    expect(answer.error_code).toBe(code)
    // The accepted number has code 0, so the message is compared for the refused rows only.
    if (code) expect(answer.msg).toBe('手机号格式错误')
  })

  it('signs a guest in by uuid, the same uuid giving the same id', async () => {
    const a = await call('v1.user/getVisitor', { uuid: '1700000000000abcdefgh' })
    const b = await call('v1.user/getVisitor', { uuid: '1700000000000abcdefgh' })
    expect(a.error_code).toBe(0)
    // Both calls happen without a reset between them; the equal data shows that a repeated uuid
    // does not create a second guest.
    expect(a.data).toEqual(b.data)
    expect(isKnownUserId((a.data as { unique_user_id: string }).unique_user_id)).toBe(true)
    // An empty uuid is refused, as it would otherwise give one shared identity to all callers
    // without one.
    expect((await call('v1.user/getVisitor', { uuid: '' })).error_code).toBe(ErrorCode.REFUSED)
  })
})

describe('test hooks', () => {
  it('forces 304 for one user until reset', async () => {
    const id = await login()
    const other = await login('13900139000')
    // The hook takes plain JSON, not the signed and encrypted form of the API.
    const res = await fetch(`${server.url}__test/force304`, { method: 'POST', body: JSON.stringify({ unique_user_id: id }) })
    expect(res.status).toBe(200)
    expect(await call(NEEDS_USER, { unique_user_id: id })).toEqual({ error_code: 304, msg: '登录已失效，请重新登录', data: null })
    // The forced sign-out also applies to an endpoint that works without a user, as soon as the
    // call carries the affected id.
    expect(await call('v1.index/getConfig', { unique_user_id: id })).toMatchObject({ error_code: 304 })
    // The hook is tied to one id, so another signed-in user goes on working.
    expect((await call(NEEDS_USER, { unique_user_id: other })).error_code).toBe(0)
    await fetch(`${server.url}__test/reset`, { method: 'POST' })
    // The same id is accepted again without a new login, because the reset lifts the block and
    // leaves the id valid.
    expect((await call(NEEDS_USER, { unique_user_id: id })).error_code).toBe(0)
  })

  it('lists the loaded endpoints', async () => {
    const names = (await (await fetch(`${server.url}__test/endpoints`)).json()) as string[]
    expect(names).toEqual(expect.arrayContaining(['v1.index/getConfig', 'student.user/sendSms', 'v1.user/login', 'v1.user/getVisitor']))
  })

  it('refuses a force304 body without an id', async () => {
    const res = await fetch(`${server.url}__test/force304`, { method: 'POST', body: 'nope' })
    // Test hooks are outside the envelope protocol, so a bad body is reported by the HTTP status.
    expect(res.status).toBe(400)
  })

  it('lists calls newest last, and reset clears them', async () => {
    await call('student.user/sendSms', { mobile: '13800138000' })
    await call('student.user/sendSms', { mobile: '13900139000' })
    const calls = (await (await fetch(`${server.url}__test/calls?endpoint=student.user/sendSms`)).json()) as { params: { mobile: string } }[]
    // The exact list holds because the reset before each test leaves no older SMS calls.
    expect(calls.map((c) => c.params.mobile)).toEqual(['13800138000', '13900139000'])
    await fetch(`${server.url}__test/reset`, { method: 'POST' })
    // Asked without the `endpoint` filter, so the empty list covers calls to all endpoints.
    expect(await (await fetch(`${server.url}__test/calls`)).json()).toEqual([])
  })
})

describe('the endpoint table', () => {
  it('stops the start-up when a name is listed twice', async () => {
    // The duplicate must make `startServer` reject before it serves anything; otherwise one of the
    // two handlers would silently win.
    await expect(startServer({ port: 0, host: '127.0.0.1', endpoints: [...endpoints, endpoints[0]] })).rejects.toThrow(`Endpoint defined twice: ${endpoints[0].name}`)
    // `createRegistry` throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch.
    expect(() => createRegistry([probe, probe], [])).toThrow('Endpoint defined twice')
  })
})

describe('the status page', () => {
  it('says what answers here: the API base, every endpoint and the static folders', async () => {
    const res = await fetch(server.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await res.text()
    expect(html).toContain('<title>Tessaly+ 开发后端</title>')
    expect(html).toContain(`<code>${server.url}api/</code>`)
    const names = (await (await fetch(`${server.url}__test/endpoints`)).json()) as string[]
    // The number on the page must agree with the endpoint hook, which includes the probe added for
    // these tests.
    expect(html).toContain(`接口（${names.length} 个）`)
    // Collects the list items whose code text contains a slash, which fits both endpoint names and
    // folder names. `arrayContaining` ignores their order and allows further entries.
    expect(html.match(/<li><code>[^<]*\/[^<]*<\/code><\/li>/g)).toEqual(
      expect.arrayContaining([...names, 'agreement/', 'covers/', 'sample/'].map((n) => `<li><code>${n}</code></li>`)),
    )
  })

  it.each([
    ['HEAD', 200],
    ['POST', 405],
  ])('answers %s / with %i', async (method, status) => {
    const res = await fetch(server.url, { method })
    expect(res.status).toBe(status)
    // HEAD must carry the same content type as GET; the 405 row has no such promise.
    if (method === 'HEAD') expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
  })
})

describe('static files', () => {
  it.each([
    ['agreement/service.html', '服务使用协议'],
    ['agreement/privacy.html', '隐私政策'],
  ])('serves %s', async (file, title) => {
    const res = await fetch(`${server.url}${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const html = await res.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('name="viewport"')
    // No `src` or `href` may point to an absolute web address, so the page does not depend on
    // another host.
    expect(html).not.toMatch(/(src|href)="https?:/)
  })

  it('serves the sample PDF as the generator writes it', async () => {
    const res = await fetch(`${server.url}sample/anatomy.pdf`)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    const bytes = Buffer.from(await res.arrayBuffer())
    // Compares byte for byte, so the generator must give the same output on each run, and the
    // stored PDF must be written again whenever the generator changes.
    expect(bytes.equals(makePdf())).toBe(true)
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    // latin1 maps each byte to one character, which lets the pattern search binary content. If no
    // page count is found, `Number(undefined)` is NaN and the check fails.
    expect(Number(/\/Count (\d+)/.exec(bytes.toString('latin1'))?.[1])).toBeGreaterThanOrEqual(3)
  })

  it('serves a byte range', async () => {
    const res = await fetch(`${server.url}sample/anatomy.pdf`, { headers: { Range: 'bytes=0-4' } })
    expect(res.status).toBe(206)
    // Both ends of the range are included, so 0-4 is the 5 bytes of "%PDF-".
    expect(await res.text()).toBe('%PDF-')
  })

  it.each([
    '/../server.ts',
    '/agreement/../../server.ts',
    '/%2e%2e/server.ts',
    '/agreement/%2e%2e%2f%2e%2e%2fserver.ts',
    '/..%2f..%2f..%2fetc%2fpasswd',
  ])('refuses the path %s', async (path) => {
    // Sent through `rawGet` because `fetch` would resolve the dots before sending, and the server
    // would not see the path under test.
    const { status, body } = await rawGet(path)
    // Either status is fine, since some of these paths are refused outright and others may merely
    // lead to nothing.
    expect([403, 404]).toContain(status)
    // The status alone would not show a leak, so the body is also searched for the first 40
    // characters of the server's source and, below, for a typical start of a passwd file.
    expect(body).not.toContain(readFileSync(new URL('./server.ts', import.meta.url), 'utf8').slice(0, 40))
    expect(body).not.toContain('root:')
  })

  it('answers 404 for a missing file', async () => {
    expect((await rawGet('/agreement/none.html')).status).toBe(404)
  })
})
