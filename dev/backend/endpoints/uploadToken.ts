// The upload token: "v1.index/getUpToken" hands one out, the object-storage upload takes it once.
import { randomBytes } from 'node:crypto'
import { defineEndpoint, type Endpoint } from '../registry'
import { moduleState } from '../state'

const TOKEN_LIFETIME_MS = 60 * 60 * 1000

/** token → expiry (ms since the epoch). */
const tokens = () => moduleState('uploadTokens', () => new Map<string, number>())

/** Uses the token up; true when it was handed out and has not expired. Each token uploads one file. */
export function takeUploadToken(token: string): boolean {
  const all = tokens()
  const expiry = all.get(token)
  all.delete(token)
  return expiry !== undefined && expiry > Date.now()
}

export const uploadTokenEndpoints: Endpoint[] = [
  defineEndpoint(
    'v1.index/getUpToken',
    () => {
      const token = randomBytes(16).toString('hex')
      tokens().set(token, Date.now() + TOKEN_LIFETIME_MS)
      return token
    },
    { user: false },
  ),
]
