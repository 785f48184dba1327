// Settings of the development back-end, read once from the environment.
// The defaults match the app's own build-time defaults, so `tsx dev/backend/server.ts`
// and `vite` work together without any configuration.

export interface BackendConfig {
  /** AES-128 key and IV: exactly 16 bytes of UTF-8. */
  aesKey: string
  accessTokenSalt: string
  /** The one SMS code that signs every mobile number in. */
  smsCode: string
  /** HMAC key deriving a user id from the mobile number or guest uuid: changing it gives everyone new ids. */
  userIdSecret: string
  /** HMAC key of the check at the end of a user id, which tells a real id from a made-up one. */
  userCheckSecret: string
  port: number
  host: string
  /** Absolute base of addresses put into answers, ends in "/"; null = derived from the listening address. */
  publicBaseUrl: string | null
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const aesKey = env.AES_KEY || 'TessalyDevKey16!'
  if (Buffer.byteLength(aesKey, 'utf8') !== 16) {
    // Say which setting is wrong, never its value.
    throw new Error('AES_KEY must be exactly 16 bytes of UTF-8')
  }
  const port = env.PORT ? Number(env.PORT) : 8787
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be an integer from 0 to 65535')
  return {
    aesKey,
    accessTokenSalt: env.ACCESS_TOKEN_SALT || 'tessaly-dev-salt',
    smsCode: env.SMS_CODE || '123456',
    userIdSecret: env.USER_ID_SECRET || 'tessaly-dev-user-id',
    userCheckSecret: env.USER_CHECK_SECRET || 'tessaly-dev-user-check',
    port,
    host: env.HOST || '127.0.0.1',
    publicBaseUrl: env.PUBLIC_BASE_URL ? withSlash(env.PUBLIC_BASE_URL) : null,
  }
}

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const config: BackendConfig = loadConfig()
