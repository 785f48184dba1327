/*
 * Runs `loadAppConfig` against a fake back-end to pin down when it answers from the store, when it
 * asks, and what it keeps. Each case sets or clears `appConfig` first, because a stored map ends
 * the function before any call.
 */
import { describe, expect, it } from 'vitest'
import { Tools } from '@/utils/tools'
import { loadAppConfig } from './loadAppConfig'
import { failed, ok, refused, useFakeBackend } from '@test/fakeBackend'

const CONFIG = 'v1.index/getConfig'

describe('loadAppConfig', () => {
  it('takes a stored configuration without asking', async () => {
    // The back-end holds a different phone number, so the result shows which source answered.
    const backend = useFakeBackend({ [CONFIG]: ok({ phone: '1' }) })
    Tools.setStore('appConfig', { phone: '400-820-1234' })
    expect(await loadAppConfig()).toEqual({ phone: '400-820-1234' })
    expect(backend.callsTo(CONFIG)).toHaveLength(0)
  })

  it('asks with an empty map and stores a configuration map', async () => {
    const backend = useFakeBackend({ [CONFIG]: ok({ phone: '400-820-1234', privacy_url: 'https://x/p' }) })
    Tools.removeStore('appConfig')
    expect(await loadAppConfig()).toEqual({ phone: '400-820-1234', privacy_url: 'https://x/p' })
    expect(backend.callsTo(CONFIG)).toEqual([{}])
    expect(Tools.getStore('appConfig')).toEqual({ phone: '400-820-1234', privacy_url: 'https://x/p' })
  })

  // Null and a list both have `typeof` 'object', so each needs its own check.
  it.each([
    ['a refusal', refused('系统繁忙')],
    ['a failed call', failed],
    ['an empty answer', ok(null)],
    ['a list', ok([{ phone: '1' }])],
    ['a text', ok('phone')],
  ])('stores nothing for %s, and asks again next time', async (_label, reply) => {
    const backend = useFakeBackend({ [CONFIG]: reply })
    Tools.removeStore('appConfig')
    expect(await loadAppConfig()).toBeNull()
    // `getStore` answers false for a missing key.
    expect(Tools.getStore('appConfig')).toBe(false)
    await loadAppConfig()
    expect(backend.callsTo(CONFIG)).toHaveLength(2)
  })
})
