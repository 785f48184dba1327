/**
 * The address a web view may load: http or https only, percent-encoded once.
 * Gives null for anything else (missing, javascript:, file:, data:, …).
 */
export function webViewUrl(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null
  const raw = path.trim()
  let encoded: string
  try {
    // Decode first so an address that is already encoded is not encoded twice.
    encoded = encodeURI(safeDecode(raw))
  } catch {
    return null
  }
  let url: URL
  try {
    url = new URL(encoded)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? encoded : null
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}
