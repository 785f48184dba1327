import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

/**
 * The entries of `items` to draw: the first `first` at once, then `step` more after each painted frame,
 * so a long answer draws its first screenful in one frame. Entries already drawn stay drawn (a removal
 * shows at once); an emptied list starts again from `first`.
 */
export function useStagedItems<T>(items: Readonly<Ref<T[]>>, first: number, step: number): Readonly<Ref<T[]>> {
  const count = ref(first)
  let cancel = () => {}
  const grow = () => {
    cancel()
    if (items.value.length === 0) count.value = first
    if (count.value >= items.value.length) return
    cancel = afterPaint(() => {
      count.value += step
      grow()
    })
  }
  watch(items, grow, { immediate: true })
  if (getCurrentScope()) onScopeDispose(() => cancel())
  return computed(() => (items.value.length <= count.value ? items.value : items.value.slice(0, count.value)))
}
