import { CapacitorHttp } from '@capacitor/core'
import { isNative } from './native'

type Headers = Record<string, string | string[] | undefined>

function header(headers: Headers, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  const value = key === undefined ? undefined : headers[key]
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}

/**
 * Whether a page with these response headers refuses to be shown in a frame of the app,
 * whose own origin is `appOrigin`. A frame-ancestors policy wins over X-Frame-Options.
 */
export function headersRefuseFraming(headers: Headers, appOrigin: string): boolean {
  const policies = header(headers, 'content-security-policy')
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([name]) => name.toLowerCase() === 'frame-ancestors'),
    )
    .filter((d) => d !== undefined)
  if (policies.length > 0) {
    const scheme = appOrigin.slice(0, appOrigin.indexOf(':') + 1)
    // Every policy must let the app in; 'self' names the page's own origin, never the app's.
    return policies.some(([, ...sources]) => !sources.some((s) => s === '*' || s === appOrigin || s === scheme))
  }
  const options = header(headers, 'x-frame-options').trim().toLowerCase()
  return options === 'deny' || options === 'sameorigin'
}

/**
 * Asks for the page's headers and tells whether it refuses framing. Only a phone can read them:
 * a web browser hides them from scripts, so there the answer is false (not known).
 */
export async function refusesFraming(url: string): Promise<boolean> {
  if (!isNative()) return false
  try {
    const res = await CapacitorHttp.request({ url, method: 'HEAD', connectTimeout: 10_000, readTimeout: 10_000 })
    return headersRefuseFraming(res.headers ?? {}, window.location.origin)
  } catch {
    return false
  }
}
