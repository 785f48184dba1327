/*
 * Checks the name and the parameter map of the study and class calls against a fake back-end, one
 * table row per call. The store holds u1 before each test, so the id in a map is the stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Tools } from '@/utils/tools'
import * as study from './study'
import { ok, useFakeBackend } from '@test/fakeBackend'

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})

describe('study endpoints', () => {
  // Two rows go out under student instead of v1, searchClass carries no user id, and joinClass
  // places it last. The spaces around the searched class number and the nickname are expected on
  // the wire untrimmed.
  it.each([
    ['getOrderList', () => study.getOrderList(433, 2, 4), 'v1.order/getOrderList', { unique_user_id: 'u1', label: 433, page: 2, pageSize: 4 }],
    ['removeOrder', () => study.removeOrder(10045), 'v1.order/removeOrder', { unique_user_id: 'u1', course_id: 10045 }],
    ['listPractice', () => study.listPractice(2, 1, 5), 'student.practice/listPractice', { unique_user_id: 'u1', type: 2, page: 1, pageSize: 5 }],
    ['getMyClass', () => study.getMyClass(), 'student.user_class/getMyClass', { unique_user_id: 'u1' }],
    ['returnClass', () => study.returnClass(7), 'v1.user_class/returnClass', { unique_user_id: 'u1', class_id: 7 }],
    ['searchClass', () => study.searchClass(' 20240501 '), 'v1.user_class/searchClass', { class_num: ' 20240501 ' }],
    ['joinClass', () => study.joinClass('20240501', ' 张三 '), 'v1.user_class/joinClass', { class_id: '20240501', nickname: ' 张三 ', unique_user_id: 'u1' }],
  ])('%s sends its keys in order', async (_name, send, path, params) => {
    const backend = useFakeBackend({}, ok())
    await send()
    expect(backend.calls.map((c) => c.path)).toEqual([path])
    expect(Object.entries(backend.calls[0].params)).toEqual(Object.entries(params))
  })
})
