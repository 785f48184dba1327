// Endpoints and plain HTTP routes are values: each area module exports its own, endpoints/index.ts
// lists them all, and the server answers from a Registry built from that table.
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

/**
 * An endpoint named exactly as the app sends it after "/api/", e.g. "v1.Subject/getListById".
 * The handler's return value is the payload of a success; refuse() or throw ApiError to refuse,
 * or return envelope(...) for an answer with a special msg.
 */
export function defineEndpoint(name: string, handler: Handler, opts: EndpointOptions = {}): Endpoint {
  return { name, handler, user: opts.user ?? true }
}

// ---- plain HTTP routes outside the protocol (the object-storage upload, the file host) ----

export interface RouteCtx {
  /** The URL path, still percent-encoded. */
  path: string
  query: URLSearchParams
  baseUrl: string
}

/** May throw through refuse(msg, { status, error }): answered as that status with JSON { error, msg }. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, ctx: RouteCtx) => void | Promise<void>

export interface Route {
  method: string
  prefix: string
  handler: RouteHandler
}

/** `prefix` "/upload" matches that path only; a prefix ending in "/" matches every path under it. A GET route answers HEAD too. */
export function defineRoute(method: string, prefix: string, handler: RouteHandler): Route {
  return { method: method.toUpperCase(), prefix, handler }
}

export interface Registry {
  endpoint(name: string): Endpoint | undefined
  /** Endpoint names, sorted. */
  names(): string[]
  route(method: string, path: string): Route | undefined
}

/** Throws when a name is listed twice, so that a clash stops the start-up. */
export function createRegistry(endpoints: readonly Endpoint[], routes: readonly Route[]): Registry {
  const byName = new Map<string, Endpoint>()
  for (const e of endpoints) {
    if (byName.has(e.name)) throw new Error(`Endpoint defined twice: ${e.name}`)
    byName.set(e.name, e)
  }
  const names = [...byName.keys()].sort()
  return {
    endpoint: (name) => byName.get(name),
    names: () => [...names],
    route(method, path) {
      const m = method.toUpperCase()
      return routes.find(
        (r) => (r.method === m || (r.method === 'GET' && m === 'HEAD')) && (path === r.prefix || (r.prefix.endsWith('/') && path.startsWith(r.prefix))),
      )
    },
  }
}
