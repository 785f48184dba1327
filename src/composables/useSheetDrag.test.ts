/*
 * Mounts a small panel wired to the composable, feeds it handmade touch events and checks the pull
 * distance, the dragging flag and whether close was called. pull sends a touchstart at 100,100 and
 * then moves given relative to it; a test that needs the release sends touchend itself. The scroll
 * guard is checked on its own, without mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { unlessScrolled, useSheetDrag, type SheetDragOptions } from './useSheetDrag'

function mountSheet(options: SheetDragOptions = {}, height = 600) {
  const close = vi.fn()
  const state: { drag?: ReturnType<typeof useSheetDrag> } = {}
  const wrapper = mount(
    defineComponent(() => {
      const panel = ref<HTMLElement>()
      const drag = useSheetDrag(panel, close, options)
      state.drag = drag
      // touchmove is not bound here because the composable adds it itself on mount, as a
      // non-passive listener.
      return () =>
        h('div', { ref: panel, class: 'panel', onTouchstart: drag.onTouchStart, onTouchend: drag.onTouchEnd }, [h('div', { class: 'inner' })])
    }),
    { attachTo: document.body },
  )
  // Early enough after mounting, since the height is read only at the release.
  Object.defineProperty(wrapper.element, 'offsetHeight', { value: height })
  return { wrapper, close, drag: state.drag! }
}

function touch(el: Element, type: string, x = 0, y = 0) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

function pull(el: Element, moves: ReadonlyArray<readonly [number, number]>) {
  touch(el, 'touchstart', 100, 100)
  const events = moves.map(([x, y]) => touch(el, 'touchmove', 100 + x, 100 + y))
  return events
}

describe('useSheetDrag', () => {
  // At 600 px a quarter is 150, so the 120 limit decides: 130 closes, 100 does not. At 300 px a
  // quarter is 75 and 80 closes. In the last two rows the first move already drops the gesture, so
  // the later 200 is ignored.
  it.each([
    ['a long pull down closes', [[0, 20], [0, 130]], 600, true],
    ['a short pull springs back', [[0, 20], [0, 100]], 600, false],
    ['a short sheet closes at a quarter of its height', [[0, 20], [0, 80]], 300, true],
    ['an upward move never moves the sheet', [[0, -20], [0, 200]], 600, false],
    ['a sideways move never moves the sheet', [[30, 10], [30, 200]], 600, false],
  ] as const)('%s', (_, moves, height, closes) => {
    const { wrapper, close, drag } = mountSheet({}, height)
    pull(wrapper.element, moves)
    touch(wrapper.element, 'touchend')
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
    // Only a pull that springs back resets the distance; a closing one leaves it as it was.
    if (!closes) expect(drag.drag.value).toBe(0)
    expect(drag.dragging.value).toBe(false)
    wrapper.unmount()
  })

  it('follows the finger while pulling, and keeps the page from scrolling', () => {
    const { wrapper, drag } = mountSheet()
    // 4 px is under the slop of 8, so the first move is left to the browser.
    const [first, second] = pull(wrapper.element, [[0, 4], [0, 50]])
    expect(first.defaultPrevented).toBe(false)
    expect(second.defaultPrevented).toBe(true)
    expect(drag.drag.value).toBe(50)
    expect(drag.dragging.value).toBe(true)
    wrapper.unmount()
  })

  it('closes at the given distance', () => {
    // The limit is the smaller of 160 and a quarter of 600, so 150, and 140 falls short. The
    // default of 120 would have closed.
    const { wrapper, close } = mountSheet({ closeAt: 160 })
    pull(wrapper.element, [[0, 20], [0, 140]])
    touch(wrapper.element, 'touchend')
    expect(close).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('does not start where the host refuses it', () => {
    const { wrapper, close, drag } = mountSheet({ mayStart: (t) => !(t instanceof Element && t.classList.contains('inner')) })
    pull(wrapper.get('.inner').element, [[0, 20], [0, 300]])
    touch(wrapper.element, 'touchend')
    expect(drag.drag.value).toBe(0)
    expect(close).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('unlessScrolled', () => {
  it.each([
    ['outside the list', false, 50, true],
    ['inside the list at its top', true, 0, true],
    ['inside the scrolled list', true, 50, false],
  ])('%s', (_, inside, scrollTop, may) => {
    const list = document.createElement('div')
    const row = document.createElement('div')
    list.appendChild(row)
    Object.defineProperty(list, 'scrollTop', { value: scrollTop })
    expect(unlessScrolled(ref(list))(inside ? row : document.body)).toBe(may)
  })
})
