import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useRestingGroups } from './useRestingGroups'

// The browser's observer, driven by hand: `report` tells it where observed elements now are.
class FakeObserver {
  static last: FakeObserver
  watched = new Set<Element>()
  disconnected = false
  constructor(
    private readonly callback: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.disconnected = true
  }
  report(...seen: Array<[Element, boolean, number]>) {
    this.callback(seen.map(([target, isIntersecting, height]) => ({ target, isIntersecting, boundingClientRect: { height } }) as unknown as IntersectionObserverEntry))
  }
}

function setup(keys: number[]) {
  const root = document.createElement('div')
  const groupEl = (k: number) => root.querySelector(`[data-group="${k}"]`)!
  const draw = (ks: number[]) => (root.innerHTML = ks.map((k) => `<div data-group="${k}"></div>`).join(''))
  draw(keys)
  const rootRef = shallowRef<HTMLElement>(root)
  const keysRef = shallowRef(keys)
  const scope = effectScope()
  const r = scope.run(() => useRestingGroups(rootRef, keysRef))!
  return { r, scope, groupEl, draw, keysRef }
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => vi.unstubAllGlobals())

describe('useRestingGroups', () => {
  it('watches every group from the scroller with a margin, and keeps the height a group had as it went far', async () => {
    const { r, groupEl } = setup([0, 1, 2])
    await nextTick()
    const io = FakeObserver.last
    expect(io.options.root).toBe(groupEl(0).parentElement)
    expect(io.options.rootMargin).toBe('150% 0px')
    expect(io.watched.size).toBe(3)
    io.report([groupEl(0), false, 1234.5], [groupEl(1), true, 900], [groupEl(2), false, 0])
    // A group with no height yet (not drawn) never rests.
    expect([0, 1, 2].map(r.restHeight)).toEqual([1234.5, undefined, undefined])
    // Later reports while far keep the first height; near again, it wakes.
    io.report([groupEl(0), false, 20])
    expect(r.restHeight(0)).toBe(1234.5)
    io.report([groupEl(0), true, 1234.5])
    expect(r.restHeight(0)).toBeUndefined()
  })

  it('follows groups drawn and taken down, and lets go of all when its scope ends', async () => {
    const { r, scope, groupEl, draw, keysRef } = setup([0, 1])
    await nextTick()
    const io = FakeObserver.last
    const old = groupEl(1)
    io.report([old, false, 500])
    draw([0, 2])
    keysRef.value = [0, 2]
    await nextTick()
    expect([...io.watched].map((el) => (el as HTMLElement).dataset.group)).toEqual(['0', '2'])
    expect(r.restHeight(1)).toBeUndefined()
    // A late report for an element no longer watched changes nothing.
    io.report([old, false, 500])
    expect(r.restHeight(1)).toBeUndefined()
    scope.stop()
    expect(io.disconnected).toBe(true)
  })
})
