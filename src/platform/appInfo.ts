import { App } from '@capacitor/app'
import { isNative } from './native'

export interface PackageInfo {
  name: string
  /** Such as "1.0.3". */
  version: string
}

/** The installed app's name and version; in a browser, the build's own version. */
export async function packageInfo(): Promise<PackageInfo> {
  if (!isNative()) return { name: 'Tessaly+', version: __APP_VERSION__ }
  const info = await App.getInfo()
  return { name: info.name, version: info.version }
}
