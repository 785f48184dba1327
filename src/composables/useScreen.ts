import { ref, type Ref } from 'vue'

export interface ScreenState {
  width: Ref<number>
  height: Ref<number>
  landscape: Ref<boolean>
}

// The window's size and orientation, following rotations. Read once when this module loads (at an
// idle moment, not in a page's first frame: reading the window's size can force a layout) and kept
// by one pair of listeners for the whole app.
const query = typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null
const screen: ScreenState = { width: ref(0), height: ref(0), landscape: ref(false) }

function update() {
  screen.width.value = window.innerWidth
  screen.height.value = window.innerHeight
  screen.landscape.value = query ? query.matches : screen.width.value > screen.height.value
}
update()
query?.addEventListener('change', update)
window.addEventListener('resize', update)

export function useScreen(): ScreenState {
  return screen
}
