import { Tools } from '@/utils/tools'
import type { ChallengeEntry, ChallengeQuestion } from '@/types/questionBank'
import { isRecord, recordsOf } from '@/utils/decode'

/** What a chapter test answer means for the challenge card. */
export interface ChallengeState {
  /** The questions while the challenge is not done, its answer entries once it is. */
  list: Array<ChallengeQuestion | ChallengeEntry>
  correct: number
  /** -1 while not done, else 0 to 100. */
  score: number
}

/**
 * A list means "not done"; a map with a `result` list means "done". Anything else
 * (nothing, an error envelope) gives null, and the caller keeps what it had. Entries
 * that are not records are left out of either list.
 */
export function readChapterTest(answer: unknown): ChallengeState | null {
  if (Array.isArray(answer)) return { list: recordsOf<ChallengeQuestion>(answer), correct: 0, score: -1 }
  if (isRecord(answer) && Array.isArray(answer.result)) {
    const result = recordsOf<ChallengeEntry>(answer.result)
    const correct = result.filter((e) => e.is_correct === true).length
    return { list: result, correct, score: Tools.percent(correct, result.length) }
  }
  return null
}

export const isDone = (score: number): boolean => score !== -1

/** The stamp beside a chapter's challenge: "未做" in grey until done, then the score in red. */
export function stampOf(score: number): { text: string; done: boolean } {
  return isDone(score) ? { text: `${score}分`, done: true } : { text: '未做', done: false }
}

/** Question ids of a challenge list, in list order. */
export function challengeIds(list: Array<{ id: number }>): number[] {
  return list.map((e) => e.id)
}
