import type { StudyRecord } from '@/api/course'
import type { LessonLaunch } from '@/types/study'
import { Tools } from '@/utils/tools'

/**
 * What the lesson page reports when it is left, or null when the opener asked for no report.
 * `reached` is the furthest whole second played; `total` the lesson's length in whole seconds.
 */
export function studyRecordOf(option: LessonLaunch, reached: number, total: number): StudyRecord | null {
  if (option.record !== true) return null
  const watched = total > 0 ? Math.min(reached, total) : 0
  return {
    course_id: option.course_id,
    chapter_id: option.chapter_id,
    resource_id: option.resource_id,
    complete: Tools.percent(watched, total),
    is_complete: total > 0 && watched === total ? 1 : 0,
    cur_time: reached,
  }
}
