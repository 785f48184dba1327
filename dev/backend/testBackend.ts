import { afterAll, beforeAll } from 'vitest'
import { startServer, type RunningServer } from './server'
import { encodeRequest, type ResponseEnvelope } from './protocol'

// For the back-end's own tests: a server on a free port for the file, and calls in the app's protocol.

export interface TestBackend {
  /** Base address, ends in "/". */
  readonly url: string
  call<T = unknown>(endpoint: string, params?: Record<string, unknown>): Promise<ResponseEnvelope & { data: T }>
  /** Signs a mobile number in; its unique_user_id. */
  login(mobile: string): Promise<string>
  /** Clears the in-memory state (users too). */
  reset(): Promise<void>
}

export function useTestBackend(): TestBackend {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => server?.close())

  const backend: TestBackend = {
    get url() {
      if (!server) throw new Error('the test back-end has not started')
      return server.url
    },
    async call<T>(endpoint: string, params: Record<string, unknown> = {}) {
      const res = await fetch(`${backend.url}api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: encodeRequest(params),
      })
      return (await res.json()) as ResponseEnvelope & { data: T }
    },
    async login(mobile) {
      return (await backend.call<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })).data.unique_user_id
    },
    async reset() {
      await fetch(`${backend.url}__test/reset`, { method: 'POST' })
    },
  }
  return backend
}
