import { Tools } from '@/utils/tools'
import type { QuestionChapter, SubjectGroup } from '@/types/questionBank'
import { toNumber as num } from '@/utils/decode'


/** The chapter header's "正确率", counted against `subject_num`. */
export function chapterAccuracy(chapter: Partial<QuestionChapter> | null | undefined): string {
  if (!chapter || chapter.correct_num == null || !chapter.subject_num) return '0%'
  return `${Tools.percent(num(chapter.correct_num), num(chapter.subject_num))}%`
}

/** A group row's accuracy, counted against its question ids. */
export function groupAccuracy(group: SubjectGroup): number {
  const count = Array.isArray(group.subject_ids) ? group.subject_ids.length : 0
  if (group.correct_num == null || !count) return 0
  return Tools.percent(num(group.correct_num), count)
}

/** A count shown as it came; empty when absent. */
export function countText(value: unknown): string {
  return value == null ? '' : String(value)
}
