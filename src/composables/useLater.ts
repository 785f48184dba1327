import { getCurrentInstance, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

/**
 * Turns true `frames` painted frames after the component mounted, each step in a task of its own: what
 * it guards renders after the part of the screen shown first has been drawn.
 */
export function useLater(frames = 1): Readonly<Ref<boolean>> {
  const ready = ref(frames <= 0)
  let cancel = () => {}
  const step = (left: number) => {
    cancel = afterPaint(() => {
      if (left <= 1) ready.value = true
      else step(left - 1)
    })
  }
  if (!ready.value) {
    if (getCurrentInstance()) {
      onMounted(() => step(frames))
      onBeforeUnmount(() => cancel())
    } else step(frames)
  }
  return ready
}
