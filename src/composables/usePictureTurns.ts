import { onScopeDispose, ref, watch } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

/**
 * How many of a list's pictures to ask for, one at a time: a picture (an SVG above all) is a document
 * of its own to build when it comes, so no two come in one frame, nor one with the frame that draws the
 * list. While `open` holds, the next picture is asked after a painted frame, once the one before it has
 * come or failed (`settled`). An entry without a picture (an empty address) is passed over at once.
 * A list that changes keeps what it had asked for as far as it holds the same pictures in the same places.
 */
export function usePictureTurns(sources: () => readonly unknown[], open: () => boolean = () => true) {
  const asked = ref(0)
  /** The last one asked has not come yet. */
  let waiting = false
  let cancel: (() => void) | undefined

  function step() {
    cancel = undefined
    const list = sources()
    if (asked.value >= list.length) return
    let n = asked.value
    do n++
    while (n < list.length && !list[n - 1])
    asked.value = n
    waiting = Boolean(list[n - 1])
    pump()
  }

  function pump() {
    if (cancel || waiting || !open() || asked.value >= sources().length) return
    cancel = afterPaint(step)
  }

  // What was asked stays asked while the list holds the same picture at the same place.
  let seen: readonly unknown[] = []
  watch(
    [sources, open],
    ([list, isOpen]) => {
      let same = 0
      while (same < asked.value && same < list.length && list[same] === seen[same]) same++
      if (same < asked.value) {
        asked.value = same
        waiting = false
      }
      seen = list
      if (!isOpen) {
        cancel?.()
        cancel = undefined
      }
      pump()
    },
    { immediate: true },
  )
  onScopeDispose(() => cancel?.())

  /** The picture of entry `i` has come or failed. */
  function settled(i: number) {
    if (i !== asked.value - 1 || !waiting) return
    waiting = false
    pump()
  }

  return { asked, settled }
}
