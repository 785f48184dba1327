import { readonly, ref } from 'vue'
import { ScreenBrightness } from '@capacitor-community/screen-brightness'
import { isAndroid, isNative } from './native'

// Screen brightness, 0 to 1. On a phone it is the device's (the plugin); a browser cannot change
// the screen, so there the player lays a dark layer over its picture by `browserBrightness`.

const webLevel = ref(1)
/** The level before the first change since the last restore. */
let before: Promise<number> | undefined

/** The level in a browser (1 on a phone): the player dims its picture by 1 minus it. */
export const browserBrightness = readonly(webLevel)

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
