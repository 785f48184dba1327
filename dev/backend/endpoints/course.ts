// The course picker's calls: the label tree and the courses of a label.
import { readData } from '../data'
import { defineEndpoint, type Endpoint } from '../registry'

interface LabelRecord {
  id: number
  pid: number
  name: string
}

interface CourseRecord {
  id: number
  title: string
  /** File name under static/covers/, without ".svg". */
  cover: string
  label: number
  chapter_complete: number
  chapter_total: number
  is_vip: number
  res_number: number
  /** Kinds of course: 1, 6 and 7 (the question bank asks for "7", "1,6" or "1,6,7"). */
  audiences: number[]
}

const labels = readData<LabelRecord[]>('course/labels.json')
const courses = readData<CourseRecord[]>('course/courses.json')

/** "1,6,7" → {1, 6, 7}; empty or absent → null (no filter). */
export function parseAudiences(value: unknown): Set<number> | null {
  if (value === undefined || value === null || value === '') return null
  const ids = String(value)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n))
  return ids.length ? new Set(ids) : null
}

/** A course as the app sees it, its cover an address on this back-end. */
export function courseView(course: CourseRecord, baseUrl: string) {
  const { cover, ...rest } = course
  return { ...rest, cover_s: `${baseUrl}covers/${cover}.svg` }
}

/** The catalogue's courses of a label. A course of no kind (`audiences` empty) is in no list. */
export function coursesOf(label: unknown, audiences: unknown): CourseRecord[] {
  const wanted = parseAudiences(audiences)
  return courses.filter(
    (c) =>
      (label === undefined || label === null || label === '' || String(c.label) === String(label)) &&
      (wanted ? c.audiences.some((a) => wanted.has(a)) : c.audiences.length > 0),
  )
}

/** A label of the tree, by id. */
export function labelById(id: number): LabelRecord | undefined {
  return labels.find((l) => l.id === id)
}

/** The labels directly under a label, in list order. */
export function childLabelsOf(id: number): LabelRecord[] {
  return labels.filter((l) => l.pid === id)
}

/** Every course record, listed or not, by id. */
export function courseRecordById(id: number): CourseRecord | undefined {
  return courses.find((c) => c.id === id)
}

export const courseEndpoints: Endpoint[] = [
  defineEndpoint('v1.Course/getCourseLabelList', () => labels.map((l) => ({ ...l })), { user: false }),

  defineEndpoint('v1.Course/getAllList', (params, ctx) => coursesOf(params.label, params.audiences).map((c) => courseView(c, ctx.baseUrl)), { user: false }),
]
