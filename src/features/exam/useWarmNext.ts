import { onScopeDispose, watch, type Ref } from 'vue'
import type { ExamQuestion } from '@/types/exam'

type Sanitize = (html: string) => string

// While the student reads the question a move has just shown.
const WARM_DELAY_MS = 150

/**
 * After each move, once the screen has painted and a moment has passed, sanitises the analysis of the
 * question on screen and the next question's stem and options, so a check or the move to it finds them
 * in the sanitiser's cache instead of parsing them on the tap.
 */
export function useWarmNext(list: Ref<ExamQuestion[]>, index: Ref<number>, sanitize: Sanitize): void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }

  function warm() {
    const now = list.value[index.value]
    if (now) for (const a of now.analysis) sanitize(a.explain_context)
    const next = list.value[index.value + 1]
    if (!next) return
    sanitize(next.title)
    for (const o of next.options) sanitize(o.answer)
  }

  watch(
    [index, () => list.value.length],
    () => {
      cancel()
      frame = requestAnimationFrame(() => {
        timer = setTimeout(warm, WARM_DELAY_MS)
      })
    },
    { immediate: true },
  )
  onScopeDispose(cancel)
}
