import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { failed, held, ok, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import FreePage from './index.vue'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const LIST = 'v1.Course/getList'
const course = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `课程${id}`, cover_s: `https://img.cn/${id}.svg`, is_vip: 0, res_number: 3, ...extra })
const isFree = (p: Record<string, unknown>) => p.is_pay === 0

let backend: FakeBackend
let w: VueWrapper

function mountPage() {
  const entry = { key: 4, args: {}, query: {} } as unknown as NavEntry
  w = mount(FreePage, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
  return w
}
const freeCalls = () => backend.calls.filter((c) => c.path === LIST && isFree(c.params)).map((c) => c.params)

beforeEach(() => {
  showToast.mockClear()
  backend = useFakeBackend({ [LIST]: held })
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

describe('FreePage', () => {
  it('asks the free courses first and the materials at once after, neither waiting for the other', async () => {
    mountPage()
    expect(backend.calls.map((c) => c.params)).toEqual([
      { page: 1, is_pay: 0, is_vip: 0, pageSize: 10 },
      { res_number: 1, page: 1, pageSize: 10, audiences: 10 },
    ])
    // The materials answer first: the free list is still under way and asks nothing more.
    await backend.answer(LIST, ok({ total: 2, list: [course(7, { title: '病理学实验', res_number: 3 })] }), 1)
    expect(w.get('[data-test="material-count"]').text()).toBe('3个')
    expect(w.text()).toContain('病理学实验')
    expect(freeCalls()).toHaveLength(1)
    await backend.answer(LIST, ok({ total: 1, list: [course(1)] }), 0)
    await flushPromises()
    expect(w.findAll('[data-test="free-course"]')).toHaveLength(1)
    // All arrived: no further page.
    expect(freeCalls()).toHaveLength(1)
  })

  it('asks the next page until the total is reached, and asks a failed page again on a tap', async () => {
    backend.on(LIST, (p) => (isFree(p) ? (p.page === 2 ? failed : ok({ total: 12, list: Array.from({ length: 10 }, (_, i) => course(i + 1)) })) : ok({ total: 0, list: [] })))
    mountPage()
    await flushPromises()
    expect(freeCalls().map((p) => p.page)).toEqual([1, 2])
    const retry = w.get('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    backend.on(LIST, ok({ total: 12, list: [course(11), course(12)] }))
    await retry.trigger('click')
    await flushPromises()
    expect(freeCalls().map((p) => p.page)).toEqual([1, 2, 2])
    expect(w.findAll('[data-test="free-course"]')).toHaveLength(12)
  })

  it('leaves out entries of both lists that are not courses and shows the rest', async () => {
    backend.on(LIST, (p) =>
      isFree(p)
        ? ok({ total: 2, list: [course(1), null, 'x', course(2)] })
        : ok({ total: 2, list: [null, course(7, { title: '病理学实验' }), 3, course(8, { title: '组织学实验' })] }),
    )
    mountPage()
    await flushPromises()
    expect(w.findAll('[data-test="free-course"]')).toHaveLength(2)
    expect(w.text()).toContain('病理学实验')
    expect(w.text()).toContain('组织学实验')
  })

  it('loads a further page without a footer', async () => {
    backend.on(LIST, (p) => (isFree(p) ? (p.page === 2 ? held : ok({ total: 12, list: Array.from({ length: 10 }, (_, i) => course(i + 1)) })) : ok({ total: 0, list: [] })))
    mountPage()
    await flushPromises()
    expect(freeCalls().map((p) => p.page)).toEqual([1, 2])
    expect(w.text()).not.toContain('加载中')
  })

  it('a failed materials list offers a retry', async () => {
    backend.on(LIST, (p) => (isFree(p) ? ok({ total: 0, list: [] }) : failed))
    mountPage()
    await flushPromises()
    backend.on(LIST, ok({ total: 1, list: [course(5)] }))
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="material-course"]')).toHaveLength(1)
  })

  it('the switch turns the pages; a free course opens its detail with free 1, a material course its files', async () => {
    backend.on(LIST, (p) => ok({ total: 1, list: [isFree(p) ? course(1) : course(2, { title: '生理学' })] }))
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise(() => {}))
    mountPage()
    await flushPromises()
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['免费课程', '医学资料'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    await tabs[1].trigger('click')
    expect(w.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
    expect((w.get('.slide-pages__track').element as HTMLElement).style.transform).toBe('translateX(-50%)')

    await w.get('[data-test="free-course"] [role="button"]').trigger('click')
    await w.get('[data-test="free-course"] [role="button"]').trigger('click')
    expect(push.mock.calls).toEqual([['/shopDetail', { id: 1, free: 1 }]])
    push.mockClear()
    w.unmount()
    mountPage()
    await flushPromises()
    await w.get('[data-test="material-course"] [role="button"]').trigger('click')
    expect(push.mock.calls).toEqual([['/materials', { id: 2, title: '生理学' }]])
  })
})
