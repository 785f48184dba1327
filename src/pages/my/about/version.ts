/** A version text of whole numbers joined by points ("1.2.10"), or null for anything else. */
export function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) return null
  return text.trim().split('.').map(Number)
}

/** True when `latest` is a later version than `installed`, part by part (1.2.10 is older than 1.3.0). */
export function isNewerVersion(installed: unknown, latest: unknown): boolean {
  const mine = versionParts(installed)
  const theirs = versionParts(latest)
  if (!mine || !theirs) return false
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0
    const b = theirs[i] ?? 0
    if (a !== b) return b > a
  }
  return false
}

/** The package's file name; null when the version text could not be part of one. */
export const packageFileName = (versionName: unknown): string | null => (versionParts(versionName) ? `tessaly_v${String(versionName).trim()}.apk` : null)
