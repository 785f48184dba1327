// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadConfig } from './config'

describe('loadConfig', () => {
  // Passing an empty object keeps process.env out, so the result doesn't depend on the shell.
  // toEqual also fails when a setting is added without its default being listed here.
  it('has the defaults the app and earlier ids were made with', () => {
    expect(loadConfig({})).toEqual({
      aesKey: 'TessalyDevKey16!',
      accessTokenSalt: 'tessaly-dev-salt',
      smsCode: '123456',
      userIdSecret: 'tessaly-dev-user-id',
      userCheckSecret: 'tessaly-dev-user-check',
      port: 8787,
      host: '127.0.0.1',
      publicBaseUrl: null,
    })
  })

  // toMatchObject compares only the settings a row names. PORT "0" is a non-empty string, so it
  // isn't replaced by 8787, and the base address gains its closing slash.
  it.each([
    [{ USER_ID_SECRET: 'a' }, { userIdSecret: 'a' }],
    [{ USER_CHECK_SECRET: 'b' }, { userCheckSecret: 'b' }],
    [{ PORT: '0', HOST: '0.0.0.0' }, { port: 0, host: '0.0.0.0' }],
    [{ PUBLIC_BASE_URL: 'http://192.168.1.5:8787' }, { publicBaseUrl: 'http://192.168.1.5:8787/' }],
    [{ AES_KEY: '0123456789abcdef', SMS_CODE: '000000' }, { aesKey: '0123456789abcdef', smsCode: '000000' }],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected)
  })

  // "short" has 5 bytes instead of 16, 70000 is above 65535, and "http" becomes NaN, which is no
  // integer.
  it.each([
    [{ AES_KEY: 'short' }, /AES_KEY/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: 'http' }, /PORT/],
  ])('refuses %j, naming the setting only', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})

describe('user ids under other secrets', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function usersWith(env: Record<string, string>) {
    // The config is computed once, when its module loads. The module cache must be dropped and the
    // variables stubbed before the import, or users would keep the earlier secrets.
    vi.resetModules()
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
    return import('./users')
  }

  it('derives other ids, and no longer knows the ids made with the defaults', async () => {
    const byDefault = (await usersWith({})).userIdForMobile('13800138000')
    const other = await usersWith({ USER_ID_SECRET: 'another id secret', USER_CHECK_SECRET: 'another check secret' })
    const id = other.userIdForMobile('13800138000')
    expect(id).not.toBe(byDefault)
    expect(other.isKnownUserId(id)).toBe(true)
    expect(other.isKnownUserId(byDefault)).toBe(false)
  })
})
