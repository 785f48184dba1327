import { onScopeDispose, watch, type Ref } from 'vue'

// Tap, double tap, long press and axis-locked drags of one primary pointer, on an element
// with `touch-action: none`. A tap alone waits out the double-tap window before it fires.

export interface GesturePoint {
  /** Viewport (client) coordinates. */
  x: number
  y: number
}

export type DragAxis = 'horizontal' | 'vertical'

export interface PointerGestureHandlers {
  onTap?: (point: GesturePoint) => void
  onDoubleTap?: (point: GesturePoint) => void
  onLongPressStart?: (point: GesturePoint) => void
  /** The press was let go or taken away by the system. */
  onLongPressEnd?: () => void
  /** `point` is where the pointer went down; the first update carries the movement from there. */
  onDragStart?: (axis: DragAxis, point: GesturePoint) => void
  onDragUpdate?: (axis: DragAxis, delta: { dx: number; dy: number }, point: GesturePoint) => void
  /** `cancelled`: the system took the pointer away (pointercancel) rather than the finger lifting. */
  onDragEnd?: (axis: DragAxis, cancelled: boolean) => void
}

export interface PointerGestureOptions {
  /** Presses that begin inside an element matching this selector belong to that element, not to the gestures. */
  ignoreSelector?: string
  /** Movement (px) past which a press becomes a drag. */
  slop?: number
  longPressMs?: number
  doubleTapMs?: number
  /** How far (px) the second tap of a double tap may land from the first. */
  doubleTapSlop?: number
}

export const GESTURE_DEFAULTS = { slop: 10, longPressMs: 500, doubleTapMs: 300, doubleTapSlop: 100 } as const

type Phase = 'idle' | 'pressed' | 'dragging' | 'longPress'

export function usePointerGestures(target: Ref<HTMLElement | null | undefined>, handlers: PointerGestureHandlers, options: PointerGestureOptions = {}) {
  const slop = options.slop ?? GESTURE_DEFAULTS.slop
  const longPressMs = options.longPressMs ?? GESTURE_DEFAULTS.longPressMs
  const doubleTapMs = options.doubleTapMs ?? GESTURE_DEFAULTS.doubleTapMs
  const doubleTapSlop = options.doubleTapSlop ?? GESTURE_DEFAULTS.doubleTapSlop

  let phase: Phase = 'idle'
  let pointerId = -1
  let downX = 0
  let downY = 0
  let lastX = 0
  let lastY = 0
  let axis: DragAxis = 'vertical'
  let longPressTimer: ReturnType<typeof setTimeout> | undefined
  /** A first tap waiting to see whether a second one follows. */
  let pendingTap: { x: number; y: number; timer: ReturnType<typeof setTimeout> | undefined } | null = null
  /** The current press is the second one of a possible double tap. */
  let secondPress = false

  function clearLongPress() {
    if (longPressTimer !== undefined) clearTimeout(longPressTimer)
    longPressTimer = undefined
  }

  /** Lets a waiting first tap fire now: the gesture that followed it is not its second tap. */
  function flushPendingTap() {
    const tap = pendingTap
    if (!tap) return
    if (tap.timer !== undefined) clearTimeout(tap.timer)
    pendingTap = null
    secondPress = false
    handlers.onTap?.({ x: tap.x, y: tap.y })
  }

  function armPendingTapTimer() {
    const tap = pendingTap
    if (!tap) return
    tap.timer = setTimeout(() => {
      if (pendingTap === tap) flushPendingTap()
    }, doubleTapMs)
  }

  function release() {
    const el = bound
    if (el && pointerId >= 0 && el.hasPointerCapture?.(pointerId)) {
      try {
        el.releasePointerCapture(pointerId)
      } catch {
        // already released
      }
    }
    phase = 'idle'
    pointerId = -1
    clearLongPress()
  }

  function onPointerDown(e: PointerEvent) {
    if (phase !== 'idle' || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return
    if (options.ignoreSelector && e.target instanceof Element && e.target.closest(options.ignoreSelector)) return
    phase = 'pressed'
    pointerId = e.pointerId
    downX = lastX = e.clientX
    downY = lastY = e.clientY
    try {
      bound?.setPointerCapture?.(e.pointerId)
    } catch {
      // a synthetic or already lifted pointer cannot be captured
    }
    if (pendingTap) {
      if (Math.hypot(e.clientX - pendingTap.x, e.clientY - pendingTap.y) <= doubleTapSlop) {
        // The second press decides: hold the first tap until it lifts, drags or is held.
        if (pendingTap.timer !== undefined) clearTimeout(pendingTap.timer)
        pendingTap.timer = undefined
        secondPress = true
      } else {
        flushPendingTap()
      }
    }
    if (handlers.onLongPressStart) {
      longPressTimer = setTimeout(() => {
        longPressTimer = undefined
        if (phase !== 'pressed') return
        flushPendingTap()
        phase = 'longPress'
        handlers.onLongPressStart?.({ x: downX, y: downY })
      }, longPressMs)
    }
  }

  function onPointerMove(e: PointerEvent) {
    if (e.pointerId !== pointerId) return
    if (phase === 'pressed') {
      const dx = e.clientX - downX
      const dy = e.clientY - downY
      if (Math.abs(dx) <= slop && Math.abs(dy) <= slop) return
      clearLongPress()
      flushPendingTap()
      phase = 'dragging'
      axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
      handlers.onDragStart?.(axis, { x: downX, y: downY })
    } else if (phase !== 'dragging') {
      return
    }
    const dx = e.clientX - lastX
    const dy = e.clientY - lastY
    lastX = e.clientX
    lastY = e.clientY
    handlers.onDragUpdate?.(axis, { dx, dy }, { x: e.clientX, y: e.clientY })
  }

  function onPointerUp(e: PointerEvent) {
    if (e.pointerId !== pointerId) return
    const was = phase
    release()
    if (was === 'dragging') handlers.onDragEnd?.(axis, false)
    else if (was === 'longPress') handlers.onLongPressEnd?.()
    else if (was === 'pressed') tapped({ x: downX, y: downY })
  }

  function tapped(point: GesturePoint) {
    if (secondPress && pendingTap) {
      pendingTap = null
      secondPress = false
      handlers.onDoubleTap?.(point)
      return
    }
    if (!handlers.onDoubleTap) {
      handlers.onTap?.(point)
      return
    }
    pendingTap = { ...point, timer: undefined }
    armPendingTapTimer()
  }

  function onPointerCancel(e: PointerEvent) {
    if (e.pointerId !== pointerId) return
    const was = phase
    release()
    if (was === 'dragging') handlers.onDragEnd?.(axis, true)
    else if (was === 'longPress') handlers.onLongPressEnd?.()
    else if (secondPress) flushPendingTap()
  }

  const listeners = {
    pointerdown: onPointerDown,
    pointermove: onPointerMove,
    pointerup: onPointerUp,
    pointercancel: onPointerCancel,
  } as const

  let bound: HTMLElement | null = null
  function bind(el: HTMLElement | null | undefined) {
    if (bound === el) return
    unbind()
    if (!el) return
    for (const [name, fn] of Object.entries(listeners)) el.addEventListener(name, fn as EventListener)
    bound = el
  }
  function unbind() {
    if (!bound) return
    release()
    for (const [name, fn] of Object.entries(listeners)) bound.removeEventListener(name, fn as EventListener)
    bound = null
  }

  /** Ends every timer and the press under way, without calling a handler, and lets go of the element. */
  function stop() {
    unbind()
    release()
    if (pendingTap?.timer !== undefined) clearTimeout(pendingTap.timer)
    pendingTap = null
    secondPress = false
    stopWatch()
  }

  const stopWatch = watch(target, bind, { immediate: true, flush: 'post' })
  onScopeDispose(stop)
  return { stop }
}
