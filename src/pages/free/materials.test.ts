import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PreviewPhoto } from '@/components/previewPhoto'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { NETWORK_NOTICE } from '@/utils/request'
import { failed, held, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import MaterialsPage from './materials.vue'
import { useMaterials } from './materials/useMaterials'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const FILES = 'v1.Course/getZResourceByCourseId'
const COUNT = 'v1.Course/setResourceDownloads'
const teacher = JSON.stringify([{ name: '王建华', avatar: '', school: '北京大学医学部' }])
const file = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `资料${id}`, mime: 'pdf', path: `https://files.cn/${id}.pdf`, downloads: 5, teachers: teacher, ...extra })

let backend: FakeBackend
let closeOpened: () => void

function materials() {
  return effectScope().run(() => useMaterials(10045))!
}

beforeEach(() => {
  showToast.mockClear()
  backend = useFakeBackend({ [FILES]: held, [COUNT]: ok(null) })
  const opened = () => new Promise<void>((resolve) => (closeOpened = resolve))
  vi.spyOn(Nav, 'push').mockImplementation(opened)
  vi.spyOn(Nav, 'pushComponent').mockImplementation(opened)
})
afterEach(() => vi.restoreAllMocks())

describe('material files', () => {
  it('asks by downloads, descending; the sorts flip and start over from page 1', async () => {
    const m = materials()
    const sent = () => backend.callsTo(FILES).map((p) => `${p.field} ${p.order} ${p.page}`)
    expect(backend.callsTo(FILES)[0]).toEqual({ field: 'downloads', order: 'desc', course_id: 10045, page: 1, pageSize: 10 })
    for (const field of ['downloads', 'downloads', 'id', 'downloads'] as const) m.handleSort(field)
    expect(sent()).toEqual(['downloads desc 1', 'downloads asc 1', 'downloads desc 1', 'id desc 1', 'downloads desc 1'])
  })

  it('drops the answer of an earlier sort: only the new sort’s page 1 is shown', async () => {
    const m = materials()
    m.handleSort('id')
    await backend.answer(FILES, ok({ total: 1, list: [file(2)] }), 1)
    await backend.answer(FILES, ok({ total: 30, list: [file(1)] }), 0)
    expect(m.files.items.value.map((f) => f.id)).toEqual([2])
    expect(m.files.finished.value).toBe(true)
  })

  it.each([
    ['JSON of a list', teacher, '王建华'],
    ['an empty list', '[]', ''],
    ['not JSON', '王建华', ''],
    ['missing', undefined, ''],
    ['a list of texts', '["王建华"]', ''],
  ])('teachers as %s: uploader %j, the file stays listed', async (_label, teachers, name) => {
    backend.on(FILES, ok({ total: 1, list: [file(1, { teachers })] }))
    const entry = { key: 5, args: { id: 10045, title: '系统解剖学' }, query: {} } as unknown as NavEntry
    const w = mount(MaterialsPage, { global: { provide: { [NavEntryKey as symbol]: entry } } })
    await flushPromises()
    expect(w.get('[data-test="material-meta"]').text()).toBe(`上传人:${name}\u00a0\u00a0${5}次下载`)
    w.unmount()
  })

  it.each([
    ['pdf', 'https://files.cn/a 1.pdf', ['push', '/pdfReader', { title: '资料1', path: 'https://files.cn/a 1.pdf' }]],
    ['image', 'https://files.cn/a.svg', ['pushComponent', PreviewPhoto, { images: ['https://files.cn/a.svg'], initialIndex: 0 }]],
    ['word', 'https://files.cn/a 1.html', ['push', '/webAgree', { title: '资料1', path: 'https://files.cn/a%201.html' }]],
    ['excel', 'http://files.cn/a.html', ['push', '/webAgree', { title: '资料1', path: 'http://files.cn/a.html' }]],
  ])('a %s file opens where it can be read, the count sent first', async (mime, path, [how, ...call]) => {
    const m = materials()
    await backend.answer(FILES, ok({ total: 1, list: [file(1, { mime, path })] }))
    void m.handleGoPreview(m.files.items.value[0])
    expect(backend.callsTo(COUNT)).toEqual([{ id: 1 }])
    await flushPromises()
    const spy = how === 'push' ? Nav.push : Nav.pushComponent
    expect(vi.mocked(spy).mock.calls).toEqual([call])
  })

  it.each([
    ['word', 'javascript:alert(1)'],
    ['pdf', 'file:///sdcard/a.pdf'],
    ['image', undefined],
    [undefined, 'http://files.cn/a.zip'],
    ['zip', 'https://files.cn/a.zip'],
  ])('a %s file at %j opens nothing, is not counted, and says so', async (mime, path) => {
    const m = materials()
    await backend.answer(FILES, ok({ total: 1, list: [file(1, { mime, path })] }))
    await m.handleGoPreview(m.files.items.value[0])
    expect(Nav.push).not.toHaveBeenCalled()
    expect(Nav.pushComponent).not.toHaveBeenCalled()
    expect(backend.callsTo(COUNT)).toEqual([])
    expect(m.files.items.value[0].downloads).toBe(5)
    expect(showToast).toHaveBeenCalledWith('该资料暂时无法打开')
  })

  it('a PDF without a name leaves the reader its own title; an empty name stays empty', async () => {
    const m = materials()
    await backend.answer(FILES, ok({ total: 2, list: [file(1, { name: undefined }), file(2, { name: '' })] }))
    for (const f of m.files.items.value) {
      void m.handleGoPreview(f)
      await flushPromises()
      closeOpened()
      await flushPromises()
    }
    expect(vi.mocked(Nav.push).mock.calls.map(([, args]) => args)).toStrictEqual([
      { title: undefined, path: 'https://files.cn/1.pdf' },
      { title: '', path: 'https://files.cn/2.pdf' },
    ])
  })

  it('shows one more download once the reader closes, only when the count was taken; one tap opens one file', async () => {
    const m = materials()
    await backend.answer(FILES, ok({ total: 2, list: [file(1), file(2)] }))
    const [first, second] = m.files.items.value
    const opening = m.handleGoPreview(first)
    void m.handleGoPreview(first)
    void m.handleGoPreview(second)
    await flushPromises()
    expect(Nav.push).toHaveBeenCalledTimes(1)
    expect(m.files.items.value[0].downloads).toBe(5)
    closeOpened()
    await opening
    expect(m.files.items.value.map((f) => f.downloads)).toEqual([6, 5])
    expect(backend.callsTo(FILES)).toHaveLength(1)

    for (const [reply, text] of [
      [refused('资料不存在'), '资料不存在'],
      [failed, NETWORK_NOTICE],
    ] as const) {
      backend.on(COUNT, reply)
      const again = m.handleGoPreview(m.files.items.value[1])
      await flushPromises()
      closeOpened()
      await again
      expect(m.files.items.value[1].downloads).toBe(5)
      expect(showToast).toHaveBeenLastCalledWith(text)
    }
  })
})
