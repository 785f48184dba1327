import { onScopeDispose, shallowReactive, watch, type Ref } from 'vue'
import { whenIdle } from '@/utils/afterPaint'
import { IDLE_WITHIN_MS } from './useCardGroups'

/** What a host draws of a group: `shown` of its cards, within a box held at `height` while some are missing. */
export interface GroupView {
  height: number | undefined
  shown: number
}

interface Rest {
  height: number
  shown: number
}

/**
 * The groups of a long list that lie far from view rest: their cards are taken down and the group
 * keeps the height it had, so the page holds the cards near view only and its garbage collections
 * stay short however long the list grows. A group comes back once it is within `margin` of the
 * scroller's box, well before it scrolls into view, `step` cards a turn in the page's idle time.
 *
 * `sizes` holds each group's card count by key; groups are found under `root` by their `data-group`
 * attribute (the key), after each change of `sizes`.
 */
export function useRestingGroups(
  root: Ref<HTMLElement | null | undefined>,
  sizes: Ref<ReadonlyMap<number, number>>,
  opts: { step: number; margin?: string },
) {
  const rests = shallowReactive(new Map<number, Rest>())
  const watched = new Map<number, Element>()
  const near = new Set<number>()
  let observer: IntersectionObserver | undefined
  let cancelTurn: (() => void) | undefined

  function turn() {
    cancelTurn = undefined
    const key = [...rests.keys()].find((k) => near.has(k))
    if (key === undefined) return
    const rest = rests.get(key)!
    const shown = rest.shown + opts.step
    if (shown >= (sizes.value.get(key) ?? 0)) rests.delete(key)
    else rests.set(key, { height: rest.height, shown })
    cancelTurn = whenIdle(turn, IDLE_WITHIN_MS)
  }

  function onEntries(entries: IntersectionObserverEntry[]) {
    for (const e of entries) {
      const key = Number((e.target as HTMLElement).dataset.group)
      if (watched.get(key) !== e.target) continue
      const height = e.boundingClientRect.height
      const rest = rests.get(key)
      if (e.isIntersecting) {
        near.add(key)
        if (rest) cancelTurn ??= whenIdle(turn, IDLE_WITHIN_MS)
      } else if (height > 0) {
        near.delete(key)
        if (!rest || rest.shown > 0) rests.set(key, { height: rest?.height ?? height, shown: 0 })
      }
    }
  }

  function track() {
    const el = root.value
    if (!el || typeof IntersectionObserver !== 'function') return
    observer ??= new IntersectionObserver(onEntries, { root: el, rootMargin: `${opts.margin ?? '150%'} 0px` })
    const found = new Map<number, Element>()
    el.querySelectorAll<HTMLElement>('[data-group]').forEach((g) => found.set(Number(g.dataset.group), g))
    for (const [key, g] of watched) {
      if (found.get(key) === g) continue
      observer.unobserve(g)
      watched.delete(key)
      near.delete(key)
      rests.delete(key)
    }
    for (const [key, g] of found) {
      if (watched.has(key)) continue
      watched.set(key, g)
      observer.observe(g)
    }
  }

  /** A list started afresh: no group keeps the height it had, each is looked at again. */
  function forget() {
    rests.clear()
    near.clear()
    for (const g of watched.values()) {
      observer?.unobserve(g)
      observer?.observe(g)
    }
  }

  watch([root, sizes], track, { flush: 'post', immediate: true })
  onScopeDispose(() => {
    observer?.disconnect()
    cancelTurn?.()
  })

  return {
    /** How much of a group to draw; a group never reported far is drawn whole. */
    view(key: number): GroupView {
      const rest = rests.get(key)
      return rest ? { height: rest.height, shown: rest.shown } : { height: undefined, shown: Infinity }
    },
    forget,
  }
}
