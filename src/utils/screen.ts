import { lockOrientation } from '@/platform/orientation'

// The window's sizes, read once at first use (they do not follow rotations), and the orientation lock.

export interface WindowInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface WindowMedia {
  width: number
  height: number
  /** The safe-area paddings; `top` is the status bar. */
  padding: WindowInsets
}

let media: WindowMedia | null = null

function readSafeArea(): WindowInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

/** The window's size and paddings as they were at the first read. */
export function windowMedia(): WindowMedia {
  if (!media) media = { width: window.innerWidth, height: window.innerHeight, padding: readSafeArea() }
  return media
}

export const fullWidth = (): number => windowMedia().width
export const fullHeight = (): number => windowMedia().height
/** The content width: 12 on each side. */
export const justWidth = (): number => windowMedia().width - 24
export const statusBarHeight = (): number => windowMedia().padding.top
export const isTablet = (): boolean => windowMedia().width > 500

export type Orientation = 'portrait' | 'landscape'

// The app starts in portrait; every later lock goes through `lockScreen`.
let locked: Orientation = 'portrait'

export function lockScreen(kind: Orientation): void {
  locked = kind
  lockOrientation(kind)
}

/** The orientation last asked for. */
export function lockedOrientation(): Orientation {
  return locked
}
