// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { ErrorCode } from '../protocol'
import { useTestBackend } from '../testBackend'

/**
 * Covers the profile, its editing and the app version check against a running backend. Before each
 * case the backend is reset and the same phone number logs in again, so edits and a version
 * switched by the test hook do not leak into the next case. Edits are judged through getMyInfo,
 * not by the answer to updateUser alone, which carries no data.
 */
const INFO = 'v1.user/getMyInfo'
const UPDATE = 'v1.user/updateUser'
const VERSION = 'v1.index/appVersion'

const server = useTestBackend()
const { call, login } = server
let user: string

beforeEach(async () => {
  await server.reset()
  user = await login('13800138021')
})

describe('getMyInfo', () => {
  it('gives the profile of a new student, its certificates counted as the honours list them', async () => {
    // The expected certificate count is taken from the honours endpoint, so the case checks that
    // the two agree and survives a change in which certificates a new student holds.
    const honours = (await call<{ is_get: boolean }[]>('v1.user/getCertificate', { unique_user_id: user })).data
    const answer = await call(INFO, { unique_user_id: user })
    expect(answer).toMatchObject({ error_code: 0 })
    // The default nickname ends in the last four digits of the mobile number: 13800138021 gives
    // 学员8021. toEqual also fails on an extra field in the profile.
    expect(answer.data).toEqual({
      user_id: user,
      nickname: '学员8021',
      avatar: '',
      mobile: '13800138021',
      sex: 0,
      school: '',
      is_visitor: false,
      knowledge: 0,
      certificate: honours.filter((c) => c.is_get).length,
    })
  })

  it('marks a guest as a visitor', async () => {
    // A guest is identified by a device uuid instead of a login, yet the id it gets works for
    // getMyInfo like a student's.
    const guest = (await call<{ unique_user_id: string }>('v1.user/getVisitor', { uuid: 'device-1' })).data.unique_user_id
    expect((await call<{ is_visitor: boolean }>(INFO, { unique_user_id: guest })).data.is_visitor).toBe(true)
  })

  it.each([
    ['no user id', {}],
    ['a made-up id', { unique_user_id: 'm000' }],
  ])('refuses %s', async (_label, params) => {
    expect((await call(INFO, params)).error_code).toBe(ErrorCode.NO_USER)
  })
})

describe('updateUser', () => {
  it.each([
    ['nickname', { nickname: ' 小林 ' }, { nickname: ' 小林 ' }],
    ['a 20-character nickname', { nickname: '一二三四五六七八九十一二三四五六七八九十' }, { nickname: '一二三四五六七八九十一二三四五六七八九十' }],
    ['sex 1', { sex: 1 }, { sex: 1 }],
    ['sex as text', { sex: '2' }, { sex: 2 }],
    ['school', { school: '北京协和医学院' }, { school: '北京协和医学院' }],
  ])('accepts %s and the next profile shows it', async (_label, change, shown) => {
    expect(await call(UPDATE, { unique_user_id: user, ...change })).toEqual({ error_code: 0, msg: 'success', data: null })
    // The rows fix what is stored: a nickname keeps its surrounding spaces, and sex sent as the
    // text '2' comes back as the number 2.
    expect((await call(INFO, { unique_user_id: user })).data).toMatchObject(shown)
  })

  // An update must change exactly one key. Twenty characters is the longest nickname, so 21 fails,
  // and sex accepts 1 or 2: the 0 of a new profile cannot be sent back.
  it.each([
    ['nothing to change', {}],
    ['two keys at once', { nickname: '小林', school: '协和' }],
    ['an empty nickname', { nickname: '' }],
    ['a blank nickname', { nickname: '   ' }],
    ['a 21-character nickname', { nickname: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['a nickname that is not text', { nickname: 12 }],
    ['sex 0', { sex: 0 }],
    ['sex 3', { sex: 3 }],
    ['sex as a word', { sex: 'male' }],
    ['a blank school', { school: ' ' }],
    ['a school that is not text', { school: null }],
  ])('refuses %s and changes nothing', async (_label, change) => {
    // The whole profile is compared before and after, so a refused update that had already written
    // one of its keys would show.
    const before = (await call(INFO, { unique_user_id: user })).data
    const answer = await call(UPDATE, { unique_user_id: user, ...change })
    expect(answer.error_code).toBe(ErrorCode.REFUSED)
    expect(answer.msg).toBeTruthy()
    expect((await call(INFO, { unique_user_id: user })).data).toEqual(before)
  })

  it('needs a user', async () => {
    expect((await call(UPDATE, { nickname: '小林' })).error_code).toBe(ErrorCode.NO_USER)
  })
})

describe('appVersion', () => {
  // The hook takes plain JSON, without the encoding used for endpoint calls. newer is unknown so
  // that a case can send a value that is not a boolean.
  const setNewer = (newer: unknown) =>
    fetch(`${server.url}__test/appVersion`, { method: 'POST', body: JSON.stringify({ newer }) })

  it('offers a newer release whose package matches its checksum', async () => {
    const answer = await call<{ versionCode: number; versionName: string; downloadUrl: string; sha256: string }>(VERSION, { platform: 'android' })
    expect(answer.data).toMatchObject({ versionCode: 110, versionName: '1.1.0', versionInfo: expect.any(String) })
    const res = await fetch(answer.data.downloadUrl)
    expect(res.status).toBe(200)
    const body = Buffer.from(await res.arrayBuffer())
    expect(body.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
    expect(Number(res.headers.get('content-length'))).toBe(body.length)
    // The hash is computed over the bytes actually downloaded, so the announced checksum and the
    // served package must change together.
    expect(createHash('sha256').update(body).digest('hex')).toBe(answer.data.sha256)
  })

  it('answers the app\'s own version while the hook says so, until a reset', async () => {
    expect((await setNewer(false)).status).toBe(200)
    // With no newer release the answer still has the full shape, but its download address is
    // empty.
    expect((await call(VERSION, { platform: 'ios' })).data).toMatchObject({ versionCode: 100, versionName: '1.0.0', downloadUrl: '' })
    await server.reset()
    expect((await call(VERSION, { platform: 'ios' })).data).toMatchObject({ versionCode: 110 })
  })

  // No user id is sent here or in the accepted calls, so the refusal is about the platform alone.
  it.each([[{}], [{ platform: 'windows' }], [{ platform: 1 }]])('refuses the platform of %j', async (params) => {
    expect((await call(VERSION, params)).error_code).toBe(ErrorCode.REFUSED)
  })

  it('refuses a hook body without a boolean', async () => {
    // The hook reports a bad body through the HTTP status, whereas the endpoint above answers with
    // an error_code.
    expect((await setNewer('no')).status).toBe(400)
  })
})
