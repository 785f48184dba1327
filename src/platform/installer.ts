import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { isAndroid } from './native'

/** What a browser build announces in place of the installer. */
export const INSTALL_EVENT = 'app:install-package'

const APK_TYPE = 'application/vnd.android.package-archive'

/** Hands a complete package to the system installer (Android); false when it could not be opened. */
export async function installPackage(path: string): Promise<boolean> {
  if (!isAndroid()) {
    window.dispatchEvent(new CustomEvent(INSTALL_EVENT, { detail: { path } }))
    return true
  }
  try {
    await FileOpener.openFile({ path, mimeType: APK_TYPE })
    return true
  } catch {
    return false
  }
}
