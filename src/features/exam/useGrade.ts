import { ref } from 'vue'
import { failText as failTextOf } from '@/api/client'
import * as subjectApi from '@/api/subject'
import { STALE, useLatest } from '@/composables/useLatest'
import type { PracticeGrade } from '@/types/exam'

// The practice report's numbers: right and wrong among the run's questions, and 0-3 stars.

/** 3 for all right, 2 from a third (0.33) up, 1 above none, 0 for none or nothing answered. */
export function starsFor(correct: number, error: number): number {
  const answered = correct + error
  if (answered <= 0) return 0
  const rate = correct / answered
  if (rate === 1) return 3
  if (rate >= 0.33) return 2
  if (rate > 0) return 1
  return 0
}

function readGrade(data: unknown): PracticeGrade | null {
  if (typeof data !== 'object' || data === null) return null
  const { correct, error } = data as Record<string, unknown>
  const c = Number(correct)
  const e = Number(error)
  if (correct === null || error === null || !Number.isFinite(c) || !Number.isFinite(e) || c < 0 || e < 0) return null
  return { correct: c, error: e }
}

export type GradeState = 'loading' | 'done' | 'error'

export function useGrade(ids: number[]) {
  const state = ref<GradeState>('loading')
  const correct = ref(0)
  const error = ref(0)
  const stars = ref(0)
  const failText = ref('')
  const latest = useLatest()

  async function loadGrade() {
    state.value = 'loading'
    const res = await latest.run(() => subjectApi.getResult(ids))
    if (res === STALE) return
    const grade = res.kind === 'ok' ? readGrade(res.data) : null
    if (!grade) {
      failText.value = res.kind === 'ok' ? '报告数据有误' : failTextOf(res)
      state.value = 'error'
      return
    }
    correct.value = grade.correct
    error.value = grade.error
    stars.value = starsFor(grade.correct, grade.error)
    state.value = 'done'
  }

  return { state, correct, error, stars, failText, loadGrade }
}
