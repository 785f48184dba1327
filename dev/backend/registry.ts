// The table of endpoints. Each file in endpoints/ calls defineEndpoint() at import time;
// the server imports them all at start-up.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Params } from './protocol'
import type { State } from './state'

export interface Ctx {
  /** The caller's unique_user_id when it is a known id, else null (only for endpoints with user: false). */
  userId: string | null
  state: State
  /** Absolute base address of this back-end, ends in "/" (for building addresses in answers). */
  baseUrl: string
}

export type Handler = (params: Params, ctx: Ctx) => unknown | Promise<unknown>

export interface EndpointOptions {
  /** Default true: the call must carry a known unique_user_id. */
  user?: boolean
}

export interface Endpoint {
  name: string
  handler: Handler
  user: boolean
}

const endpoints = new Map<string, Endpoint>()

/**
 * Registers `name` exactly as the app sends it after "/api/", e.g. "v1.Subject/getListById".
 * The handler's return value is the payload of a success; throw ApiError to refuse,
 * or return envelope(...) for an answer with a special msg.
 */
export function defineEndpoint(name: string, handler: Handler, opts: EndpointOptions = {}): void {
  if (endpoints.has(name)) throw new Error(`Endpoint defined twice: ${name}`)
  endpoints.set(name, { name, handler, user: opts.user ?? true })
}

export function findEndpoint(name: string): Endpoint | undefined {
  return endpoints.get(name)
}

export function endpointNames(): string[] {
  return [...endpoints.keys()].sort()
}

// ---- plain HTTP routes outside the protocol (the object-storage upload, the file host) ----

export interface RouteCtx {
  /** The URL path, still percent-encoded. */
  path: string
  query: URLSearchParams
  baseUrl: string
}

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, ctx: RouteCtx) => void | Promise<void>

interface Route {
  method: string
  prefix: string
  handler: RouteHandler
}

const routes: Route[] = []

/** `prefix` "/upload" matches that path only; a prefix ending in "/" matches every path under it. A GET route answers HEAD too. */
export function defineRoute(method: string, prefix: string, handler: RouteHandler): void {
  routes.push({ method: method.toUpperCase(), prefix, handler })
}

export function findRoute(method: string, path: string): Route | undefined {
  const m = method.toUpperCase()
  return routes.find(
    (r) => (r.method === m || (r.method === 'GET' && m === 'HEAD')) && (path === r.prefix || (r.prefix.endsWith('/') && path.startsWith(r.prefix))),
  )
}
