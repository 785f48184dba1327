// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

const LIST = 'v1.Course/getList'
const DETAIL = 'v1.Mall/getCourseDetail'
const FILES = 'v1.Course/getZResourceByCourseId'
const COUNT = 'v1.Course/setResourceDownloads'
const server = useTestBackend()

type Course = { id: number; title: string; cover_s: string; is_vip: number; res_number: number }
type Page<T> = { total: number; list: T[] }
type File = { id: number; name: string; mime: string; path: string; downloads: number; teachers: string }

/**
 * The caller's values are spread last and win over the defaults, so each test names only what it
 * changes.
 */
const files = (params: Record<string, unknown>) => server.call<Page<File>>(FILES, { field: 'downloads', order: 'desc', course_id: 10045, page: 1, pageSize: 10, ...params })

// Counted downloads outlive a single call, so each test starts again from the counts in the data.
beforeEach(() => server.reset())

describe('getList', () => {
  it('pages the free courses: every course without vip, in catalogue order, covers served', async () => {
    const first = await server.call<Page<Course>>(LIST, { page: 1, is_pay: 0, is_vip: 0, pageSize: 10 })
    const second = await server.call<Page<Course>>(LIST, { page: 2, is_pay: 0, is_vip: 0, pageSize: 10 })
    // More than ten courses are needed for the second page to hold anything. The length check
    // below also caps the total at 20, as it reads just two pages of ten.
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.list).toHaveLength(10)
    const all = [...first.data.list, ...second.data.list]
    expect(all).toHaveLength(first.data.total)
    // A course repeated on both pages would shrink the set, so this catches pages that overlap.
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length)
    expect(all.every((c) => c.is_vip === 0)).toBe(true)
    expect(all[0]).toMatchObject({ id: 10047, title: '系统解剖学实验指导' })
    expect((await fetch(all[0].cover_s)).status).toBe(200)
  })

  it('lists the courses with material files, their counts matching their file lists', async () => {
    // `res_number` is the least number of files a course must have, not an exact count. Audience
    // 10 is handled by the list itself and isn't looked up in the `audiences` of the course
    // records.
    const res = await server.call<Page<Course>>(LIST, { res_number: 1, page: 1, pageSize: 10, audiences: 10 })
    expect(res.data.list).toHaveLength(10)
    expect(res.data.list[0]).toMatchObject({ id: 10045, res_number: 12 })
    for (const c of res.data.list) {
      expect(c.res_number).toBeGreaterThan(0)
      // `total` is taken before the page is cut, so it would be right for a course with more than
      // 100 files too.
      expect((await files({ course_id: c.id, pageSize: 100 })).data.total).toBe(c.res_number)
    }
  })

  // Each row breaks one rule: pages count from 1, a page holds 1 to 100 rows, numbers are whole,
  // flags are 0 or 1, and `page` can't be left out.
  it.each([
    { page: 0, pageSize: 10 },
    { page: 1, pageSize: 0 },
    { page: 1, pageSize: 101 },
    { page: '1.5', pageSize: 10 },
    { page: 1, pageSize: 10, is_vip: 2 },
    { page: 1, pageSize: 10, is_pay: 'x' },
    { page: 1, pageSize: 10, audiences: 'all' },
    { pageSize: 10 },
  ])('refuses %j', async (params) => {
    expect((await server.call(LIST, params)).error_code).toBe(1)
  })
})

describe('getCourseDetail', () => {
  it('answers the course with its teachers as JSON text and an HTML introduction', async () => {
    const res = await server.call<{ id: number; title: string; create_time: string; studentNum: number; teachers: string; about: string; is_vip: number; cover_s: string }>(DETAIL, { id: 10047 })
    expect(res.data).toMatchObject({ id: 10047, title: '系统解剖学实验指导', create_time: '2024-09-01 10:00:00', is_vip: 0, studentNum: 1268 })
    // The teachers arrive as text inside the JSON answer, so they need a second parse.
    const teachers = JSON.parse(res.data.teachers) as Array<{ name: string; avatar: string; school: string }>
    expect(teachers.map((t) => t.name)).toEqual(['赵立新', '王建华'])
    for (const t of teachers) expect((await fetch(t.avatar)).headers.get('content-type')).toBe('image/svg+xml')
    expect(res.data.about).toMatch(/<strong>/)
  })

  it('makes a detail for a course without its own, with one teacher at least', async () => {
    const res = await server.call<{ teachers: string; about: string; is_vip: number }>(DETAIL, { id: 10045 })
    expect(res.data.is_vip).toBe(1)
    // The teachers come from the study list or, failing that, one is picked by course id, so the
    // test asks for at least one and not for a name. The made introduction quotes the course
    // title, which the next check looks for.
    expect(JSON.parse(res.data.teachers).length).toBeGreaterThan(0)
    expect(res.data.about).toContain('系统解剖学')
  })

  // 99999 is a well-formed id that no course has; the other rows already fail as parameters.
  it.each([{ id: 99999 }, { id: 0 }, { id: 'a' }, {}])('refuses %j', async (params) => {
    expect((await server.call(DETAIL, params)).error_code).toBe(1)
  })
})

describe('course material files', () => {
  it('pages a course of twelve files by downloads and by upload, both orders', async () => {
    // The default page size is ten, so twelve files make a page of ten and a page of two.
    const down = [...(await files({})).data.list, ...(await files({ page: 2 })).data.list]
    expect(down).toHaveLength(12)
    const counts = down.map((f) => f.downloads)
    // `sort` works in place; without the copy the list would be compared with itself and always
    // pass.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const asc = (await files({ order: 'asc', pageSize: 12 })).data.list.map((f) => f.id)
    // Holds only while the twelve counts all differ. Files with equal counts come newer first in
    // both orders, so a tie in the data would break the exact reversal.
    expect(asc).toEqual(down.map((f) => f.id).reverse())
    const newest = (await files({ field: 'id', pageSize: 12 })).data.list.map((f) => f.id)
    expect(newest).toEqual([...newest].sort((a, b) => b - a))
  })

  it('serves every kind of file at its path, and gives uploaders as JSON text', async () => {
    const list = (await files({ pageSize: 12 })).data.list
    expect(new Set(list.map((f) => f.mime))).toEqual(new Set(['word', 'image', 'pdf', 'ppt', 'excel']))
    // Kinds missing from this map, ppt and excel, are checked for their status alone.
    const types = new Map([['pdf', 'application/pdf'], ['image', 'image/svg+xml'], ['word', 'text/html; charset=utf-8']])
    for (const f of list) {
      const res = await fetch(f.path)
      expect(res.status).toBe(200)
      if (types.has(f.mime)) expect(res.headers.get('content-type')).toBe(types.get(f.mime))
      // A file without an uploader gives the text "[]", which still parses to an array.
      expect(Array.isArray(JSON.parse(f.teachers))).toBe(true)
    }
  })

  it('counts a download for everyone, and later lists show it', async () => {
    const before = (await files({ field: 'id', pageSize: 12 })).data.list.find((f) => f.id === 5012)!
    expect((await server.call(COUNT, { id: 5012 })).error_code).toBe(0)
    // The text id is read as the same number as above, so both calls raise one counter and the
    // difference below is 2.
    expect((await server.call(COUNT, { id: '5012' })).error_code).toBe(0)
    const after = (await files({ field: 'id', pageSize: 12 })).data.list.find((f) => f.id === 5012)!
    expect(after.downloads).toBe(before.downloads + 2)
  })

  it.each([
    [FILES, { field: 'name' }],
    [FILES, { order: 'up' }],
    [FILES, { course_id: 99999 }],
    [FILES, { page: 0 }],
    [COUNT, { id: 99999 }],
    [COUNT, { id: 'x' }],
  ])('%s refuses %j', async (endpoint, params) => {
    // List rows go through `files`, whose defaults are valid, so the one value in the row is what
    // gets refused. The count call has no such defaults and gets the row as it stands.
    const res = endpoint === FILES ? await files(params) : await server.call(endpoint, params)
    expect(res.error_code).toBe(1)
  })
})
