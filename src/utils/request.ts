import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { md5 } from '@noble/hashes/legacy'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils'
import { Aes } from './aes'
import { settings } from './settings'
import { Tools } from './tools'
import { NETWORK_NOTICE, Toast } from './snackbar'

// The request layer's snackbar and network notice, where callers of the transport expect them.
export { NETWORK_NOTICE, Toast }

/** The JSON answer of every back-end call. */
export interface ResponseEnvelope<T = unknown> {
  error_code: unknown
  msg?: string
  data?: T
}

/** The form body of every back-end call, in this field order. */
export interface RequestEnvelope {
  data: string
  timestamp: string
  AccessToken: string
}

/** What the hooks put in place of the decoded body. */
export interface Result {
  data: unknown
  success: boolean
  msg: string
}

/** A call's outcome, told apart for pages that must say why an action failed. */
export type ApiResult<T> =
  | { kind: 'ok'; data: T | undefined }
  | { kind: 'refused'; envelope: ResponseEnvelope; msg: string }
  | { kind: 'failed'; reason: 'network' | 'cancelled' | 'signedOut' | 'badAnswer' }

export interface RequestOptions {
  data?: Record<string, unknown> | null
  version?: string
}


declare module 'axios' {
  interface AxiosRequestConfig {
    tokenKey?: string
  }
}

export function accessToken(timestamp: string, salt: string = settings.accessTokenSalt): string {
  return bytesToHex(md5(utf8ToBytes(timestamp + salt)))
}

export function buildEnvelope(params: Record<string, unknown> | null | undefined, nowMs = Date.now()): RequestEnvelope {
  const timestamp = String(Math.floor(nowMs / 1000))
  return {
    data: new Aes().encrypt(JSON.stringify(params ?? null)),
    timestamp,
    AccessToken: accessToken(timestamp),
  }
}

/** "user/login" with "v1" → "v1.user/login"; a path with a dot is sent unchanged. */
export function fullPath(path: string, version = 'student'): string {
  return path.includes('.') ? path : `${version}.${path}`
}

// The transport only announces a 304; the app shell decides what ending the sign-in means.
const sessionListeners = new Set<() => void>()

/** Calls `listener` on every answer that ends the sign-in (304); returns the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  sessionListeners.add(listener)
  return () => sessionListeners.delete(listener)
}

function endSession(): void {
  for (const listener of [...sessionListeners]) listener()
}

// Callers that wait for the network to come back hear of every call the back-end accepted.
const successListeners = new Set<() => void>()

/** Calls `listener` after every answer with error code 0; returns the unsubscribe. */
export function onCallSucceeded(listener: () => void): () => void {
  successListeners.add(listener)
  return () => successListeners.delete(listener)
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

export class XHttp {
  private static _instance: XHttp | null = null
  readonly client: AxiosInstance
  /** Requests in flight, by request key. */
  readonly pending = new Map<string, AbortController>()

  private constructor() {
    this.client = axios.create({
      baseURL: Tools.apiUrl,
      headers: { 'Content-Type': 'application/json' },
      timeout: 60000,
    })
    this._init()
  }

  static getInstance(): XHttp {
    if (!XHttp._instance) XHttp._instance = new XHttp()
    XHttp._instance.client.defaults.baseURL = Tools.apiUrl
    return XHttp._instance
  }

  /** For tests: a fresh client and table. */
  static reset(): void {
    XHttp._instance = null
  }

  private _init(): void {
    this.client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      if (config.signal) return config
      const body = typeof config.data === 'string' ? Object.fromEntries(new URLSearchParams(config.data)) : (config.data ?? {})
      const key = [config.method?.toUpperCase() ?? 'POST', `${config.baseURL ?? ''}${config.url ?? ''}`, JSON.stringify(body), JSON.stringify(config.params ?? {})].join('&')
      this.pending.get(key)?.abort()
      this.pending.delete(key)
      const controller = new AbortController()
      config.signal = controller.signal
      config.tokenKey = key
      this.pending.set(key, controller)
      return config
    })
    this.client.interceptors.response.use(
      (response) => {
        const key = response.config.tokenKey
        if (key && this.pending.get(key)?.signal === response.config.signal) this.pending.delete(key)
        const body = response.data
        const result: Result = {
          data: body,
          success: isEnvelope(body) && body.error_code === 0,
          msg: (isEnvelope(body) && typeof body.msg === 'string' ? body.msg : '') || response.statusText,
        }
        response.data = result
        return response
      },
      (error: unknown) => {
        if (!axios.isCancel(error)) this.pending.clear()
        if (axios.isAxiosError(error) && error.response) {
          error.response.data = { data: error.response.data, success: false, msg: error.message } satisfies Result
        }
        return Promise.reject(error)
      },
    )
  }

  /** The call's outcome as a tagged value. */
  static async send<T = unknown>(path: string, opts: RequestOptions = {}): Promise<ApiResult<T>> {
    const http = XHttp.getInstance()
    const envelope = buildEnvelope(opts.data)
    let result: Result
    try {
      const response = await http.client.post<Result>(fullPath(path, opts.version), new URLSearchParams({ ...envelope }).toString(), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      })
      result = response.data
    } catch (error) {
      return { kind: 'failed', reason: axios.isCancel(error) ? 'cancelled' : 'network' }
    }
    const body = result.data
    if (!isEnvelope(body)) return { kind: 'failed', reason: 'badAnswer' }
    if (body.error_code === 0) {
      for (const listener of [...successListeners]) listener()
      return { kind: 'ok', data: body.data as T | undefined }
    }
    if (body.error_code === 304) {
      // Without a stored user there is no sign-in to end: the sign-in page asking again must not reopen itself.
      if (Tools.getStore('unique_user_id') !== false) {
        endSession()
        Toast.show(typeof body.msg === 'string' && body.msg ? body.msg : '登录已失效', `错误代码:${body.error_code}`)
      }
      return { kind: 'failed', reason: 'signedOut' }
    }
    return { kind: 'refused', envelope: body, msg: typeof body.msg === 'string' ? body.msg : '' }
  }

  /** The payload on success, the whole envelope on a refusal, null when the call failed. */
  static async request<T = unknown>(path: string, opts: RequestOptions = {}): Promise<T | ResponseEnvelope | null> {
    const result = await XHttp.send<T>(path, opts)
    if (result.kind === 'ok') return result.data ?? null
    if (result.kind === 'refused') return result.envelope
    return null
  }

  /** The text to show for a call that did not succeed: the back-end's msg, or a network notice. */
  static failText(result: ApiResult<unknown>, fallback = NETWORK_NOTICE): string {
    return result.kind === 'refused' && result.msg ? result.msg : fallback
  }
}
