import { onScopeDispose, watch, type Ref } from 'vue'
import type { ExamQuestion } from '@/types/exam'

type Sanitize = (html: string) => string

/**
 * After each move, once the screen has painted, sanitises the next question's stem and options,
 * so the move to it finds them in the sanitiser's cache instead of parsing them on the tap.
 */
export function useWarmNext(list: Ref<ExamQuestion[]>, index: Ref<number>, sanitize: Sanitize): void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }

  function warm() {
    const next = list.value[index.value + 1]
    if (!next) return
    sanitize(next.title)
    for (const o of next.options) sanitize(o.answer)
  }

  watch(
    [index, () => list.value.length],
    () => {
      cancel()
      // A frame, then a task: the sanitising runs after the move is on screen.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(warm, 0)
      })
    },
    { immediate: true },
  )
  onScopeDispose(cancel)
}
