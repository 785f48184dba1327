import type { ChallengeEntry, WeakPoint } from '@/types/questionBank'

/** Ids of the answers that were not right, in answer order. */
export function wrongIds(list: ChallengeEntry[]): number[] {
  return list.filter((e) => e?.is_correct !== true).map((e) => e.id)
}

/**
 * The badge numbers of a weak point: each question's place among the answer entries,
 * from 1. A question that is not among the entries gets no badge.
 */
export function badgeNumbers(point: WeakPoint, list: ChallengeEntry[]): number[] {
  const place = new Map<unknown, number>()
  list.forEach((e, i) => {
    if (!place.has(e?.id)) place.set(e?.id, i + 1)
  })
  const subject = Array.isArray(point.subject) ? point.subject : []
  return subject.map((id) => place.get(id)).filter((n): n is number => n !== undefined)
}
