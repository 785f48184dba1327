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

// A browser has nothing to grant; a plugin that fails leaves the storage restricted.
async function permissionBy(ask: () => Promise<{ publicStorage: string }>): Promise<StoragePermission> {
  if (!isNative()) return 'granted'
  try {
    return fromState((await ask()).publicStorage)
  } catch {
    return 'restricted'
  }
}

/** The storage permission, as it stands. */
export const storagePermission = (): Promise<StoragePermission> => permissionBy(() => Filesystem.checkPermissions())

/** Asks for the storage permission where it still can be asked for. */
export const requestStoragePermission = (): Promise<StoragePermission> => permissionBy(() => Filesystem.requestPermissions())

/** Opens the app's page in the system settings; nothing in a browser. */
export async function openAppSettings(): Promise<void> {
  if (!isNative()) return
  try {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
  } catch {
    // The settings page could not be opened; there is nothing more to offer.
  }
}
