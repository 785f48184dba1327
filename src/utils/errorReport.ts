import type { App } from 'vue'
import { showToast } from './toast'

// Errors of any page reach this one report: it logs them and tells the student once in a while,
// and the app goes on (Vue does not rethrow an error a handler has taken), so the page stack,
// the back key and the tabs keep working.

export const ERROR_NOTICE = '页面出错了，请返回后重试'
/** A page failing on every draw shows its notice once in this time, not on every failure. */
export const ERROR_NOTICE_GAP_MS = 5000

let lastNotice = Number.NEGATIVE_INFINITY

export function reportError(error: unknown, info = ''): void {
  console.error(info ? `Uncaught error (${info}):` : 'Uncaught error:', error)
  const now = Date.now()
  if (now - lastNotice < ERROR_NOTICE_GAP_MS) return
  lastNotice = now
  showToast(ERROR_NOTICE)
}

/** Makes `reportError` the app's handler of errors in setup, render, watchers, hooks and handlers. */
export function installErrorReport(app: App): void {
  app.config.errorHandler = (error, _instance, info) => reportError(error, info)
}
