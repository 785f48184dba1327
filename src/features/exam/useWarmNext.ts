import { onScopeDispose, watch, type Ref } from 'vue'
import type { ExamQuestion } from '@/types/exam'

type Sanitize = (html: string) => string

// While the student reads the question a move has just shown.
const WARM_DELAY_MS = 150

/**
 * After each move, once the screen has painted and a moment has passed, sanitises the analysis of the
 * question on screen and the next question's stem and options, so a check or the move to it finds them
 * in the sanitiser's cache instead of parsing them on the tap. A list's first question is sanitised as
 * the list arrives.
 */
export function useWarmNext(list: Ref<ExamQuestion[]>, index: Ref<number>, sanitize: Sanitize): void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }

  function warmQuestion(q: ExamQuestion | undefined) {
    if (!q) return
    sanitize(q.title)
    for (const o of q.options) sanitize(o.answer)
  }

  function warm() {
    const now = list.value[index.value]
    if (now) for (const a of now.analysis) sanitize(a.explain_context)
    warmQuestion(list.value[index.value + 1])
  }

  watch(
    [index, () => list.value.length],
    ([, length], old) => {
      // A list that has just arrived: the question it opens on is drawn in the next frame.
      if (old && old[1] === 0 && length > 0) warmQuestion(list.value[index.value])
      cancel()
      frame = requestAnimationFrame(() => {
        timer = setTimeout(warm, WARM_DELAY_MS)
      })
    },
    { immediate: true },
  )
  onScopeDispose(cancel)
}
