import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const SLOP = 8

/**
 * A bottom sheet pulled down by a finger: it follows the pull and closes when pulled far enough.
 * A pull may start anywhere on the sheet except inside a scrolled `scroller` (which scrolls instead).
 */
export function useSheetDrag(panel: Ref<HTMLElement | undefined>, close: () => void, scroller?: Ref<HTMLElement | undefined>) {
  const drag = ref(0)
  const dragging = ref(false)
  let start: { x: number; y: number } | null = null
  let decided = false

  function onTouchStart(e: TouchEvent) {
    const inScrolled = scroller?.value && e.target instanceof Node && scroller.value.contains(e.target) && scroller.value.scrollTop > 0
    start = e.touches.length === 1 && !inScrolled ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null
    decided = false
  }

  function onTouchMove(e: TouchEvent) {
    if (!start) return
    const dx = e.touches[0].clientX - start.x
    const dy = e.touches[0].clientY - start.y
    if (!decided) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return
      decided = true
      // Only a downward pull moves the sheet; anything else scrolls or taps as usual.
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
        start = null
        return
      }
      dragging.value = true
    }
    if (e.cancelable) e.preventDefault()
    drag.value = Math.max(0, dy)
  }

  function onTouchEnd() {
    start = null
    if (!dragging.value) return
    dragging.value = false
    const height = panel.value?.offsetHeight ?? window.innerHeight
    if (drag.value > Math.min(120, height * 0.25)) close()
    else drag.value = 0
  }

  // Not passive: a pull that moves the sheet must not also scroll its list.
  onMounted(() => panel.value?.addEventListener('touchmove', onTouchMove, { passive: false }))
  onBeforeUnmount(() => panel.value?.removeEventListener('touchmove', onTouchMove))

  return { drag, dragging, onTouchStart, onTouchEnd }
}
