// For tests: every back-end call waits until the test answers it.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { XHttp, type ApiResult } from '@/utils/request'
import type { CourseSelection } from '@/types/course'

interface Pending {
  path: string
  data: Record<string, unknown>
  resolve: (r: ApiResult<unknown>) => void
}

export const ok = (data: unknown): ApiResult<unknown> => ({ kind: 'ok', data })
export const failed: ApiResult<unknown> = { kind: 'failed', reason: 'network' }

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

export function fakeBackend() {
  let calls: Pending[] = []
  vi.spyOn(XHttp, 'send').mockImplementation(
    (path, opts) => new Promise((resolve) => calls.push({ path, data: (opts?.data ?? {}) as Record<string, unknown>, resolve })) as never,
  )
  const pendingOf = (path: string) => calls.filter((c) => c.path === path)
  /** Answers the index-th pending call of `path`, then lets the page react. */
  function answer(path: string, result: ApiResult<unknown>, index = 0): Promise<void> {
    const call = pendingOf(path)[index]
    if (!call) throw new Error(`no pending ${path}`)
    calls = calls.filter((c) => c !== call)
    call.resolve(result)
    return flush()
  }
  return { answer, pendingOf }
}

/** The default choice of the picker: 基础医学 / 系统解剖学 / 人卫版 and the course 10045. */
export const sampleSelection = (): CourseSelection => ({
  one: { id: 177, name: '基础医学' },
  two: { id: 427, name: '系统解剖学' },
  three: { id: 433, name: '人卫版' },
  course: { id: 10045, name: '系统解剖学' },
})
