import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue'

/**
 * The layers drawn over a list: its items, and the items removed from it still leaving, each where it was.
 * Each layer then gets a transition of its own: a transition group would read every layer's box
 * (a forced layout of the whole document) at each change, to move layers that never move.
 * Call `leaveEnded` when a removed item's leave ends or is cancelled. `appear` is false until the host is
 * mounted, so items there before it was drawn stand in place, as they would in a group.
 */
export function useLeavingLayers<T>(
  list: () => readonly T[],
  keyOf: (item: T) => number,
): { layers: ComputedRef<T[]>; leaveEnded: (item: T) => void; appear: Readonly<Ref<boolean>> } {
  let drawn: T[] = []
  const left = new Set<number>()
  const leaves = ref(0)
  const layers = computed(() => {
    void leaves.value
    const items = list()
    const live = new Set(items)
    const next: T[] = []
    let i = 0
    for (const item of drawn) {
      if (live.has(item)) {
        while (i < items.length && !next.includes(item)) next.push(items[i++])
      } else if (!left.has(keyOf(item))) next.push(item)
    }
    while (i < items.length) next.push(items[i++])
    for (const key of left) if (!next.some((item) => keyOf(item) === key)) left.delete(key)
    drawn = next
    return next
  })
  function leaveEnded(item: T) {
    left.add(keyOf(item))
    leaves.value++
  }
  const appear = ref(false)
  onMounted(() => (appear.value = true))
  return { layers, leaveEnded, appear }
}
