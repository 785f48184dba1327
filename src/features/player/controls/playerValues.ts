// The number rules of the player's controls: fractions of volume, brightness and position.

/** 1 or more gives 1, above 0 stays, anything else (NaN too) gives 0. */
export function clampUnit(v: number): number {
  return v >= 1 ? 1 : v > 0 ? v : 0
}

/** The number written with two decimals and read back. */
export function round2(v: number): number {
  return Number(v.toFixed(2))
}

/** Whole seconds of a time in milliseconds. */
export const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000)

/** A level (volume, brightness) after a vertical drag of `movePan` px (upward positive) over a layer `height` px high. */
export function dragLevel(start: number, movePan: number, height: number): number {
  return clampUnit(round2(movePan / height + start))
}

/** The fraction of the video a horizontal drag of `movePan` px over a layer `width` px wide points at. */
export function seekFraction(startMs: number, durationMs: number, movePan: number, width: number): number {
  const duration = Math.trunc(durationMs)
  if (duration <= 0) return 0
  return clampUnit(round2(Math.trunc(startMs) / duration + round2(movePan / width)))
}

/** The position (ms) at fraction `f` of the video. */
export const seekTarget = (f: number, durationMs: number): number => Math.trunc(f * Math.trunc(durationMs))

/**
 * "音量：80%". A level has two decimals, so its percentage is a whole number; rounding keeps
 * 0.29 × 100 (28.999…) at 29.
 */
export const percentText = (prefix: string, level: number): string => `${prefix}${Math.round(level * 100)}%`
