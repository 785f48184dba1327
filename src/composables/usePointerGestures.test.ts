/*
 * Drives the gesture composable with synthetic pointer events and compares what its handlers
 * report, in order, with a list of expected strings. A test calls setUp to wire handlers that
 * append to the shared log, then sends presses, moves and lifts while a fake clock steps through
 * the tap and long-press windows. Element, scope and log are made anew before each test, so
 * nothing carries over. Times and distances rest on the composable's defaults, since setUp passes
 * only the ignore selector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, nextTick, type EffectScope } from 'vue'
import { usePointerGestures, type PointerGestureHandlers } from './usePointerGestures'

let scope: EffectScope
let el: HTMLElement
let log: string[]

/**
 * A target may ride along in init although PointerEventInit has no such field: it only picks the
 * element that dispatches. Events bubble, so one sent to a descendant still reaches the listeners
 * on el.
 */
function pointer(type: string, x: number, y: number, init: PointerEventInit = {}) {
  const target = (init as { target?: Element }).target ?? el
  target.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, ...init }))
}
const down = (x: number, y: number, init?: PointerEventInit) => pointer('pointerdown', x, y, init)
const move = (x: number, y: number) => pointer('pointermove', x, y)
const up = (x: number, y: number) => pointer('pointerup', x, y)

/**
 * No argument means every handler. Naming some matters because the composable looks at which
 * exist: without onDoubleTap a tap does not wait.
 */
async function setUp(handlers: Partial<Record<keyof PointerGestureHandlers, true>> = {}) {
  const all: PointerGestureHandlers = {
    onTap: (p) => log.push(`tap ${p.x},${p.y}`),
    onDoubleTap: (p) => log.push(`double ${p.x},${p.y}`),
    onLongPressStart: (p) => log.push(`press ${p.x},${p.y}`),
    onLongPressEnd: () => log.push('press end'),
    onDragStart: (axis, p) => log.push(`${axis} start ${p.x},${p.y}`),
    onDragUpdate: (axis, d) => log.push(`${axis} ${d.dx},${d.dy}`),
    onDragEnd: (axis, cancelled) => log.push(`${axis} end${cancelled ? ' cancelled' : ''}`),
  }
  const chosen = Object.keys(handlers).length
    ? (Object.fromEntries(Object.entries(all).filter(([k]) => k in handlers)) as PointerGestureHandlers)
    : all
  scope.run(() => usePointerGestures(ref(el), chosen, { ignoreSelector: '[data-control]' }))
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
  el = document.createElement('div')
  document.body.appendChild(el)
  log = []
})

afterEach(() => {
  // Must come before the real timers return, so that the composable clears its fake timeouts with
  // the matching fake clearTimeout.
  scope.stop()
  el.remove()
  vi.useRealTimers()
})

describe('taps', () => {
  it('a tap fires only once the double-tap window has passed', async () => {
    await setUp()
    down(50, 50)
    up(52, 51)
    // The window runs from the lift, not the press. The tap is then reported at the press point
    // 50,50, not at 52,51 where the finger left.
    vi.advanceTimersByTime(299)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['tap 50,50'])
  })

  it('with no double-tap handler a tap fires at once', async () => {
    await setUp({ onTap: true })
    down(50, 50)
    up(50, 50)
    expect(log).toEqual(['tap 50,50'])
  })

  it('two quick taps near each other are one double tap and no tap', async () => {
    await setUp()
    down(50, 50)
    up(50, 50)
    vi.advanceTimersByTime(200)
    // About 11 px from the first tap, well inside the 100 px allowed, so this press stops the
    // first tap's timer.
    down(60, 55)
    vi.advanceTimersByTime(200) // the second finger is still down when the first window would have closed
    up(60, 55)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['double 60,55'])
  })

  // After 350 ms the 300 ms window has closed and the first tap has fired already. At x 300 the
  // second press is 250 px away, which flushes the first tap at once. Either way the second tap
  // waits out a window of its own.
  it.each([
    ['too late', 350, 50],
    ['too far', 100, 300],
  ])('a second tap %s makes two taps', async (_, wait, x) => {
    await setUp()
    down(50, 50)
    up(50, 50)
    vi.advanceTimersByTime(wait)
    down(x, 50)
    up(x, 50)
    vi.advanceTimersByTime(300)
    expect(log).toEqual(['tap 50,50', `tap ${x},50`])
  })

  it('a tap then a drag: the tap fires when the drag starts', async () => {
    await setUp()
    down(50, 50)
    up(50, 50)
    down(50, 50)
    // 30 px passes the slop, and the waiting tap is flushed before onDragStart is called, which
    // fixes the order in the log.
    move(50, 80)
    expect(log).toEqual(['tap 50,50', 'vertical start 50,50', 'vertical 0,30'])
  })

  it('a press the system cancels is no tap', async () => {
    await setUp()
    down(50, 50)
    pointer('pointercancel', 50, 50)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
  })
})

describe('long press', () => {
  it('starts after 500 ms held still and ends on release, with no tap', async () => {
    await setUp()
    down(40, 40)
    vi.advanceTimersByTime(499)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    move(45, 44) // within the slop, and a held press does not turn into a drag
    move(200, 44)
    up(200, 44)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['press 40,40', 'press end'])
  })

  it('ends when the system cancels it', async () => {
    await setUp()
    down(40, 40)
    vi.advanceTimersByTime(600)
    pointer('pointercancel', 40, 40)
    expect(log).toEqual(['press 40,40', 'press end'])
  })

  it('is no long press once the finger moved past the slop', async () => {
    await setUp()
    down(40, 40)
    // 12 px starts a drag and clears the long-press timer, so the second that follows adds
    // nothing.
    move(40, 52)
    vi.advanceTimersByTime(1000)
    up(40, 52)
    expect(log).toEqual(['vertical start 40,40', 'vertical 0,12', 'vertical end'])
  })
})

describe('drags', () => {
  // Horizontal needs the strictly larger distance: (-11, 10) gives 11 > 10, while (-8, 14) goes
  // vertical.
  it.each([
    ['horizontal', 11, 0],
    ['horizontal', -11, 10],
    ['vertical', 0, -11],
    ['vertical', 11, 11], // a tie goes to vertical
    ['vertical', -8, 14],
  ])('locks to %s for a first movement of (%d, %d)', async (axis, dx, dy) => {
    await setUp()
    down(100, 100)
    move(100 + dx, 100 + dy)
    expect(log[0]).toBe(`${axis} start 100,100`)
  })

  it('stays a press within the slop of 10 px', async () => {
    await setUp()
    down(100, 100)
    // Exactly 10 px on both axes is still within the slop. Each axis is tested alone, so the
    // diagonal of about 14 px does not count.
    move(110, 90)
    expect(log).toEqual([])
  })

  it('keeps its axis for the whole gesture and reports the movement since the last move', async () => {
    await setUp()
    down(100, 100)
    move(100, 115) // vertical, carrying the movement from the press point
    move(140, 118) // sideways now: still vertical
    move(141, 100)
    up(141, 100)
    expect(log).toEqual(['vertical start 100,100', 'vertical 0,15', 'vertical 40,3', 'vertical 1,-18', 'vertical end'])
  })

  it('tells a cancelled drag from a finished one', async () => {
    await setUp()
    down(100, 100)
    move(130, 100)
    pointer('pointercancel', 130, 100)
    expect(log).toEqual(['horizontal start 100,100', 'horizontal 30,0', 'horizontal end cancelled'])
  })
})

describe('what it listens to', () => {
  it('ignores presses that begin on a control, and moves of other pointers', async () => {
    await setUp()
    const control = document.createElement('button')
    control.dataset.control = ''
    const icon = document.createElement('span')
    control.appendChild(icon)
    el.appendChild(control)
    // The target is the icon, and closest() finds the control around it. No press is recorded, so
    // the move and lift that follow match no pointer id and are dropped.
    down(10, 10, { target: icon } as PointerEventInit)
    move(100, 10)
    up(100, 10)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])

    down(10, 10)
    // These 90 px would start a drag if the pointer id were not compared.
    pointer('pointermove', 100, 10, { pointerId: 2 })
    pointer('pointerdown', 10, 10, { pointerId: 3, isPrimary: false })
    up(10, 10)
    vi.advanceTimersByTime(300)
    expect(log).toEqual(['tap 10,10'])
  })

  it('ignores a mouse press of another button than the main one', async () => {
    await setUp()
    down(10, 10, { pointerType: 'mouse', button: 2 })
    up(10, 10)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
  })

  it('leaves with its scope: no handler fires later', async () => {
    await setUp()
    down(10, 10)
    up(10, 10)
    down(50, 50)
    // The first tap is held back by the second press and a long-press timer is running; both must
    // go without a call.
    scope.stop()
    vi.advanceTimersByTime(1000)
    up(50, 50)
    expect(log).toEqual([])
  })
})
