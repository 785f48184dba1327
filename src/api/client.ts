import { XHttp, NETWORK_NOTICE, type ApiResult } from '@/utils/request'
import { Tools } from '@/utils/tools'

export type { ApiResult } from '@/utils/request'

/** A call's parameter map, with the back-end's keys. */
export type Params = Record<string, unknown>

/** A record as a page hands it over; the client adds the user id. */
export type WithoutUser<T> = Omit<T, 'unique_user_id'>

/**
 * The versions in front of an endpoint's module. "v1" names almost every call; "student" is the
 * transport's default, which the SMS call has always gone out with.
 */
export type ApiVersion = 'v1' | 'student'

/** An endpoint's name on the wire: version "." module "/" action, e.g. "v1.Subject/getListById". */
export function endpoint(module: string, action: string, version: ApiVersion = 'v1'): string {
  return `${version}.${module}/${action}`
}

/** `params` null sends no parameter map: the encrypted data is the JSON null. */
export function call<T>(name: string, params: Params | null = {}): Promise<ApiResult<T>> {
  return XHttp.send<T>(name, { data: params })
}

/** What the store holds under "unique_user_id" (false when nobody is signed in). */
const storedUserId = () => Tools.getStore('unique_user_id')
export type StoredUserId = ReturnType<typeof storedUserId>

/**
 * A call that carries the signed-in user's id as `unique_user_id`. `params` is given the id
 * and places it, so each map keeps the key order the back-end has always received.
 */
export function callAsUser<T>(name: string, params: (unique_user_id: StoredUserId) => Params): Promise<ApiResult<T>> {
  return call<T>(name, params(storedUserId()))
}

const inFlight = new Map<string, Promise<ApiResult<unknown>>>()

/**
 * Callers that ask the same thing while it is on its way share its answer. Two identical calls
 * would otherwise cancel each other in the transport when they start within one second.
 */
export function callShared<T>(name: string, params: Params = {}): Promise<ApiResult<T>> {
  const key = `${name}&${JSON.stringify(params)}`
  let running = inFlight.get(key) as Promise<ApiResult<T>> | undefined
  if (!running) {
    running = call<T>(name, params).finally(() => inFlight.delete(key))
    inFlight.set(key, running)
  }
  return running
}

/** A call the back-end answered by ending the sign-in (304): the snackbar says so, the page adds no notice. */
export const endedSignIn = (result: ApiResult<unknown>): boolean => result.kind === 'failed' && result.reason === 'signedOut'

/** The text for a call that did not succeed: the back-end's msg, or a network notice. */
export function failText(result: ApiResult<unknown>, fallback = NETWORK_NOTICE): string {
  return XHttp.failText(result, fallback)
}
