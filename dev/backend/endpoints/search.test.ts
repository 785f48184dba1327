// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { ErrorCode } from '../protocol'
import { useTestBackend } from '../testBackend'

/**
 * Drives the two search endpoints through a running backend, mostly as one student who is logged
 * in once for the whole file. The search helper fills in valid paging and the user id, so a case
 * names just what it varies. One hit is followed further, to its video and into the study-record
 * endpoint, to show that search answers lessons the rest of the back-end accepts.
 */
const HOT = 'v1.search/getHankList'
const SEARCH = 'v1.search/getSearchResult'
const RECORD = 'v1.Course/updateStudyRecord'

interface Hit {
  name: string
  label: string[]
  course_id: number
  chapter_id: number
  res_id: number
  path: string
}

const server = useTestBackend()
let user: string
beforeAll(async () => {
  user = await server.login('13800138071')
})

/**
 * params is spread last, so a case can override the paging and the user id as well as add a title.
 */
const search = (params: Record<string, unknown>) => server.call<Hit[]>(SEARCH, { page: 1, pageSize: 10, unique_user_id: user, ...params })

describe('lesson search', () => {
  it('lists hot searches without a user, each of which finds lessons', async () => {
    const hot = await server.call<Array<{ title: string }>>(HOT, {})
    expect(hot.error_code).toBe(0)
    expect(hot.data.length).toBeGreaterThanOrEqual(6)
    for (const { title } of hot.data) expect((await search({ title })).data.length, title).toBeGreaterThan(0)
  })

  it('pages through the lessons of "解剖" ten at a time, ending on a short page', async () => {
    const pages: Hit[][] = []
    // Stops after the first page with fewer than 10 hits; with a total that is a multiple of 10,
    // that page is an empty one.
    for (let page = 1; pages.length === 0 || pages.at(-1)!.length === 10; page++) pages.push((await search({ title: '解剖', page })).data)
    expect(pages.length).toBeGreaterThan(2)
    expect(pages.at(-1)!.length).toBeLessThan(10)
    expect((await search({ title: '解剖', page: pages.length + 1 })).data).toEqual([])
    const ids = pages.flat().map((h) => `${h.course_id}/${h.res_id}`)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers real lessons: a chip line, a playable video of this back-end, and a study record it takes', async () => {
    const [hit] = (await search({ title: '  心腔  ' })).data
    expect(hit.name).toContain('心腔')
    expect(hit.label).toHaveLength(2)
    expect(hit.path.startsWith(`${server.url}sample/lesson-`)).toBe(true)
    expect((await fetch(hit.path, { method: 'HEAD' })).status).toBe(200)
    const record = await server.call(RECORD, { unique_user_id: user, course_id: hit.course_id, chapter_id: hit.chapter_id, resource_id: hit.res_id, complete: 40, is_complete: 0, cur_time: 12 })
    expect(record.error_code).toBe(0)
  })

  it('finds nothing for an unknown word or a blank one', async () => {
    expect((await search({ title: '量子力学' })).data).toEqual([])
    // The blank title is trimmed to an empty word, which every name would include; the endpoint's
    // early return keeps it from matching all lessons.
    expect((await search({ title: '   ' })).data).toEqual([])
  })

  it.each([
    [{ title: undefined }, '参数错误：title'],
    [{ title: 3 }, '参数错误：title'],
    [{ page: 0 }, '参数错误：page'],
    [{ page: 'x' }, '参数错误：page'],
    [{ pageSize: 500 }, '参数错误：pageSize'],
  ])('refuses %j', async (params, msg) => {
    // The valid title comes first so that a row replaces it, even with undefined.
    const res = await search({ title: '解剖', ...params })
    expect([res.error_code, res.msg]).toEqual([ErrorCode.REFUSED, msg])
  })

  it('needs a signed-in user', async () => {
    expect((await server.call(SEARCH, { title: '解剖', page: 1, pageSize: 10 })).error_code).toBe(ErrorCode.NO_USER)
  })
})
