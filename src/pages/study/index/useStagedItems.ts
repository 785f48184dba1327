import { computed, type Ref } from 'vue'
import { useStagedCount } from '@/composables/useStagedCount'

/**
 * The entries of `items` to draw: the first `first` at once, then `step` more after each painted frame,
 * so a long answer draws its first screenful in one frame. Entries already drawn stay drawn (a removal
 * shows at once); an emptied list starts again from `first`.
 */
export function useStagedItems<T>(items: Readonly<Ref<T[]>>, first: number, step: number): Readonly<Ref<T[]>> {
  const { drawn } = useStagedCount(items as Ref<T[]>, { first, step })
  return computed(() => (items.value.length <= drawn.value ? items.value : items.value.slice(0, drawn.value)))
}
