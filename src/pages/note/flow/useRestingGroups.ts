import { onScopeDispose, shallowReactive, watch, type Ref } from 'vue'

/**
 * The groups of a long list that lie far from view: each group's height as it left, by key. A host
 * lets such a group rest (its cards stay in the document but get no boxes, the group keeps that
 * height), so the browser holds the layout of the cards near view only and its garbage collections
 * stay short however long the list grows. A group is near again once it comes within `margin` of
 * the scroller's box, well before it scrolls into view.
 *
 * Groups are found under `root` by their `data-group` attribute (the key), after each change of `keys`.
 */
export function useRestingGroups(root: Ref<HTMLElement | null | undefined>, keys: Ref<readonly number[]>, margin = '150%') {
  const far = shallowReactive(new Map<number, number>())
  const watched = new Map<number, Element>()
  let observer: IntersectionObserver | undefined

  function onEntries(entries: IntersectionObserverEntry[]) {
    for (const e of entries) {
      const key = Number((e.target as HTMLElement).dataset.group)
      if (watched.get(key) !== e.target) continue
      const height = e.boundingClientRect.height
      if (e.isIntersecting || height <= 0) far.delete(key)
      else if (!far.has(key)) far.set(key, height)
    }
  }

  function track() {
    const el = root.value
    if (!el || typeof IntersectionObserver !== 'function') return
    observer ??= new IntersectionObserver(onEntries, { root: el, rootMargin: `${margin} 0px` })
    const found = new Map<number, Element>()
    el.querySelectorAll<HTMLElement>('[data-group]').forEach((g) => found.set(Number(g.dataset.group), g))
    for (const [key, g] of watched) {
      if (found.get(key) === g) continue
      observer.unobserve(g)
      watched.delete(key)
      far.delete(key)
    }
    for (const [key, g] of found) {
      if (watched.has(key)) continue
      watched.set(key, g)
      observer.observe(g)
    }
  }

  watch([root, keys], track, { flush: 'post', immediate: true })
  onScopeDispose(() => observer?.disconnect())

  return {
    /** The height a group rests at, or undefined while it is near view. */
    restHeight: (key: number): number | undefined => far.get(key),
  }
}
