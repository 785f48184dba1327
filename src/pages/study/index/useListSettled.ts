import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { PagedList } from '@/composables/usePagedList'
import type { IdleTurns } from './idleTurns'

/**
 * Turns true once the list's first answer has been drawn and the page is idle, at the tab's next idle
 * turn: what waits for it shares a frame neither with that answer nor with the tab's other waiting work.
 */
export function useListSettled<T>(list: PagedList<T>, idle: IdleTurns): Readonly<Ref<boolean>> {
  const settled = ref(false)
  let cancel: (() => void) | null = null
  watch(
    () => list.items.value.length > 0 || list.finished.value || list.error.value,
    (answered) => {
      if (!answered || cancel) return
      cancel = idle.add(() => (settled.value = true))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel?.())
  return settled
}
