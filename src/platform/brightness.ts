import { computed, readonly, ref } from 'vue'
import { ScreenBrightness } from '@capacitor-community/screen-brightness'
import { isAndroid, isNative } from './native'

// Screen brightness, 0 to 1. On a phone it is the device's (the plugin); a browser cannot change
// the screen, so there the player and the reader lay a dark layer over their page by `browserDim`.

const webLevel = ref(1)
/** The level before the first change since the last restore. */
let before: Promise<number> | undefined

/** The level in a browser (1 on a phone). */
export const browserBrightness = readonly(webLevel)

/** The darkest the stand-in goes: a screen at its lowest still shows the controls that raise it. */
export const MAX_BROWSER_DIM = 0.6
/** The opacity of the black layer standing in for the level in a browser (0 on a phone). */
export const browserDim = computed(() => Math.min(MAX_BROWSER_DIM, 1 - webLevel.value))

const clamp = (v: number) => (v >= 1 ? 1 : v > 0 ? v : 0)

export async function getBrightness(): Promise<number> {
  if (!isNative()) return webLevel.value
  try {
    const { brightness } = await ScreenBrightness.getBrightness()
    // Android answers -1 while the window follows the system setting, which it cannot read.
    return brightness < 0 ? 0.5 : clamp(brightness)
  } catch {
    return 0.5
  }
}

export async function setBrightness(value: number): Promise<void> {
  const level = clamp(value)
  before ??= getBrightness()
  if (!isNative()) {
    webLevel.value = level
    return
  }
  await before
  await ScreenBrightness.setBrightness({ brightness: level }).catch(() => undefined)
}

/** Puts back the level from before the first change; on Android the window follows the system again. */
export async function restoreBrightness(): Promise<void> {
  const pending = before
  if (!pending) return
  before = undefined
  const level = await pending
  if (!isNative()) {
    webLevel.value = level
    return
  }
  await ScreenBrightness.setBrightness({ brightness: isAndroid() ? -1 : level }).catch(() => undefined)
}
