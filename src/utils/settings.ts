// Build-time settings. The defaults match the development back-end in dev/backend/.
const env = import.meta.env

export const settings = {
  /** Back-end host, ends in "/". */
  hostBaseUrl: withSlash(env.VITE_HOST_BASE_URL || 'http://127.0.0.1:8787/'),
  /** AES-128 key and IV, exactly 16 characters. */
  aesKey: env.VITE_AES_KEY || 'TessalyDevKey16!',
  accessTokenSalt: env.VITE_ACCESS_TOKEN_SALT || 'tessaly-dev-salt',
  /** Object-storage upload address. */
  uploadUrl: env.VITE_UPLOAD_URL || 'http://127.0.0.1:8787/upload',
  /** Prefix of uploaded pictures. */
  fileHost: env.VITE_FILE_HOST || 'http://127.0.0.1:8787/files/',
  defaultAvatarUrl: env.VITE_DEFAULT_AVATAR_URL || 'http://127.0.0.1:8787/files/default-avatar.png',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@tessaly.dev',
} as const

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}
