import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const SLOP = 8

export interface SheetDragOptions {
  /** Whether a pull may begin at this touch; by default anywhere on the sheet. */
  mayStart?: (target: EventTarget | null) => boolean
  /** The pull that closes the sheet, at most; a shorter sheet closes at a quarter of its height. */
  closeAt?: number
}

/**
 * A bottom sheet pulled down by a finger: it follows the pull and closes when pulled far enough.
 * Bind `onTouchStart` (passive) and `onTouchEnd` (also for touchcancel) on the panel, and move it by `drag`.
 */
export function useSheetDrag(panel: Ref<HTMLElement | undefined>, close: () => void, options: SheetDragOptions = {}) {
  const { mayStart = () => true, closeAt = 120 } = options
  const drag = ref(0)
  const dragging = ref(false)
  let start: { x: number; y: number } | null = null
  let decided = false

  function onTouchStart(e: TouchEvent) {
    start = e.touches.length === 1 && mayStart(e.target) ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null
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
    if (drag.value > Math.min(closeAt, height * 0.25)) close()
    else drag.value = 0
  }

  // Not passive: a pull that moves the sheet must not also scroll what is inside it.
  onMounted(() => panel.value?.addEventListener('touchmove', onTouchMove, { passive: false }))
  onBeforeUnmount(() => panel.value?.removeEventListener('touchmove', onTouchMove))

  return { drag, dragging, onTouchStart, onTouchEnd }
}

/** A pull may begin anywhere except inside `scroller` while it is scrolled away from its top. */
export function unlessScrolled(scroller: Ref<HTMLElement | undefined>) {
  return (target: EventTarget | null): boolean => {
    const el = scroller.value
    return !(el && target instanceof Node && el.contains(target) && el.scrollTop > 0)
  }
}
