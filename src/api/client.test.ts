/*
 * Checks the layer that names endpoints, adds the stored user id and shares identical calls. Most
 * tests send through a fake back-end and read the recorded paths and parameter maps; the null case
 * watches the transport's send directly. The store is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Aes } from '@/utils/aes'
import { XHttp, buildEnvelope } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { call, callAsUser, callShared, endpoint } from './client'
import { deferred, failed, ok, useFakeBackend } from '@test/fakeBackend'

beforeEach(() => Tools.clearStore())

describe('api client', () => {
  it.each([
    ['Subject', 'getListById', undefined, 'v1.Subject/getListById'],
    ['user', 'login', undefined, 'v1.user/login'],
    ['user', 'sendSms', 'student', 'student.user/sendSms'],
  ] as const)('names %s/%s (version %s) %s on the wire', (module, action, version, name) => {
    expect(endpoint(module, action, version)).toBe(name)
  })

  it('adds the stored user id where the map places it, and the stored value as it is when none is stored', async () => {
    const backend = useFakeBackend({}, ok())
    const send = () => callAsUser('v1.x/y', (unique_user_id) => ({ a: 1, unique_user_id, b: 2 }))
    // Runs on the cleared store and so carries false; the id stored next reaches the second send
    // because the store is read anew for each call.
    await send()
    Tools.setStore('unique_user_id', 'u1')
    await send()
    expect(backend.callsTo('v1.x/y')).toEqual([
      { a: 1, unique_user_id: false, b: 2 },
      { a: 1, unique_user_id: 'u1', b: 2 },
    ])
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(backend.calls[1].params)).toEqual(['a', 'unique_user_id', 'b'])
  })

  it('sends an empty map for a call without parameters', async () => {
    const backend = useFakeBackend({}, ok())
    await call('v1.x/y')
    expect(backend.calls).toEqual([{ path: 'v1.x/y', params: {} }])
  })

  it('sends no map at all when given null, so the encrypted data is the JSON null', async () => {
    const send = vi.spyOn(XHttp, 'send').mockResolvedValue({ kind: 'ok', data: [] })
    await call('v1.x/y', null)
    expect(send).toHaveBeenCalledWith('v1.x/y', { data: null })
    // Follows null one step further: encrypted by the envelope and decrypted again, it is the text
    // null, not an empty map.
    expect(new Aes().decrypt(buildEnvelope(null).data)).toBe('null')
    send.mockRestore()
  })

  it('shares one call between callers that ask the same while it is on its way, and asks again afterwards', async () => {
    const answer = deferred()
    const backend = useFakeBackend({ 'v1.x/y': answer })
    const first = callShared('v1.x/y', { id: 1 })
    const second = callShared('v1.x/y', { id: 1 })
    void callShared('v1.x/y', { id: 2 })
    // Three callers, two calls: id 2 makes another key, while the second id 1 joins the first.
    expect(backend.callsTo('v1.x/y')).toEqual([{ id: 1 }, { id: 2 }])
    await answer.resolve(ok(['a']))
    expect(await first).toEqual(ok(['a']))
    expect(await second).toBe(await first)

    backend.on('v1.x/y', failed)
    expect(await callShared('v1.x/y', { id: 1 })).toEqual(failed)
    expect(await callShared('v1.x/y', { id: 1 })).toEqual(failed)
    // Two calls from above plus two here: a failed answer leaves the in-flight map as well, so the
    // repeat is sent afresh.
    expect(backend.callsTo('v1.x/y')).toHaveLength(4)
  })
})
