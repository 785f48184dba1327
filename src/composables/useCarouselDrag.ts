import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { ease } from '@/utils/easing'

// The position of a carousel of equal pages, in pages (0 centres the first), turned by a finger's
// drag and settled on a page in TURN_MS. With two or more pages it loops.

export const TURN_MS = 300
const DRAG_SLOP = 6
/** px per ms past which a release turns on to the next page in its direction. */
const FLICK_SPEED = 0.3

export interface CarouselDragOptions {
  root: Ref<HTMLElement | undefined>
  count: Readonly<Ref<number>>
  /** A page's width as a share of the carousel's. */
  pageFraction: number
  /** A press landed: the carousel holds still. */
  onHold?: () => void
  /** It came to rest on a page, no finger on it. */
  onRest?: () => void
}

export const mod = (k: number, n: number) => ((k % n) + n) % n

export function useCarouselDrag({ root, count, pageFraction, onHold, onRest }: CarouselDragOptions) {
  const width = ref(0)
  const pos = ref(0)
  const loops = computed(() => count.value >= 2)
  const pageWidth = computed(() => width.value * pageFraction)

  let frame = 0
  function stopTurn() {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  function turnTo(target: number) {
    stopTurn()
    const from = pos.value
    const started = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / TURN_MS)
      pos.value = from + (target - from) * ease(t)
      if (t < 1) {
        frame = requestAnimationFrame(step)
        return
      }
      frame = 0
      // Keep the position small; the drawing repeats every `count` pages.
      if (loops.value) pos.value = mod(target, count.value)
      if (!drag) onRest?.()
    }
    frame = requestAnimationFrame(step)
  }

  let drag: { id: number; x: number; pos: number; t: number; lastX: number; lastT: number } | null = null
  let moved = false

  function onPointerDown(e: PointerEvent) {
    if (count.value === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return
    stopTurn()
    onHold?.()
    drag = { id: e.pointerId, x: e.clientX, pos: pos.value, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp }
    moved = false
  }

  function onPointerMove(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id || pageWidth.value <= 0) return
    const dx = e.clientX - drag.x
    if (!moved && Math.abs(dx) < DRAG_SLOP) return
    if (!moved) {
      moved = true
      root.value?.setPointerCapture?.(e.pointerId)
    }
    let next = drag.pos - dx / pageWidth.value
    if (!loops.value) next = Math.min(Math.max(next, -0.25), count.value - 0.75)
    pos.value = next
    drag.lastT = drag.t
    drag.lastX = drag.x
    drag.t = e.timeStamp
    drag.x = e.clientX
    drag.pos = next
  }

  function onPointerUp(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return
    const velocity = drag.t > drag.lastT ? (drag.x - drag.lastX) / (drag.t - drag.lastT) : 0
    drag = null
    let target = Math.round(pos.value)
    // A flick goes on to the next page in its direction.
    if (moved && Math.abs(velocity) > FLICK_SPEED) target = velocity < 0 ? Math.floor(pos.value) + 1 : Math.ceil(pos.value) - 1
    if (!loops.value) target = Math.min(Math.max(target, 0), count.value - 1)
    // A press that stopped a turn half-way also settles on a page.
    if (target !== pos.value) turnTo(target)
    else onRest?.()
  }

  let observer: ResizeObserver | undefined
  function measure() {
    if (root.value) width.value = root.value.clientWidth
  }
  onMounted(() => {
    measure()
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      observer = new ResizeObserver(measure)
      observer.observe(root.value)
    }
  })
  onBeforeUnmount(() => {
    stopTurn()
    observer?.disconnect()
  })

  return {
    width,
    pos,
    loops,
    pageWidth,
    stopTurn,
    turnTo,
    /** The last press moved the pages (so it is no tap). */
    dragged: () => moved,
    listeners: { pointerdown: onPointerDown, pointermove: onPointerMove, pointerup: onPointerUp, pointercancel: onPointerUp },
  }
}
