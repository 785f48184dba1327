// The player's volume, 0 to 1. The web gives no hold on the device's media volume, so it is the
// playing element's own; iOS ignores an element's volume, so 0 also mutes it.

let level = 1
let target: HTMLMediaElement | null = null

const clamp = (v: number) => (v >= 1 ? 1 : v > 0 ? v : 0)

function apply(el: HTMLMediaElement) {
  el.volume = level
  el.muted = level === 0
}

/** The element that plays now; it takes the present level. */
export function attachVolume(el: HTMLMediaElement): void {
  target = el
  apply(el)
}

export function detachVolume(el: HTMLMediaElement): void {
  if (target === el) target = null
}

export async function getVolume(): Promise<number> {
  return level
}

export async function setVolume(value: number): Promise<void> {
  level = clamp(value)
  if (target) apply(target)
}
