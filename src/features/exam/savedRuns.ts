import { toRaw } from 'vue'
import { Tools } from '@/utils/tools'
import type { ExamQuestion, ExamRecord } from '@/types/exam'

// Unfinished exam-mode runs, kept on the device under "examRecord" and told apart by their ids.

export const EXAM_RECORD_KEY = 'examRecord'

function looksLikeQuestion(q: unknown): q is ExamQuestion {
  if (typeof q !== 'object' || q === null) return false
  const m = q as Record<string, unknown>
  return typeof m.subjectId === 'number' && Array.isArray(m.options) && typeof m.time === 'number'
}

/** Every saved run; an absent or unreadable key counts as none. */
export function readRuns(): ExamRecord[] {
  const stored: unknown = Tools.getStore(EXAM_RECORD_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((r): r is ExamRecord => typeof r === 'object' && r !== null && typeof (r as ExamRecord).ids === 'string')
}

/** The saved run of these ids, when it holds a usable list. */
export function findRun(key: string): ExamRecord | null {
  const found = readRuns().find((r) => r.ids === key)
  if (!found || !Array.isArray(found.list) || found.list.length === 0 || !found.list.every(looksLikeQuestion)) return null
  const current = Number.isInteger(found.current) ? Math.min(Math.max(found.current, 0), found.list.length - 1) : 0
  return { ids: found.ids, list: found.list, current }
}

export function saveRun(key: string, list: ExamQuestion[], current: number): void {
  const runs = readRuns()
  // setStore serialises at once, so the live list goes in as it is (unwrapped, for speed).
  const copy = toRaw(list)
  const found = runs.find((r) => r.ids === key)
  if (found) {
    found.list = copy
    found.current = current
  } else {
    runs.push({ ids: key, list: copy, current })
  }
  Tools.setStore(EXAM_RECORD_KEY, runs)
}

/** Drops the run of these ids; the list is written back even when none matched. */
export function removeRun(key: string): void {
  const runs = readRuns()
  const i = runs.findIndex((r) => r.ids === key)
  if (i >= 0) runs.splice(i, 1)
  Tools.setStore(EXAM_RECORD_KEY, runs)
}
