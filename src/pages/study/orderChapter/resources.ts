import type { CourseResource } from '@/types/course'
import { toNumber } from '@/utils/decode'

/** A small tag of a lesson card. Colours are CSS values. */
export interface ResourceLabel {
  name: string
  bgColor: string
  fontColor: string
  borderColor: string
}

/** A lesson video (`mime` "video", `type` 1) with its tags. */
export interface LessonResource extends CourseResource {
  labels: ResourceLabel[]
}

/** A practice test (`type` 0), its `name` numbered. */
export type ChapterTestItem = CourseResource

export type ResourceGroup = { type: 'video'; name: '课程：'; list: LessonResource[] } | { type: 'test'; name: '练习：'; list: ChapterTestItem[] }

const CONCEPT_LABEL: ResourceLabel = {
  name: '概念课',
  bgColor: 'var(--lesson-tag-fill)',
  fontColor: 'var(--lesson-tag-text)',
  borderColor: 'var(--lesson-tag-border)',
}

const isRecord = (v: unknown): v is CourseResource => typeof v === 'object' && v !== null && !Array.isArray(v)

/** `type` as a number, also from its text; null when absent. */
function typeOf(r: CourseResource): number | null {
  const t: unknown = r.type
  const n = typeof t === 'string' && t.trim() !== '' ? Number(t) : t
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/** A resource answer as the two groups, lessons then tests; no groups for an answer without items. */
export function filterResList(answer: unknown): ResourceGroup[] {
  if (!Array.isArray(answer) || answer.length === 0) return []
  const items = answer.filter(isRecord)
  const lessons = items.filter((r) => r.mime === 'video' && typeOf(r) === 1).map((r) => ({ ...r, labels: [{ ...CONCEPT_LABEL }] }))
  const tests = items.filter((r) => typeOf(r) === 0).map((r, k) => ({ ...r, name: `练习${k + 1}:${r.name ?? ''}` }))
  return [
    { type: 'video', name: '课程：', list: lessons },
    { type: 'test', name: '练习：', list: tests },
  ]
}

/** Stars out of three for a ratio: 3 from 1, 2 from 0.6, 1 from 0.3. */
export function starCount(r: number): number {
  if (r >= 1) return 3
  if (r >= 0.6) return 2
  if (r >= 0.3) return 1
  return 0
}

/** A number the back-end may send as text; 0 for anything else. */
export const numberOf = (v: unknown): number => toNumber(v)

/** The test's question ids: a list, or ids joined by ",". */
export function questionIdsOf(relData: unknown): number[] {
  const parts = Array.isArray(relData) ? relData : typeof relData === 'string' ? relData.split(',') : []
  return parts.map((p) => numberOf(typeof p === 'string' ? p.trim() : p)).filter((id) => Number.isInteger(id) && id > 0)
}

export interface ResourceCounts {
  videoDone: number
  videoTotal: number
  testDone: number
  testTotal: number
}

/** Lessons watched, tests at 100, and how many of each. */
export function countsOf(groups: ResourceGroup[]): ResourceCounts {
  const videos = groups.find((g) => g.type === 'video')?.list ?? []
  const tests = groups.find((g) => g.type === 'test')?.list ?? []
  return {
    videoDone: videos.filter((v) => numberOf(v.is_complete) === 1).length,
    videoTotal: videos.length,
    testDone: tests.filter((t) => numberOf(t.correct) === 100).length,
    testTotal: tests.length,
  }
}
