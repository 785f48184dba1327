/*
 * Asks Capacitor afresh on each call which platform runs the app, so no answer is kept here.
 */
import { Capacitor } from '@capacitor/core'

export type PlatformName = 'ios' | 'android' | 'web'

export function platformName(): PlatformName {
  return Capacitor.getPlatform() as PlatformName
}

export const isNative = (): boolean => Capacitor.isNativePlatform()
export const isIOS = (): boolean => platformName() === 'ios'
export const isAndroid = (): boolean => platformName() === 'android'
