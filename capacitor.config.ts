/*
 * Points Capacitor at the built web app in `dist` and lets its web view run under the status bar.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tessaly.plus',
  appName: 'Tessaly+',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
