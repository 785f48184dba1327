import { App } from '@capacitor/app'
import { isNative } from './native'

/**
 * Routes the phone's back key (or the browser's back button) to one handler.
 * In a browser a guard history entry is kept so the back button never leaves the app.
 */
export function onBackButton(handler: () => void): void {
  if (isNative()) {
    App.addListener('backButton', handler).catch(() => undefined)
    return
  }
  history.pushState({ guard: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ guard: true }, '')
    handler()
  })
}

/** Leaves the app where the platform allows it. */
export function exitApp(): void {
  if (isNative()) App.exitApp().catch(() => undefined)
}
