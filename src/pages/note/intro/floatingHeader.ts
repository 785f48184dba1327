import { onBeforeUnmount, ref, type Ref } from 'vue'

// The note detail's header: 330 high when open, folding to its pinned 56-high bar as the body
// scrolls, and floating: scrolling back up opens it again from anywhere in the body.

export const HEADER_HEIGHT = 330
export const HEADER_BAR = 56
/** How far the header folds before only its bar is left. */
export const HEADER_FOLD = HEADER_HEIGHT - HEADER_BAR

export interface HeaderPlace {
  /** The scroll offset it was taken at. */
  offset: number
  /** How far the header is folded: 0 open, HEADER_FOLD its bar alone. */
  folded: number
}

export const HEADER_OPEN: HeaderPlace = { offset: 0, folded: 0 }

/**
 * The header after the body scrolled to `offset`: it folds by the distance scrolled down and opens by
 * the distance scrolled up, wherever the body is, but never further open than the scroll alone leaves it.
 */
export function nextHeaderPlace(prev: HeaderPlace, offset: number): HeaderPlace {
  const to = Math.max(0, offset)
  const folded = Math.min(Math.max(prev.folded + to - prev.offset, 0), Math.min(to, HEADER_FOLD))
  return { offset: to, folded }
}

/** How far a floated header stands below the place the scroll alone gives it (0 when it does not float). */
export const headerShift = (p: HeaderPlace): number => Math.min(p.offset, HEADER_FOLD) - p.folded

/** The header lies over the body: folded to its bar, or floated open over what is scrolled under it. */
export const headerRaised = (p: HeaderPlace): boolean => p.folded >= HEADER_FOLD || headerShift(p) > 0

/**
 * Moves the header with the scroll of `scroller`, a frame at a time and by transforms only: `head` is
 * the sticky header (its top stuck at -HEADER_FOLD), `inner` its contents (half-speed parallax), `shade`
 * the bar's white ground, showing as the header folds. Bind `onScroll` as a passive scroll listener.
 */
export function useFloatingHeader(parts: {
  scroller: Ref<HTMLElement | undefined>
  head: Ref<HTMLElement | undefined>
  inner: Ref<HTMLElement | undefined>
  shade: Ref<HTMLElement | undefined>
}) {
  const offset = ref(0)
  let place = HEADER_OPEN
  let frame = 0

  function draw() {
    frame = 0
    const el = parts.scroller.value
    if (!el) return
    // A bounce past either end is no scroll of the student's.
    const max = el.scrollHeight - el.clientHeight
    const next = nextHeaderPlace(place, max > 0 ? Math.min(el.scrollTop, max) : el.scrollTop)
    place = next
    const shift = headerShift(next)
    if (parts.head.value) {
      parts.head.value.style.transform = shift > 0 ? `translate3d(0, ${shift}px, 0)` : ''
      parts.head.value.classList.toggle('note-head--raised', headerRaised(next))
    }
    if (parts.inner.value) parts.inner.value.style.transform = `translate3d(0, ${next.folded / 2}px, 0)`
    if (parts.shade.value) parts.shade.value.style.opacity = String(next.folded / HEADER_FOLD)
  }

  function onScroll() {
    const el = parts.scroller.value
    if (!el) return
    offset.value = el.scrollTop
    if (!frame) frame = requestAnimationFrame(draw)
  }

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })

  return { offset, onScroll }
}
