import { Filesystem } from '@capacitor/filesystem'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { isNative } from './native'

export type StoragePermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

// Capacitor's "denied" can no longer be asked for; "prompt…" still can.
function fromState(state: string): StoragePermission {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

/** The storage permission; a browser has nothing to grant. */
export async function storagePermission(): Promise<StoragePermission> {
  if (!isNative()) return 'granted'
  try {
    return fromState((await Filesystem.checkPermissions()).publicStorage)
  } catch {
    return 'restricted'
  }
}

export async function requestStoragePermission(): Promise<StoragePermission> {
  if (!isNative()) return 'granted'
  try {
    return fromState((await Filesystem.requestPermissions()).publicStorage)
  } catch {
    return 'restricted'
  }
}

/** Opens the app's page in the system settings; nothing in a browser. */
export async function openAppSettings(): Promise<void> {
  if (!isNative()) return
  try {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
  } catch {
    // The settings page could not be opened; there is nothing more to offer.
  }
}
