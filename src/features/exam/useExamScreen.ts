import { getCurrentScope, onScopeDispose, ref } from 'vue'

/**
 * The exam screen's orientation, and the window's height that only its landscape layout uses. The
 * height is read only in landscape: reading it lays out the page, which the screen's open would
 * otherwise do twice.
 */
export function useExamScreen() {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null
  const isLandscape = () => (query ? query.matches : window.innerWidth > window.innerHeight)
  const landscape = ref(isLandscape())
  const height = ref(landscape.value ? window.innerHeight : 0)

  function update() {
    landscape.value = isLandscape()
    if (landscape.value) height.value = window.innerHeight
  }

  query?.addEventListener('change', update)
  window.addEventListener('resize', update)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      query?.removeEventListener('change', update)
      window.removeEventListener('resize', update)
    })
  }
  return { landscape, height }
}
