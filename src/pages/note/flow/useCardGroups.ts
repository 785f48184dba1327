import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { whenIdle } from '@/utils/afterPaint'

/** The longest a card waits for an idle moment. */
export const IDLE_WITHIN_MS = 200

export interface CardGroup<T> {
  key: number
  items: T[]
  /** Holds the list's last item. */
  last: boolean
  /**
   * One of the last two groups: the browser draws these even off screen, so a following page is
   * styled and laid out a card at a time as it is drawn, not all at once as it scrolls in.
   */
  near: boolean
}

/**
 * A long list drawn in groups of about `size`. A record keeps its group for its life, so a new page
 * draws only its own groups and a removal only the group it leaves. Items that follow those already
 * drawn are drawn `step` at a time in the page's idle time, so a page's arrival never holds a frame; a list
 * that starts afresh, or loses items, is drawn at once.
 */
export function useCardGroups<T extends object>(items: Ref<T[]>, opts: { size: number; step: number }) {
  const groupOf = new WeakMap<T, number>()
  const drawn = ref(items.value.length)
  let timer: (() => void) | undefined

  function drawMore() {
    timer = whenIdle(() => {
      timer = undefined
      drawn.value = Math.min(items.value.length, drawn.value + opts.step)
      if (drawn.value < items.value.length) drawMore()
    }, IDLE_WITHIN_MS)
  }

  watch(items, (list, old) => {
    const follows = old.length > 0 && list.length > old.length && list[old.length - 1] === old[old.length - 1]
    if (!follows) drawn.value = list.length
    else if (timer === undefined && drawn.value < list.length) drawMore()
  })
  onScopeDispose(() => timer?.())

  const groups = computed<CardGroup<T>[]>(() => {
    const list = items.value
    const out: CardGroup<T>[] = []
    list.slice(0, drawn.value).forEach((it, i) => {
      const prev = out[out.length - 1]
      let key = groupOf.get(it)
      if (key === undefined) {
        key = Math.max(Math.floor(i / opts.size), prev?.key ?? 0)
        groupOf.set(it, key)
      }
      if (prev?.key === key) prev.items.push(it)
      else out.push({ key, items: [it], last: false, near: false })
    })
    out.slice(-2).forEach((g) => (g.near = true))
    const end = out[out.length - 1]
    if (end) end.last = end.items[end.items.length - 1] === list[list.length - 1]
    return out
  })

  /** Every item is on screen. */
  const complete = computed(() => drawn.value >= items.value.length)

  return { groups, complete }
}
