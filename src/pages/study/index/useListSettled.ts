import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { PagedList } from '@/composables/usePagedList'
import { afterPaint } from '@/utils/afterPaint'

/**
 * Turns true once the list's first answer has been drawn and the page is idle: what waits for it does
 * not share a frame with that answer.
 */
export function useListSettled<T>(list: PagedList<T>): Readonly<Ref<boolean>> {
  const settled = ref(false)
  let cancel: (() => void) | null = null
  watch(
    () => list.items.value.length > 0 || list.finished.value || list.error.value,
    (answered) => {
      if (!answered || cancel) return
      cancel = afterPaint(() => {
        if (typeof requestIdleCallback !== 'function') return void (settled.value = true)
        const id = requestIdleCallback(() => (settled.value = true), { timeout: 1000 })
        cancel = () => cancelIdleCallback(id)
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel?.())
  return settled
}
