import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { whenIdle } from '@/utils/afterPaint'

// While the student reads the question a move has just shown.
const WARM_DELAY_MS = 200
/** The longest the next question waits for an idle moment. */
const WARM_WITHIN_MS = 500

/**
 * Two places for questions: the one on screen and one laid out but hidden. A while after each move
 * the hidden place is given the next question, so "下一题" only swaps the places, and the place left
 * keeps the question it showed until then (a step back finds it there).
 */
export function useQuestionSlots(index: Ref<number>, count: Ref<number>) {
  // The question the hidden place holds, if any.
  const other = ref<number | null>(null)
  const currentSlot = computed(() => index.value % 2)

  let frame = 0
  let cancelIdle: (() => void) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  function cancel() {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    cancelIdle?.()
    cancelIdle = undefined
  }

  watch(
    [index, count],
    ([at, n], old) => {
      const was = old?.[0]
      // A move by one leaves the question just shown in the place it leaves.
      if (was !== undefined && was % 2 !== at % 2) other.value = was < n ? was : null
      if (other.value !== null && (other.value >= n || other.value % 2 === at % 2)) other.value = null
      cancel()
      if (at + 1 >= n) return
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          cancelIdle = whenIdle(() => (other.value = index.value + 1), WARM_WITHIN_MS)
        }, WARM_DELAY_MS)
      })
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(cancel)

  /** The question held by place `slot` (0 or 1), or null. */
  const held = (slot: number): number | null => (slot === currentSlot.value ? index.value : other.value)

  return { currentSlot, held }
}
