import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import { isAndroid, isNative } from './native'

// Locks the screen. Where the web has no lock (most desktop browsers) the call is ignored.
export function lockOrientation(kind: 'portrait' | 'landscape'): void {
  ScreenOrientation.lock({ orientation: kind }).catch(() => undefined)
  if (isNative() && isAndroid()) {
    const bars = kind === 'portrait' ? StatusBar.show() : StatusBar.hide()
    bars.catch(() => undefined)
  }
}
