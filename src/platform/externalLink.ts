import { Browser } from '@capacitor/browser'
import { isNative } from './native'

/** The address as an absolute http or https URL, or null for any other scheme or a relative address. */
export function httpUrl(value: string): string | null {
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

let opening = false

/**
 * Opens an http(s) address outside the app: the system browser on a phone, a new browsing
 * context without a handle back to the app in a web browser. Never navigates the app's own window.
 * Resolves false when the address is refused or the system browser could not be opened.
 */
export async function openExternal(address: string): Promise<boolean> {
  const url = httpUrl(address)
  if (url === null) return false
  if (!isNative()) {
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
  // A second tap while the system browser is still coming up opens nothing more.
  if (opening) return true
  opening = true
  try {
    await Browser.open({ url })
    return true
  } catch {
    return false
  } finally {
    opening = false
  }
}
