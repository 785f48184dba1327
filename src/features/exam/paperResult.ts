import type { ExamQuestion } from '@/types/exam'

// The paper test result: right answers and the "top of the class" badges.

export function rightCount(list: Pick<ExamQuestion, 'is_correct'>[]): number {
  return list.filter((q) => q?.is_correct === true).length
}

/** Both badges show when the result beats at least 80% and is above the average; non-numbers give none. */
export function hasBadge(score: unknown, avg: unknown, over: unknown): boolean {
  const values = [score, avg, over]
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return false
  return (over as number) >= 80 && (score as number) > (avg as number)
}

/** A value as the back-end sent it; "--" when it sent none. */
export function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}
