/*
 * Mounts the course detail page with a fake backend, a stubbed toast and spies on navigation and
 * screen orientation. The tests follow one record from request to display, through malformed
 * fields, the watch button, and failure with retry. The pushed page stays open until a test calls
 * closeChapter, which makes the order of opening, closing and turning back observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { failed, held, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import SafeHtml from '@/components/SafeHtml.vue'
import ShopDetailPage from './detail.vue'

const showToast = vi.fn()
// vi.mock is hoisted above the imports, so the factory wraps showToast in an arrow function; the
// constant is then read only when a toast is shown, after it has been initialised.
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const DETAIL = 'v1.Mall/getCourseDetail'
/**
 * The extra fields are spread last, so a test can replace any default, even with undefined, as the
 * "missing" teachers case does.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 10047,
  title: '系统解剖学实验指导',
  cover_s: 'https://img.cn/c.svg',
  create_time: '2024-09-01 10:00:00',
  studentNum: 1268,
  teachers: JSON.stringify([
    { name: '赵立新', avatar: 'https://img.cn/t.svg', school: '中山大学中山医学院' },
    { name: '王建华', avatar: '', school: '北京大学医学部' },
  ]),
  about: '<p>实验<strong>安排</strong></p><img src=x onerror="alert(1)"><script>alert(2)</script>',
  is_vip: 0,
  ...extra,
})

let backend: FakeBackend
let w: VueWrapper
let closeChapter: () => void

function mountPage(args: Record<string, unknown> = { id: 10047, free: 1 }) {
  // The page gets its arguments by injection, so an entry provided under NavEntryKey stands in for
  // real navigation.
  const entry = { key: 6, args, query: {} } as unknown as NavEntry
  w = mount(ShopDetailPage, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
  return w
}
const text = (test: string) => w.get(`[data-test="${test}"]`).text()
const watch = () => w.get('[data-test="detail-watch"]')

beforeEach(() => {
  showToast.mockClear()
  // Set before mounting because the page sends its request during mount; a test that needs another
  // reply overrides it with backend.on first.
  backend = useFakeBackend({ [DETAIL]: ok(record()) })
  // The returned promise stays pending until closeChapter is called, imitating a page that remains
  // open. closeChapter is assigned only when push runs, so it must not be called before a click
  // has opened the chapters.
  vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (closeChapter = resolve)))
  vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

describe('ShopDetailPage', () => {
  it('shows the record: date part, students, teachers in order, the introduction made safe', async () => {
    mountPage()
    // Asserted before any flush: the request leaves during mount, and only its answer is
    // asynchronous.
    expect(backend.callsTo(DETAIL)).toEqual([{ id: 10047 }])
    await flushPromises()
    expect(text('detail-title')).toBe('系统解剖学实验指导')
    expect(text('detail-date')).toBe('上架时间：2024-09-01')
    expect(text('detail-students')).toBe('1268')
    // Name and school come out joined because text() concatenates the nested elements; the second
    // teacher's empty avatar does not drop the entry.
    expect(w.findAll('[data-test="detail-teacher"]').map((t) => t.text())).toEqual(['赵立新中山大学中山医学院', '王建华北京大学医学部'])
    // Through the one sanitising door (what it removes is asserted in the browser).
    expect(w.get('[data-test="detail-about"]').findComponent(SafeHtml).props('html')).toBe(record().about)
    expect(w.findAll('[data-test="detail-cover"]')).toHaveLength(1)
  })

  it.each([
    ['not JSON', '赵立新'],
    ['missing', undefined],
    ['a map', '{"name":"赵立新"}'],
  ])('teachers %s: no teachers, the rest shown', async (_label, teachers) => {
    backend.on(DETAIL, ok(record({ teachers, create_time: '', cover_s: '' })))
    mountPage()
    await flushPromises()
    expect(w.findAll('[data-test="detail-teacher"]')).toHaveLength(0)
    expect(text('detail-title')).toBe('系统解剖学实验指导')
    // An empty create_time leaves only the label, since its date part is an empty string.
    expect(text('detail-date')).toBe('上架时间：')
    expect(w.find('[data-test="detail-cover"]').exists()).toBe(false)
  })

  it('"免费观看" waits for the record, then opens its chapters once and turns back to portrait', async () => {
    // With the reply held, the page stays in its loading state until backend.answer is called.
    backend.on(DETAIL, held)
    mountPage({ id: 5, free: 0 })
    expect(watch().attributes('disabled')).toBeDefined()
    expect(watch().text()).toBe('加载中…')
    await watch().trigger('click')
    expect(Nav.push).not.toHaveBeenCalled()
    await backend.answer(DETAIL, ok(record({ is_vip: 1 })))
    expect(watch().text()).toBe('免费观看')
    await watch().trigger('click')
    // The first push is still pending here, so this second tap must not add another call to the
    // list checked below.
    await watch().trigger('click')
    // The record's id, not the argument's; a vip course opens in the ordinary mode.
    expect(vi.mocked(Nav.push).mock.calls).toEqual([['/orderChapter', { id: 10047, title: '系统解剖学实验指导', free: 0 }]])
    expect(Tools.setPortrait).not.toHaveBeenCalled()
    closeChapter()
    // The portrait turn sits behind the awaited push, so the resolved promise needs a flush before
    // it can be seen.
    await flushPromises()
    expect(Tools.setPortrait).toHaveBeenCalledOnce()
  })

  it.each([
    ['refused', refused('课程不存在'), '课程不存在'],
    ['failed', failed, '课程详情加载失败，请稍后重试'],
  ])('a %s detail keeps the defaults, says so, and loads again on a tap', async (_label, reply, notice) => {
    backend.on(DETAIL, reply)
    mountPage()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(notice)
    expect([text('detail-title'), text('detail-date'), text('detail-students')]).toEqual(['', '上架时间：', '0'])
    // Without a record there is no id to open, so the button stays disabled until the retry
    // succeeds.
    expect(watch().attributes('disabled')).toBeDefined()
    // The reply is swapped before the tap, so the retry is the first request to receive a usable
    // record.
    backend.on(DETAIL, ok(record()))
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(text('detail-title')).toBe('系统解剖学实验指导')
    expect(watch().attributes('disabled')).toBeUndefined()
  })
})
