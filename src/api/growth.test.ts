/*
 * Checks that three growth calls name the right endpoint and send the stored user id, u1, and
 * nothing else.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Tools } from '@/utils/tools'
import * as growth from './growth'
import { ok, useFakeBackend } from '@test/fakeBackend'

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})

describe('growth endpoints', () => {
  it.each([
    ['myCourseRecord', growth.myCourseRecord, 'v1.user/myCourseRecord'],
    ['getGrowUpAnalysis', growth.getGrowUpAnalysis, 'v1.user/getGrowUpAnalysis'],
    ['getCertificate', growth.getCertificate, 'v1.user/getCertificate'],
  ])('%s sends the user id alone', async (_name, send, path) => {
    const backend = useFakeBackend({}, ok())
    await send()
    // Comparing the whole list also fails on a second call or an extra parameter.
    expect(backend.calls).toEqual([{ path, params: { unique_user_id: 'u1' } }])
  })
})
