import { inject, onScopeDispose, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

// A tab's blocks drawn one a frame: each waits its turn, then renders in a task of its own after a painted
// frame, so that no two of them, nor a block and the tab's first frame, share one frame. A lower `order` goes
// first among those waiting.

interface Job {
  run: () => void
  order: number
}

interface FrameQueue {
  add(job: Job): () => void
}

const FrameTurnsKey: InjectionKey<FrameQueue> = Symbol('frameTurns')

/** Made by the page, which takes its own blocks' turns from the function it returns. */
export function provideFrameTurns(): typeof useFrameTurn {
  const jobs: Job[] = []
  let cancel: (() => void) | null = null
  const pump = () => {
    if (cancel || jobs.length === 0) return
    cancel = afterPaint(() => {
      cancel = null
      jobs.shift()?.run()
      pump()
    })
  }
  onScopeDispose(() => {
    jobs.length = 0
    cancel?.()
  })
  const queue: FrameQueue = {
    add(job) {
      const at = jobs.findIndex((other) => other.order > job.order)
      jobs.splice(at < 0 ? jobs.length : at, 0, job)
      pump()
      return () => {
        const i = jobs.indexOf(job)
        if (i >= 0) jobs.splice(i, 1)
      }
    },
  }
  provide(FrameTurnsKey, queue)
  return (order, wanted) => turnOf(queue, order, wanted)
}

/**
 * True once `wanted` has held and this block's turn came; false again as soon as `wanted` no longer holds.
 * Outside the page (no queue) it follows `wanted` at once.
 */
export function useFrameTurn(order: number, wanted?: () => boolean): Readonly<Ref<boolean>> {
  return turnOf(inject(FrameTurnsKey, null), order, wanted)
}

function turnOf(queue: FrameQueue | null, order: number, wanted: () => boolean = () => true): Readonly<Ref<boolean>> {
  const ready = ref(false)
  let drop = () => {}
  watch(
    wanted,
    (want) => {
      drop()
      if (!want) ready.value = false
      else if (!queue) ready.value = true
      else if (!ready.value) drop = queue.add({ order, run: () => (ready.value = true) })
    },
    { immediate: true },
  )
  onScopeDispose(() => drop())
  return ready
}
