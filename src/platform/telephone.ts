/** The number as a tel: address, or null when it holds nothing a dialler can take. */
export function telAddress(number: string | null | undefined): string | null {
  const trimmed = (number ?? '').trim()
  if (!/^\+?[\d\s()-]*\d[\d\s()-]*$/.test(trimmed)) return null
  return `tel:${trimmed.replace(/[\s()-]/g, '')}`
}

/**
 * Hands the number to the telephone launcher; false when there is no usable number.
 * The web view (and a phone's browser) passes tel: links on to the dialler.
 */
export function dial(number: string | null | undefined): boolean {
  const address = telAddress(number)
  if (address === null) return false
  const link = document.createElement('a')
  link.href = address
  link.click()
  return true
}
