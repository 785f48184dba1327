/*
 * Reads the window once at the call, then rewrites all three refs together whenever the
 * orientation query or the window's size changes.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface ScreenState {
  width: Ref<number>
  height: Ref<number>
  landscape: Ref<boolean>
}

// The window's size and orientation, following rotations; listeners leave with their owner.
export function useScreen(): ScreenState {
  // Without matchMedia the sides are compared instead, and a square window counts as not
  // landscape.
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null
  const width = ref(window.innerWidth)
  const height = ref(window.innerHeight)
  const landscape = ref(query ? query.matches : width.value > height.value)

  function update() {
    width.value = window.innerWidth
    height.value = window.innerHeight
    landscape.value = query ? query.matches : width.value > height.value
  }

  query?.addEventListener('change', update)
  window.addEventListener('resize', update)
  // Called outside a scope, nothing removes the listeners and they stay with the window.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      query?.removeEventListener('change', update)
      window.removeEventListener('resize', update)
    })
  }
  return { width, height, landscape }
}
