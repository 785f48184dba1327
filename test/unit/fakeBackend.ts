// For tests: the one fake back-end. It stands in for the transport (`XHttp.send`), so the
// functions of src/api run as in the app and a test sees the endpoint and parameters a page sends.
//
//   const backend = useFakeBackend({ 'v1.Subject/getChapterList': ok([...]), 'v1.Subject/addLog': held })
//
// A table entry is an answer (ok, refused, failed), `held` (waits until `backend.answer`),
// a `deferred()` the test resolves, `delayed(ms, answer)`, or a function of the call's params.
// Endpoints missing from the table are held. Each test installs its own; after the test it is
// removed and every call still waiting is answered as cancelled.
import { afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { XHttp, fullPath, type ApiResult, type RequestOptions } from '@/utils/request'
import type { CourseSelection } from '@/types/course'

type Result = ApiResult<unknown>
export type Params = Record<string, unknown>

/** One call as it reached the back-end: the endpoint name on the wire and its parameters as sent. */
export interface Call {
  path: string
  params: Params
}

export interface Deferred {
  readonly kind: 'deferred'
  readonly promise: Promise<Result>
  /** Answers every call that waits for it, then lets the page react. */
  resolve(result: Result): Promise<void>
}

interface Held {
  readonly kind: 'held'
}

interface Delayed {
  readonly kind: 'delayed'
  readonly ms: number
  readonly result: Result
}

export type Reply = Result | Deferred | Held | Delayed | ((params: Params, call: Call) => Reply | Promise<Result>)

export const ok = (data: unknown = null): Result => ({ kind: 'ok', data })
export const refused = (msg = '', error_code: unknown = 1): Result => ({ kind: 'refused', envelope: { error_code, msg }, msg })
export const failed: Result = { kind: 'failed', reason: 'network' }
/** The back-end ended the sign-in (304). */
export const signedOut: Result = { kind: 'failed', reason: 'signedOut' }
/** The call waits until the test answers it with `backend.answer`. */
export const held: Reply = { kind: 'held' }
export const delayed = (ms: number, result: Result): Reply => ({ kind: 'delayed', ms, result })

const cancelled: Result = { kind: 'failed', reason: 'cancelled' }
const open = new Set<Deferred>()

export function deferred(): Deferred {
  let settle!: (r: Result) => void
  const promise = new Promise<Result>((resolve) => (settle = resolve))
  const d: Deferred = {
    kind: 'deferred',
    promise,
    resolve: (result) => {
      open.delete(d)
      settle(result)
      return flush()
    },
  }
  open.add(d)
  return d
}

/** Lets chains of awaited calls run on and Vue redraw. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

interface Waiting extends Call {
  resolve: (r: Result) => void
}

export interface FakeBackend {
  /** Every call received, in order. */
  readonly calls: Call[]
  /** The params of every call of `path`, in order. */
  callsTo(path: string): Params[]
  /** The held calls of `path` still waiting for an answer. */
  pendingOf(path: string): Call[]
  /** Answers the index-th waiting call of `path`, then lets the page react. */
  answer(path: string, result: Result, index?: number): Promise<void>
  /** Changes how `path` answers from now on. */
  on(path: string, reply: Reply): void
}

let installed: { close: () => void } | null = null

export function useFakeBackend(table: Record<string, Reply> = {}, otherwise: Reply = held): FakeBackend {
  installed?.close()
  const replies = new Map(Object.entries(table))
  const calls: Call[] = []
  let waiting: Waiting[] = []

  function reply(r: Reply, call: Call): Promise<Result> {
    if (typeof r === 'function') return Promise.resolve(r(call.params, call)).then((next) => reply(next, call))
    switch (r.kind) {
      case 'held':
        return new Promise((resolve) => waiting.push({ ...call, resolve }))
      case 'deferred':
        return r.promise
      case 'delayed':
        return new Promise((resolve) => setTimeout(() => resolve(r.result), r.ms))
      default:
        return Promise.resolve(r)
    }
  }

  const send = vi.spyOn(XHttp, 'send').mockImplementation(((path: string, opts: RequestOptions = {}) => {
    // Cloned through JSON, as the wire carries it: later changes by the page do not show here.
    const params = (JSON.parse(JSON.stringify(opts.data ?? {})) ?? {}) as Params
    const call: Call = { path: fullPath(path, opts.version), params }
    calls.push(call)
    return reply(replies.get(call.path) ?? otherwise, call)
  }) as typeof XHttp.send)

  installed = {
    close() {
      send.mockRestore()
      for (const w of waiting) w.resolve(cancelled)
      waiting = []
      for (const d of [...open]) void d.resolve(cancelled)
      installed = null
    },
  }

  return {
    calls,
    callsTo: (path) => calls.filter((c) => c.path === path).map((c) => c.params),
    pendingOf: (path) => waiting.filter((w) => w.path === path).map(({ path: p, params }) => ({ path: p, params })),
    answer(path, result, index = 0) {
      const call = waiting.filter((w) => w.path === path)[index]
      if (!call) throw new Error(`no call of ${path} is waiting`)
      waiting = waiting.filter((w) => w !== call)
      call.resolve(result)
      return flush()
    },
    on: (path, r) => void replies.set(path, r),
  }
}

afterEach(async () => {
  installed?.close()
  await flush()
})

/** The default choice of the picker: 基础医学 / 系统解剖学 / 人卫版 and the course 10045. */
export const sampleSelection = (): CourseSelection => ({
  one: { id: 177, name: '基础医学' },
  two: { id: 427, name: '系统解剖学' },
  three: { id: 433, name: '人卫版' },
  course: { id: 10045, name: '系统解剖学' },
})
