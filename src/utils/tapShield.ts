import { computed, shallowReactive } from 'vue'

// While a page slides or a dialog opens or closes, what lies under the finger is not what the student
// aimed at: such taps are dropped, so none acts on the moving layer or passes to the one under it.
// The navigator's and the dialog layer's transitions hold taps; `guardTaps` drops them.

/** A hold outlives its transition by no more than this, should an end never be reported. */
const HOLD_LIMIT_MS = 1000
/**
 * A press this close in time and place to the one before belongs to the same hurried burst: it is
 * dropped when that one was, or when the control that one acted on has left the screen since.
 */
export const BURST_MS = 300
const BURST_PX = 40

/** What a tap acts on: the nearest such element around its target. */
const CONTROL = 'button, a, input, textarea, select, label, [role="button"], [role="tab"], [role="link"], [role="option"]'

const holds = shallowReactive(new Map<object, ReturnType<typeof setTimeout>>())
// When the last hold ends within a burst of its last press, taps stay held until that burst is over:
// the second tap of a hurried double tap may come just after the layer stood still.
const LINGER = {}
let lastPressAt = -Infinity

function hold(key: object, ms: number) {
  const old = holds.get(key)
  if (old !== undefined) clearTimeout(old)
  holds.set(
    key,
    setTimeout(() => letGo(key), ms),
  )
}

function letGo(key: object) {
  clearTimeout(holds.get(key))
  holds.delete(key)
  const left = lastPressAt + BURST_MS - Date.now()
  if (holds.size === 0 && key !== LINGER && left > 0) hold(LINGER, left)
}

/** True while a transition holds taps. */
export const tapsHeld = computed(() => holds.size > 0)

/** Holds taps until `releaseTaps(key)`; a second hold of the same key is one hold. */
export function holdTaps(key: object): void {
  hold(key, HOLD_LIMIT_MS)
}

export function releaseTaps(key: object): void {
  if (holds.has(key)) letGo(key)
}

/** The hooks of a Transition or TransitionGroup whose enter and leave hold taps. */
export const holdingHooks = {
  onBeforeEnter: (el: Element) => holdTaps(el),
  onAfterEnter: (el: Element) => releaseTaps(el),
  onEnterCancelled: (el: Element) => releaseTaps(el),
  onBeforeLeave: (el: Element) => holdTaps(el),
  onAfterLeave: (el: Element) => releaseTaps(el),
  onLeaveCancelled: (el: Element) => releaseTaps(el),
}

/**
 * The press under way: `live` acts as usual; `dropped` began while taps were held (or in a burst of
 * dropped taps) and is dropped to its end; `cut` began before a hold and ended during it, so it ends
 * as cancelled and its click never comes.
 */
type Gesture = 'live' | 'dropped' | 'cut'

/** Drops held taps on `target` in the capture phase, before any other listener; returns the remover. */
export function guardTaps(target: Window = window): () => void {
  let gesture: Gesture = 'live'
  let last: { t: number; x: number; y: number; dropped: boolean; control: Element | null } | null = null
  // The cancel events dispatched in place of cut ends pass through.
  const ours = new WeakSet<Event>()

  const held = () => holds.size > 0

  function drop(e: Event) {
    e.stopImmediatePropagation()
    if (e.cancelable) e.preventDefault()
  }

  /** The press follows one that was dropped, or whose control was replaced under the finger. */
  function inBurst(e: PointerEvent): boolean {
    if (!last || e.timeStamp - last.t >= BURST_MS || Math.hypot(e.clientX - last.x, e.clientY - last.y) >= BURST_PX) return false
    return last.dropped || (last.control !== null && !last.control.isConnected)
  }

  function dispatchOurs(el: EventTarget | null, e: Event) {
    if (!el) return
    ours.add(e)
    el.dispatchEvent(e)
  }

  function onPointerDown(e: PointerEvent) {
    const dropped = held() || inBurst(e)
    gesture = dropped ? 'dropped' : 'live'
    last = { t: e.timeStamp, x: e.clientX, y: e.clientY, dropped, control: null }
    if (dropped) drop(e)
    else lastPressAt = Date.now()
  }

  /** Whether an end of the press under way acts as usual; a cut press is marked as such. */
  function passesEnd(e: Event): boolean {
    if (ours.has(e)) return true
    if (gesture === 'dropped') return false
    if (gesture === 'live') {
      if (!held()) return true
      gesture = 'cut'
    }
    // A cancel is no tap: it tells its listeners what they must hear.
    return e.type === 'pointercancel' || e.type === 'touchcancel'
  }

  function onPointerEnd(e: PointerEvent) {
    const cut = gesture !== 'dropped'
    if (passesEnd(e)) return
    drop(e)
    if (cut && e.type === 'pointerup') {
      const { pointerId, pointerType, isPrimary, clientX, clientY } = e
      dispatchOurs(e.target, new PointerEvent('pointercancel', { bubbles: true, pointerId, pointerType, isPrimary, clientX, clientY }))
    }
  }

  function onTouchEnd(e: TouchEvent) {
    const cut = gesture !== 'dropped'
    if (passesEnd(e)) return
    drop(e)
    // Touch listeners of a press that began before the hold learn that it ended without a tap.
    if (cut && e.type === 'touchend') {
      dispatchOurs(e.target, new TouchEvent('touchcancel', { bubbles: true, changedTouches: Array.from(e.changedTouches), touches: Array.from(e.touches) }))
    }
  }

  /** Start and move events follow the decision made when the press began. */
  function onFollower(e: Event) {
    if (gesture !== 'live' || (held() && (e.type === 'touchstart' || e.type === 'mousedown'))) drop(e)
  }

  function onClick(e: Event) {
    if (gesture !== 'live' || held()) drop(e)
    else if (last && e.target instanceof Element) last.control = e.target.closest(CONTROL) ?? e.target
  }

  const listeners: Array<[string, (e: never) => void]> = [
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchEnd],
    ['pointermove', onFollower],
    ['touchstart', onFollower],
    ['touchmove', onFollower],
    ['mousedown', onFollower],
    ['mouseup', onFollower],
    ['click', onClick],
    ['dblclick', onClick],
  ]
  // Not passive: a dropped touch start is cancelled, so no click is made of it.
  const opts = { capture: true, passive: false }
  for (const [type, fn] of listeners) target.addEventListener(type, fn as EventListener, opts)
  return () => {
    for (const [type, fn] of listeners) target.removeEventListener(type, fn as EventListener, opts)
  }
}
