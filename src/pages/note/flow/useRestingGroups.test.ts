/*
 * Drives useRestingGroups with a hand-run observer and fake timers. A case draws group elements
 * under a root, reports where they are, and reads through `view` how much of a group is to be
 * drawn. Reports change state at once when a group goes far, but its cards come back only as the
 * waiting turns are run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope, nextTick, shallowRef } from 'vue'
import { useRestingGroups } from './useRestingGroups'

// The browser's observer, driven by hand: `report` tells it where observed elements now are.
class FakeObserver {
  /**
   * The composable makes its observer itself and does not return it, so the newest instance is
   * kept here for the cases to reach.
   */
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
  /**
   * Takes element, near or not, and height, and fills in just the entry fields the callback reads;
   * hence the cast.
   */
  report(...seen: Array<[Element, boolean, number]>) {
    this.callback(seen.map(([target, isIntersecting, height]) => ({ target, isIntersecting, boundingClientRect: { height } }) as unknown as IntersectionObserverEntry))
  }
}

function setup(keys: number[], size = 5) {
  const root = document.createElement('div')
  const groupEl = (k: number) => root.querySelector(`[data-group="${k}"]`)!
  // Replaces all the markup, so a key that stays, such as 0 in [0, 2], still gets a new element.
  const draw = (ks: number[]) => (root.innerHTML = ks.map((k) => `<div data-group="${k}"></div>`).join(''))
  draw(keys)
  const rootRef = shallowRef<HTMLElement>(root)
  const keysRef = shallowRef(keys)
  // New keys make a new map, and that change is what sends the composable to look for group
  // elements again.
  const sizes = computed(() => new Map(keysRef.value.map((k) => [k, size])))
  const scope = effectScope()
  const r = scope.run(() => useRestingGroups(rootRef, sizes, { step: 2 }))!
  return { r, scope, groupEl, draw, keysRef }
}

/**
 * The view of a group that is not resting: no held height and no limit on its cards.
 */
const ALL = { height: undefined, shown: Infinity }

beforeEach(() => {
  // Has to be in place before setup, because tracking does nothing where no IntersectionObserver
  // exists.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useRestingGroups', () => {
  it('watches every group from the scroller with a margin; a group gone far rests at the height it had', async () => {
    const { r, groupEl } = setup([0, 1, 2])
    await nextTick()
    const io = FakeObserver.last
    expect(io.options.root).toBe(groupEl(0).parentElement)
    expect(io.options.rootMargin).toBe('150% 0px')
    expect(io.watched.size).toBe(3)
    io.report([groupEl(0), false, 1234.5], [groupEl(1), true, 900], [groupEl(2), false, 0])
    // A group with no height yet (not drawn) never rests.
    expect([0, 1, 2].map(r.view)).toEqual([{ height: 1234.5, shown: 0 }, ALL, ALL])
    // Later reports while far keep the first height.
    io.report([groupEl(0), false, 20])
    expect(r.view(0)).toEqual({ height: 1234.5, shown: 0 })
  })

  it('brings a group back two cards a turn in idle time, within its old height; far again, it rests again', async () => {
    const { r, groupEl } = setup([0, 1])
    await nextTick()
    const io = FakeObserver.last
    io.report([groupEl(0), false, 700])
    io.report([groupEl(0), true, 700])
    // Coming near only asks for a turn; the view stays at 0 cards until that turn runs.
    expect(r.view(0)).toEqual({ height: 700, shown: 0 })
    const steps: unknown[] = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersToNextTimerAsync()
      steps.push(r.view(0))
    }
    // Five cards at two a turn: 2, then 4, then 6 reaches the count, so the rest is dropped and
    // the height let go.
    expect(steps).toEqual([{ height: 700, shown: 2 }, { height: 700, shown: 4 }, ALL])
    io.report([groupEl(0), false, 750])
    io.report([groupEl(0), true, 750])
    await vi.advanceTimersToNextTimerAsync()
    // Gone far while coming back: it rests at the height it was held at.
    io.report([groupEl(0), false, 750])
    expect(r.view(0)).toEqual({ height: 750, shown: 0 })
    // The turn still waiting finds no resting group that is near, so it ends without bringing
    // cards back.
    await vi.runAllTimersAsync()
    expect(r.view(0)).toEqual({ height: 750, shown: 0 })
  })

  it('follows groups drawn and taken down, forgets heights for a fresh list, and lets go of all when its scope ends', async () => {
    const { r, scope, groupEl, draw, keysRef } = setup([0, 1])
    await nextTick()
    const io = FakeObserver.last
    // Kept before the redraw, since the lookup by key would no longer find it.
    const old = groupEl(1)
    io.report([old, false, 500])
    // The markup goes first: tracking runs after the key change and reads the elements present by
    // then.
    draw([0, 2])
    keysRef.value = [0, 2]
    await nextTick()
    expect([...io.watched].map((el) => (el as HTMLElement).dataset.group)).toEqual(['0', '2'])
    expect(r.view(1)).toEqual(ALL)
    // A late report for an element no longer watched changes nothing.
    io.report([old, false, 500])
    expect(r.view(1)).toEqual(ALL)
    // A fresh list: every group is looked at again, none keeps its old height.
    io.report([groupEl(0), false, 300])
    // Set after the first tracking, so it records only the calls `forget` makes; the spy still
    // calls through.
    const observe = vi.spyOn(io, 'observe')
    r.forget()
    expect(r.view(0)).toEqual(ALL)
    // An observer reports a target anew once it is observed again, which is how positions are
    // learned afresh after the state is cleared.
    expect(observe.mock.calls.map(([el]) => (el as HTMLElement).dataset.group)).toEqual(['0', '2'])
    scope.stop()
    expect(io.disconnected).toBe(true)
  })
})
