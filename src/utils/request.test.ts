import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { Aes } from './aes'
import { XHttp, accessToken, buildEnvelope, fullPath, onCallSucceeded, onSessionEnded } from './request'
import { Tools } from './tools'
import { currentSnackbar, dismissSnackbar } from './snackbar'

const clearAndOpen = vi.fn(() => Promise.resolve())
// Vitest hoists this call above the imports, so the factory must not read `clearAndOpen` while it
// runs; the inner arrow reads it only when a navigation happens.
vi.mock('./nav', () => ({ Nav: { clearAndOpen: (...a: unknown[]) => clearAndOpen(...(a as [])) } }))

interface Sent {
  url: string
  body: URLSearchParams
  contentType: string
}

/** Answers every call with `answer(sent)` after `delayMs`, honouring cancellation. */
function fakeServer(answer: (sent: Sent) => { status?: number; data: unknown }, delayMs = 0) {
  const sent: Sent[] = []
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const s: Sent = {
        url: `${config.baseURL}${config.url}`,
        body: new URLSearchParams(config.data as string),
        contentType: String(config.headers['Content-Type']),
      }
      sent.push(s)
      const timer = setTimeout(() => {
        const { status = 200, data } = answer(s)
        const response = { data, status, statusText: 'OK', headers: {}, config }
        // A custom adapter has to reject bad statuses itself. The `isAxiosError` flag is what lets
        // the response interceptor recognise the error and wrap its body.
        if (status >= 400) reject(Object.assign(new Error(`status ${status}`), { isAxiosError: true, response, config }))
        else resolve(response)
      }, delayMs)
      config.signal?.addEventListener?.('abort', () => {
        clearTimeout(timer)
        // `axios.isCancel` looks for `__CANCEL__`. Without it the interceptor would take this for
        // a real failure and clear the whole pending table, including the entry of the newer call
        // that caused the abort.
        reject(Object.assign(new Error('canceled'), { __CANCEL__: true, code: 'ERR_CANCELED', name: 'CanceledError' }))
      })
    })
  // Belongs to the current instance only: call `fakeServer` after `XHttp.reset()`, which discards
  // the client. A second call within a test swaps the answers on the same client.
  XHttp.getInstance().client.defaults.adapter = adapter
  return sent
}

const ok = (data: unknown) => () => ({ data: { error_code: 0, msg: 'success', data } })

describe('XHttp.request', () => {
  beforeEach(() => {
    XHttp.reset()
    Tools.clearStore()
    clearAndOpen.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Loops because several snackbars can be waiting, and one dismissal removes just one.
    while (currentSnackbar.value) dismissSnackbar()
  })

  it.each([
    ['v1.index/getConfig', undefined, 'v1.index/getConfig'],
    ['practice/listPractice', undefined, 'student.practice/listPractice'],
    ['user/login', 'v1', 'v1.user/login'],
  ])('sends %s as %s', (path, version, expected) => {
    expect(fullPath(path, version)).toBe(expected)
  })

  it('posts the signed, encrypted form and yields the payload', async () => {
    const sent = fakeServer(ok({ server_url: 'https://x' }))
    const result = await XHttp.request('v1.index/getConfig', { data: { a: 1 } })
    expect(result).toEqual({ server_url: 'https://x' })
    const [call] = sent
    expect(call.url).toBe(`${Tools.apiUrl}v1.index/getConfig`)
    expect(call.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect([...call.body.keys()]).toEqual(['data', 'timestamp', 'AccessToken'])
    expect(new Aes().decrypt(call.body.get('data')!)).toBe('{"a":1}')
    // The token is recomputed from the timestamp that was sent, so the check does not depend on
    // the clock.
    expect(call.body.get('AccessToken')).toBe(accessToken(call.body.get('timestamp')!))
  })

  it('sends the text null for a call without parameters', () => {
    // Milliseconds are floored to seconds, so 1700000000123 becomes "1700000000". Missing
    // parameters become null before `JSON.stringify`, which would give undefined rather than text
    // for undefined.
    const env = buildEnvelope(undefined, 1_700_000_000_123)
    expect(new Aes().decrypt(env.data)).toBe('null')
    expect(env.timestamp).toBe('1700000000')
    expect(env.AccessToken).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['a refusal', { error_code: 1, msg: '验证码错误' }, { error_code: 1, msg: '验证码错误' }],
    ['a text "0" code', { error_code: '0', msg: 'ok', data: 1 }, { error_code: '0', msg: 'ok', data: 1 }],
    ['no code at all', { msg: 'odd' }, { msg: 'odd' }],
    ['success without data', { error_code: 0, msg: 'ok' }, null],
    ['an answer that is not a JSON object', '<html>oops</html>', null],
    ['a JSON list', [1, 2], null],
  ])('%s', async (_name, body, expected) => {
    // Success needs the number 0: the text "0" and a missing code count as refusals, so the whole
    // envelope comes back. Strings and arrays are not envelopes and give null, as does a success
    // whose data is missing.
    fakeServer(() => ({ data: body }))
    expect(await XHttp.request('v1.x/y')).toEqual(expected)
  })

  it('yields nothing on an HTTP error and forgets every pending request', async () => {
    fakeServer(() => ({ status: 500, data: 'boom' }))
    expect(await XHttp.request('v1.x/y')).toBeNull()
    expect(XHttp.getInstance().pending.size).toBe(0)
  })

  it('tells a refusal, a failure and a success apart', async () => {
    fakeServer(() => ({ data: { error_code: 7, msg: '不可以' } }))
    const refused = await XHttp.send('v1.x/y')
    expect(refused).toMatchObject({ kind: 'refused', msg: '不可以' })
    expect(XHttp.failText(refused)).toBe('不可以')
    fakeServer(() => ({ status: 502, data: '' }))
    const failed = await XHttp.send('v1.x/y')
    expect(failed).toEqual({ kind: 'failed', reason: 'network' })
    expect(XHttp.failText(failed)).toBe('网络异常，请稍后重试')
  })

  it('tells its listeners of every call the back-end accepted, and of no other', async () => {
    const heard = vi.fn()
    const stop = onCallSucceeded(heard)
    fakeServer(() => ({ data: { error_code: 7, msg: '不可以' } }))
    await XHttp.send('v1.x/refused')
    fakeServer(() => ({ status: 500, data: '' }))
    await XHttp.send('v1.x/failed')
    expect(heard).not.toHaveBeenCalled()
    fakeServer(ok(null))
    await XHttp.send('v1.x/y')
    expect(heard).toHaveBeenCalledOnce()
    stop()
    await XHttp.send('v1.x/y')
    expect(heard).toHaveBeenCalledOnce()
  })

  it('cancels the earlier of two identical calls in the same second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00.100Z'))
    fakeServer(ok('answer'), 50)
    const first = XHttp.request('v1.x/y', { data: { id: 1 } })
    // The pending key contains the form body, and with it the timestamp in seconds. Both calls are
    // built at 00.100, so their keys match and this one aborts the first, whose cancellation
    // `request` reports as null.
    const second = XHttp.request('v1.x/y', { data: { id: 1 } })
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toBeNull()
    expect(await second).toBe('answer')
    expect(XHttp.getInstance().pending.size).toBe(0)
  })

  it('lets identical calls one second apart, or with other parameters, both run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-01-01T00:00:00.900Z'))
    fakeServer(ok('answer'), 500)
    const first = XHttp.request('v1.x/y', { data: { id: 1 } })
    // Only 100 ms later, but the floored second changes from 00 to 01, which is enough for a
    // different key. The third call shares that second and differs through its encrypted data.
    vi.setSystemTime(new Date('2026-01-01T00:00:01.000Z'))
    const second = XHttp.request('v1.x/y', { data: { id: 1 } })
    const third = XHttp.request('v1.x/y', { data: { id: 2 } })
    await vi.advanceTimersByTimeAsync(600)
    expect(await Promise.all([first, second, third])).toEqual(['answer', 'answer', 'answer'])
  })

  it('ends the sign-in once for 304 answers at once, with one snackbar', async () => {
    Tools.setStore('unique_user_id', 'u1')
    fakeServer(() => ({ data: { error_code: 304, msg: '登录已失效' } }))
    // What the app shell does with the signal.
    const stop = onSessionEnded(() => Tools.exitLogin())
    const results = await Promise.all([XHttp.request('v1.a/b'), XHttp.request('v1.a/c'), XHttp.request('v1.a/d')])
    stop()
    expect(results).toEqual([null, null, null])
    expect(Tools.getStore('unique_user_id')).toBe(false)
    expect(clearAndOpen).toHaveBeenCalledTimes(1)
    expect(clearAndOpen).toHaveBeenCalledWith('/login')
    const shown: string[] = []
    while (currentSnackbar.value) {
      shown.push(`${currentSnackbar.value.title}|${currentSnackbar.value.message}`)
      dismissSnackbar()
    }
    expect(shown).toEqual(['登录已失效|错误代码:304'])
  })

  it('ends nothing and shows nothing on 304 while nobody is signed in', async () => {
    fakeServer(() => ({ data: { error_code: 304, msg: '登录已失效' } }))
    const heard = vi.fn()
    const stop = onSessionEnded(heard)
    expect(await XHttp.send('v1.index/getConfig')).toEqual({ kind: 'failed', reason: 'signedOut' })
    stop()
    expect(heard).not.toHaveBeenCalled()
    expect(currentSnackbar.value).toBeNull()
  })

  it('leaves the store and the pages alone on 304: only its listeners act', async () => {
    Tools.setStore('unique_user_id', 'u1')
    fakeServer(() => ({ data: { error_code: 304, msg: '登录已失效' } }))
    const heard = vi.fn()
    const stop = onSessionEnded(heard)
    expect(await XHttp.send('v1.a/b')).toEqual({ kind: 'failed', reason: 'signedOut' })
    stop()
    await XHttp.send('v1.a/b')
    // The second 304 comes after `stop()`, so it no longer reaches the listener, though `send`
    // still shows its snackbar.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(Tools.getStore('unique_user_id')).toBe('u1')
    expect(clearAndOpen).not.toHaveBeenCalled()
    expect(currentSnackbar.value).toMatchObject({ title: '登录已失效', message: '错误代码:304' })
  })
})
