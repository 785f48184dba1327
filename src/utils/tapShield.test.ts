/*
 * Sends presses to a DOM button as hand-made events and records which of them get past the guard
 * on the window. Each test has its own button, record and guard, but the holds and the time of the
 * last press live in the module and outlast a test. The cleanup therefore releases the shared key
 * and moves the fake clock on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardTaps, holdTaps, releaseTaps, tapsHeld } from './tapShield'

// Which events of a press reach a button, with taps held or not.
let button: HTMLButtonElement
let heard: string[]
let unguard: () => void
/**
 * Holds are keyed by object identity, so this same object must be used to hold and to release.
 */
const key = {}
const TYPES = ['pointerdown', 'touchstart', 'pointerup', 'pointercancel', 'touchend', 'touchcancel', 'click']

// One fake clock for the file, so that a press of one test is long past in the next.
beforeAll(() => vi.useFakeTimers())
afterAll(() => vi.useRealTimers())
beforeEach(() => {
  button = document.createElement('button')
  document.body.append(button)
  heard = []
  for (const type of TYPES) button.addEventListener(type, () => heard.push(type))
  unguard = guardTaps(window)
})
afterEach(() => {
  // A guard left on the window would also act on the events of the following tests.
  unguard()
  releaseTaps(key)
  // Past any lingering hold.
  vi.advanceTimersByTime(1000)
  button.remove()
})

const at = { clientX: 100, clientY: 200 }
const pointer = (type: string, where = at) => new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true, ...where })
const touch = (type: string) => new TouchEvent(type, { bubbles: true, cancelable: true })

/**
 * The pointerdown must come first: it decides the fate of the press, and the touchstart only
 * follows that decision.
 */
function press(el: Element = button, where = at) {
  el.dispatchEvent(pointer('pointerdown', where))
  el.dispatchEvent(touch('touchstart'))
}
/**
 * The click is sent even when the touch start was cancelled, so its absence from the record is the
 * guard's doing.
 */
function lift(el: Element = button, where = at) {
  el.dispatchEvent(pointer('pointerup', where))
  el.dispatchEvent(touch('touchend'))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...where }))
}

describe('guardTaps', () => {
  it.each([
    { when: 'no hold', hold: 'never', heard: ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'] },
    { when: 'a hold over the whole press', hold: 'before', heard: [] },
    // Begun before the hold, ended during it: its listeners hear it cancelled, and no click comes.
    { when: 'a hold that begins during the press', hold: 'between', heard: ['pointerdown', 'touchstart', 'pointercancel', 'touchcancel'] },
  ])('with $when, the button hears $heard', ({ hold, heard: expected }) => {
    if (hold === 'before') holdTaps(key)
    press()
    // The press is still live here. The pointerup finds the hold, marks the press as cut and is
    // replaced by a pointercancel; the touchend then becomes a touchcancel.
    if (hold === 'between') holdTaps(key)
    lift()
    expect(heard).toEqual(expected)
  })

  it('cancels the start of a held touch, so that no click is made of it', () => {
    holdTaps(key)
    button.dispatchEvent(pointer('pointerdown'))
    const start = touch('touchstart')
    button.dispatchEvent(start)
    // This needs a listener that is not passive, as preventDefault has no effect in a passive one.
    expect(start.defaultPrevented).toBe(true)
  })

  it.each([
    { after: 299, held: true },
    { after: 300, held: false },
  ])('a hold ended within a burst of the last press holds until $after ms after it: $held', ({ after, held }) => {
    press()
    lift()
    holdTaps(key)
    vi.advanceTimersByTime(200)
    // The press was at 0 and the release is at 200, so a lingering hold of 0 + 300 - 200 = 100 ms
    // takes over: still held at 299, gone at 300.
    releaseTaps(key)
    expect(tapsHeld.value).toBe(true)
    vi.advanceTimersByTime(after - 200)
    expect(tapsHeld.value).toBe(held)
  })

  it('a press begun in a hold is dropped to its end, after the hold', () => {
    holdTaps(key)
    press()
    // A dropped press does not count as the last press, so no lingering hold follows; the lift is
    // dropped only because its pointerdown was.
    releaseTaps(key)
    lift()
    expect(heard).toEqual([])
  })

  // Elsewhere is 200 px across and 400 px down, about 447 px away and well past the 40 px of a
  // burst, so that press starts afresh.
  it.each([
    { where: 'the same spot', next: at, heard: [] },
    { where: 'elsewhere', next: { clientX: 300, clientY: 600 }, heard: ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'] },
  ])('the next quick press at $where after a dropped one hears $heard', ({ next, heard: expected }) => {
    holdTaps(key)
    press()
    lift()
    releaseTaps(key)
    press(button, next)
    lift(button, next)
    expect(heard).toEqual(expected)
  })

  it.each([
    { control: 'was replaced', replaced: true, heard: [] },
    { control: 'stays', replaced: false, heard: ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'] },
  ])('a quick second press on the spot whose control $control hears $heard', ({ replaced, heard: expected }) => {
    const first = document.createElement('button')
    document.body.append(first)
    // This button has no recording listeners, so the record holds the second press only. Its click
    // makes it the control whose removal is checked at the next pointerdown.
    press(first)
    lift(first)
    if (replaced) first.remove()
    press()
    lift()
    expect(heard).toEqual(expected)
    first.remove()
  })
})

describe('holdTaps', () => {
  it('holds until released, one hold per key', () => {
    holdTaps(key)
    // The second hold replaces the timer of the first, so one release is enough.
    holdTaps(key)
    expect(tapsHeld.value).toBe(true)
    releaseTaps(key)
    expect(tapsHeld.value).toBe(false)
  })

  it('lets go by itself when its end is never reported', () => {
    holdTaps(key)
    vi.advanceTimersByTime(999)
    expect(tapsHeld.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tapsHeld.value).toBe(false)
  })
})
