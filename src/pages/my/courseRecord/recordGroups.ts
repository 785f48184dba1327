import type { CourseRecordBucket, CourseRecordGroup, CourseRecordItem } from '@/types/growth'
import { recordsOf } from '@/utils/decode'

/** The day buckets of the answer and their labels. */
export const DAY_LABELS: Record<CourseRecordBucket, string> = { today: '今天', yestoday: '昨天', longer: '更早' }

const isBucket = (key: string): key is CourseRecordBucket => Object.hasOwn(DAY_LABELS, key)

/** The groups to show, in the answer's key order; empty buckets and other keys add nothing. */
export function recordGroupsOf(answer: unknown): CourseRecordGroup[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return []
  const groups: CourseRecordGroup[] = []
  for (const [key, list] of Object.entries(answer)) {
    if (!isBucket(key) || !Array.isArray(list) || list.length === 0) continue
    groups.push({ day: DAY_LABELS[key], children: recordsOf<CourseRecordItem>(list) })
  }
  return groups.filter((g) => g.children.length > 0)
}
