/*
 * Mounts the viewer over a mocked getDocument whose loading tasks are settled by hand, to check
 * that unmounting ends a load, whether it comes before the load starts or while it runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PdfViewer from './PdfViewer.vue'

interface FakeTask {
  promise: Promise<unknown>
  destroy: ReturnType<typeof vi.fn>
  resolve: (doc: unknown) => void
}

const tasks: FakeTask[] = []

// Vitest hoists this call above the imports and `tasks`; that works because the list is only
// touched when getDocument is called.
vi.mock('./pdfjs', () => ({
  getDocument: vi.fn(() => {
    let resolve!: (doc: unknown) => void
    const promise = new Promise((r) => (resolve = r))
    const task: FakeTask = { promise, resolve, destroy: vi.fn(() => Promise.resolve()) }
    tasks.push(task)
    return task
  }),
}))

describe('PdfViewer', () => {
  it('starts no download once it is gone, and ends one that was under way', async () => {
    tasks.length = 0
    mount(PdfViewer, { props: { src: 'https://files.cn/a.pdf' } }).unmount()
    await flushPromises()
    await vi.dynamicImportSettled()
    // An empty list passes too: either no task was started or each one was destroyed.
    expect(tasks.every((t) => t.destroy.mock.calls.length > 0)).toBe(true)

    const late = mount(PdfViewer, { props: { src: 'https://files.cn/b.pdf' } })
    await vi.dynamicImportSettled()
    await flushPromises()
    const running = tasks.at(-1)!
    late.unmount()
    // The document arrives only after the unmount.
    running.resolve({ numPages: 2 })
    await flushPromises()
    expect(running.destroy).toHaveBeenCalled()
  })
})
