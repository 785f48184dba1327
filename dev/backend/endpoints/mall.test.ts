// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

const COURSES = 'v1.Mall/getCourseList'
const server = useTestBackend()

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
  is_vip: number
}

/**
 * The label is typed unknown so that the tests can send a number or text. Only the list inside
 * data is handed back; the refusal test calls the server itself because it needs error_code and
 * msg.
 */
const listOf = async (label: unknown) => (await server.call<{ list: Course[] }>(COURSES, { label })).data.list

describe('the shop catalogue', () => {
  it('lists the courses of a level-2 label, level-3 label by level-3 label, with their covers', async () => {
    const list = await listOf(427)
    // The order is part of the check: the three courses of label 433 come before the one of 434.
    expect(list.map((c) => [c.id, c.label])).toEqual([
      [10045, 433],
      [10046, 433],
      [10047, 433],
      [10048, 434],
    ])
    expect(list[3]).toMatchObject({ title: '系统解剖学（高教版）', is_vip: 1 })
    // Fetching the address as it stands proves that it is absolute and that the server answers it.
    const cover = await fetch(list[0].cover_s)
    expect(cover.status).toBe(200)
  })

  it('takes the label as text too', async () => {
    expect((await listOf('429')).map((c) => c.label)).toEqual([436, 436, 437])
  })

  it('has a label tree the shop can show: several tabs with several side entries, and groups without courses', async () => {
    const labels = (await server.call<Label[]>('v1.Course/getCourseLabelList')).data
    const under = (id: number) => labels.filter((l) => l.pid === id)
    const roots = under(0)
    expect(roots.filter((r) => under(r.id).length >= 2).length).toBeGreaterThanOrEqual(2)
    const empty: number[] = []
    for (const two of roots.flatMap((r) => under(r.id))) {
      // A level-2 label without courses gives an empty set. The membership check below then passes
      // by itself, and all its level-3 labels count as empty groups.
      const shown = new Set((await listOf(two.id)).map((c) => c.label))
      // Every course belongs to a level-3 label of the asked label.
      expect([...shown].every((id) => under(two.id).some((l) => l.id === id))).toBe(true)
      empty.push(...under(two.id).filter((l) => !shown.has(l.id)).map((l) => l.id))
    }
    // Other groups may be empty too; 461 and 462 have to be among them.
    expect(empty).toEqual(expect.arrayContaining([461, 462]))
  })

  it('gives a course that then opens its chapter tree', async () => {
    const userId = await server.login('13800001203')
    const [course] = await listOf(441)
    const chapters = await server.call<unknown[]>('v1.Course/getChapterList', { unique_user_id: userId, course_id: course.id })
    expect(chapters.error_code).toBe(0)
    expect(chapters.data.length).toBeGreaterThan(0)
  })

  // 433 exists but is a level-3 label, so it fails the level check and not the number check. The
  // array shows that a wrapped number is not unpacked.
  it.each([{}, { label: '' }, { label: 'abc' }, { label: 0 }, { label: 1.5 }, { label: 177 }, { label: 433 }, { label: 99999 }, { label: [427] }])(
    'refuses %j',
    async (params) => {
      const res = await server.call(COURSES, params)
      expect(res.error_code).not.toBe(0)
      expect(res.msg).toBe('参数错误：label')
    },
  )
})
