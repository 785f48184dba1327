/**
 * A CSS `url()` for any address: quotes, backslashes and line breaks are written as CSS escapes, so
 * an address from the back-end stays one value and cannot end the declaration.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}
