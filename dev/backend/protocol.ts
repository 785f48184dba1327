// The app's wire protocol: a form POST of { data, timestamp, AccessToken } where `data` is
// Base64 of AES-128-CBC/PKCS#7 (key = IV) over the JSON text of the parameter map, and an
// answer that is always a JSON envelope { error_code, msg, data }.
import { createCipheriv, createDecipheriv, createHash, timingSafeEqual } from 'node:crypto'
import { config } from './config'

/** Error codes of the envelope. 0 and 304 mean what the app expects; the rest are this back-end's own. */
export const ErrorCode = {
  OK: 0,
  /** A business refusal (wrong code, bad mobile…); the msg says why. */
  REFUSED: 1,
  SIGNED_OUT: 304,
  UNKNOWN_ENDPOINT: 404,
  BAD_FORMAT: 10001,
  BAD_SIGNATURE: 10002,
  EXPIRED: 10003,
  NO_USER: 10004,
  BAD_METHOD: 10005,
  INTERNAL: 10500,
} as const

export const Msg = {
  OK: 'success',
  SIGNED_OUT: '登录已失效，请重新登录',
  UNKNOWN_ENDPOINT: '接口不存在',
  BAD_FORMAT: '请求格式错误',
  BAD_SIGNATURE: '签名校验失败',
  EXPIRED: '请求已过期，请校准手机时间后重试',
  MISSING_USER: '缺少用户信息，请先登录',
  UNKNOWN_USER: '用户不存在，请重新登录',
  BAD_METHOD: '请求方式错误',
  TOO_LARGE: '请求内容过大',
  INTERNAL: '服务器繁忙，请稍后再试',
} as const

/** How far a request's timestamp may be from the server's clock. */
export const MAX_CLOCK_SKEW_S = 300

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Params = Record<string, any>

export interface ResponseEnvelope {
  error_code: number
  msg: string
  data: unknown
}

// Marks an envelope that a handler returns on purpose, so it is sent as it is
// instead of being wrapped as the payload of a success.
const ENVELOPE = Symbol('envelope')

export function envelope(error_code: number, msg: string, data: unknown = null): ResponseEnvelope {
  const env = { error_code, msg, data }
  Object.defineProperty(env, ENVELOPE, { value: true })
  return env
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[ENVELOPE] === true
}

export function ok(data: unknown = null): ResponseEnvelope {
  return envelope(ErrorCode.OK, Msg.OK, data)
}

/** How a refusal is answered on a plain HTTP route: this status and JSON `{ error, msg }`. */
export interface HttpRefusal {
  status: number
  /** A short machine-readable reason, e.g. "too_large". */
  error: string
}

/** Thrown by a handler (or the decoder), answered as an error envelope (or as `http` on a plain route). */
export class ApiError extends Error {
  readonly code: number
  readonly data: unknown
  readonly http: HttpRefusal

  constructor(code: number, msg: string, data: unknown = null, http: HttpRefusal = { status: 400, error: 'refused' }) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
    this.data = data
    this.http = http
  }

  toEnvelope(): ResponseEnvelope {
    return envelope(this.code, this.message, this.data)
  }
}

/** Refuses the call with a Chinese msg: `{ error_code: 1, msg }` from an endpoint, `http` from a plain route. */
export function refuse(msg: string, http?: HttpRefusal): never {
  throw new ApiError(ErrorCode.REFUSED, msg, null, http)
}

export interface Keys {
  aesKey: string
  accessTokenSalt: string
}

const defaultKeys = (): Keys => ({ aesKey: config.aesKey, accessTokenSalt: config.accessTokenSalt })

export function encrypt(text: string, aesKey = config.aesKey): string {
  const key = Buffer.from(aesKey, 'utf8')
  const cipher = createCipheriv('aes-128-cbc', key, key)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Throws ApiError(BAD_FORMAT) on text that is not strict Base64 or does not decrypt. */
export function decrypt(base64: string, aesKey = config.aesKey): string {
  // A "+" sent unescaped in a form body arrives as a space; Base64 has no spaces, so undo it.
  const text = base64.replace(/ /g, '+')
  if (!text || !BASE64.test(text)) throw new ApiError(ErrorCode.BAD_FORMAT, Msg.BAD_FORMAT)
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new ApiError(ErrorCode.BAD_FORMAT, Msg.BAD_FORMAT)
  const key = Buffer.from(aesKey, 'utf8')
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, key)
    // Malformed UTF-8 is replaced, as the app's own cipher does.
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8')
  } catch {
    throw new ApiError(ErrorCode.BAD_FORMAT, Msg.BAD_FORMAT)
  }
}

export function accessToken(timestamp: string, salt = config.accessTokenSalt): string {
  return createHash('md5').update(timestamp + salt, 'utf8').digest('hex')
}

export interface DecodedRequest {
  params: Params
  timestamp: number
}

/**
 * Checks and opens one form body. Order: fields present, signature, clock, then payload,
 * so that nothing is decrypted for a caller who does not know the salt.
 */
export function decodeRequest(body: string, keys: Keys = defaultKeys(), nowMs = Date.now()): DecodedRequest {
  const form = new URLSearchParams(body)
  const data = form.get('data')
  const timestamp = form.get('timestamp')
  const token = form.get('AccessToken')
  if (!data || !timestamp || !token || !/^\d{1,15}$/.test(timestamp)) {
    throw new ApiError(ErrorCode.BAD_FORMAT, Msg.BAD_FORMAT)
  }
  const expected = Buffer.from(accessToken(timestamp, keys.accessTokenSalt), 'utf8')
  const given = Buffer.from(token, 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new ApiError(ErrorCode.BAD_SIGNATURE, Msg.BAD_SIGNATURE)
  }
  const seconds = Number(timestamp)
  if (Math.abs(seconds - Math.floor(nowMs / 1000)) > MAX_CLOCK_SKEW_S) {
    throw new ApiError(ErrorCode.EXPIRED, Msg.EXPIRED)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(decrypt(data, keys.aesKey))
  } catch {
    throw new ApiError(ErrorCode.BAD_FORMAT, Msg.BAD_FORMAT)
  }
  if (parsed === null) return { params: {}, timestamp: seconds }
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiError(ErrorCode.BAD_FORMAT, Msg.BAD_FORMAT)
  return { params: parsed as Params, timestamp: seconds }
}

/** The form body the app would send; for tests and scripts. */
export function encodeRequest(params: Params | null, keys: Keys = defaultKeys(), nowMs = Date.now()): string {
  const timestamp = String(Math.floor(nowMs / 1000))
  return new URLSearchParams({
    data: encrypt(JSON.stringify(params ?? null), keys.aesKey),
    timestamp,
    AccessToken: accessToken(timestamp, keys.accessTokenSalt),
  }).toString()
}
