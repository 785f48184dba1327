import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

/**
 * How many of `items` to draw: a list arriving afresh draws its first `first` at once, and whatever
 * follows is added `step` at a time, each after the frame before it was painted. A shorter list, and
 * what it holds when this starts, are drawn at once.
 */
export function useStagedCount<T>(items: Ref<T[]>, opts: { first: number; step: number }) {
  const drawn = ref(items.value.length)
  let cancel: (() => void) | undefined

  function more() {
    cancel = afterPaint(() => {
      cancel = undefined
      drawn.value = Math.min(items.value.length, drawn.value + opts.step)
      if (drawn.value < items.value.length) more()
    })
  }

  watch(items, (list) => {
    drawn.value = Math.min(list.length, Math.max(drawn.value, opts.first))
    if (drawn.value < list.length && !cancel) more()
  })
  onScopeDispose(() => cancel?.())

  /** Every item is drawn. */
  const complete = computed(() => drawn.value >= items.value.length)
  return { drawn, complete }
}
