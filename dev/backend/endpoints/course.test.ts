// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

const { call } = useTestBackend()


interface Label {
  id: number
  pid: number
  name: string
}
interface Course {
  id: number
  title: string
  label: number
  cover_s: string
  audiences: number[]
}

describe('course labels', () => {
  it('form a three-level tree with the default path, without a user', async () => {
    const { error_code, data } = await call<Label[]>('v1.Course/getCourseLabelList')
    expect(error_code).toBe(0)
    const byId = new Map(data.map((l) => [l.id, l]))
    expect([byId.get(177), byId.get(427), byId.get(433)]).toEqual([
      { id: 177, pid: 0, name: '基础医学' },
      { id: 427, pid: 177, name: '系统解剖学' },
      { id: 433, pid: 427, name: '人卫版' },
    ])
    // Climbs by `pid` to a root: 433 → 427 → 177 gives 3. A `pid` that names no label makes the
    // lookup undefined and throws, so this also proves that every parent exists.
    const depth = (l: Label): number => (l.pid === 0 ? 1 : 1 + depth(byId.get(l.pid)!))
    // Comparing sets demands that each of the three depths occurs and that no fourth one does.
    expect(new Set(data.map(depth))).toEqual(new Set([1, 2, 3]))
    expect(data.filter((l) => l.pid === 0).length).toBeGreaterThan(2)
  })
})

describe('courses of a label', () => {
  // A course matches when it shares at least one kind with the filter, so "1,6,7" gives the union
  // of the two rows above it. An absent filter keeps every course that has some kind.
  it.each([
    [undefined, [10045, 10046, 10047]],
    ['7', [10045, 10046]],
    ['1,6', [10045, 10047]],
    ['1,6,7', [10045, 10046, 10047]],
  ])('label 433 with audiences %s', async (audiences, ids) => {
    const { data } = await call<Course[]>('v1.Course/getAllList', { label: 433, audiences })
    expect(data.map((c) => c.id)).toEqual(ids)
  })

  it('carry the record keys and a cover served by this back-end', async () => {
    // The label goes as text here and as a number above; `coursesOf` compares both as strings.
    const { data } = await call<Course[]>('v1.Course/getAllList', { label: '433', audiences: '7' })
    expect(data[0]).toMatchObject({ id: 10045, title: '系统解剖学', label: 433, chapter_complete: expect.any(Number), chapter_total: expect.any(Number), is_vip: 1, res_number: expect.any(Number) })
    const cover = await fetch(data[0].cover_s)
    expect(cover.status).toBe(200)
    expect(cover.headers.get('content-type')).toBe('image/svg+xml')
  })
})
