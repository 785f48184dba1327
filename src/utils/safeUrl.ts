// The characters an address may hold as they stand: unreserved, the delimiters and sub-delimiters.
const ADDRESS_CHAR = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/
const ESCAPE = /^%[0-9A-Fa-f]{2}/

/**
 * Percent-encodes what may not stand in an address (spaces, Chinese, a bare '%', …).
 * Escapes already present stay as they are, so an encoded address is never encoded twice.
 * Throws a URIError on text that is not valid UTF-16 (a lone surrogate).
 */
export function encodeAddress(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; ) {
    const rest = text.slice(i)
    const escape = ESCAPE.exec(rest)
    if (escape) {
      out += escape[0]
      i += 3
      continue
    }
    const char = String.fromCodePoint(rest.codePointAt(0)!)
    out += ADDRESS_CHAR.test(char) ? char : encodeURIComponent(char)
    i += char.length
  }
  return out
}

/**
 * The address a web view or the PDF reader may load: http or https only, percent-encoded once.
 * Gives null for anything else (missing, javascript:, file:, data:, relative, …).
 */
export function webViewUrl(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null
  let encoded: string
  try {
    encoded = encodeAddress(path.trim())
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
