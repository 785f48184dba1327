import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import type { SearchHit } from '@/types/catalogue'
import { useSearch } from './useSearch'
import { failed, flush, ok, refused, useFakeBackend } from '@test/fakeBackend'

const HOT = 'v1.search/getHankList'
const SEARCH = 'v1.search/getSearchResult'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/utils/toast', () => ({ showToast }))

const hit = (n: number): SearchHit => ({ name: `课${n}`, label: ['系统解剖学', '骨学'], course_id: 10045, chapter_id: 3, res_id: n, path: `https://v.example/${n}.mp4` })
const hits = (from: number, count: number) => Array.from({ length: count }, (_, i) => hit(from + i))

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  showToast.mockClear()
})
afterEach(() => vi.restoreAllMocks())

function open(keyword: string) {
  const backend = useFakeBackend({ [HOT]: ok([{ title: '解剖' }, { title: '骨学' }, { title: '心腔' }]) })
  const search = effectScope().run(() => useSearch(keyword))!
  return { backend, search }
}

describe('lesson search', () => {
  it('asks the first page of the launched keyword at once, as typed, and the hot searches', async () => {
    const { backend, search } = open(' 骨 ')
    await flush()
    expect(backend.callsTo(SEARCH)).toEqual([{ title: ' 骨 ', page: 1, pageSize: 10, unique_user_id: 'u1' }])
    expect(search.hotList.value.map((h) => h.title)).toEqual(['解剖', '骨学', '心腔'])
    expect([search.searched.value, search.paged.busy.value]).toEqual([true, true])
  })

  it('does nothing for a keyword of spaces only', async () => {
    const { backend, search } = open('   ')
    await search.handleSearch()
    expect(backend.callsTo(SEARCH)).toEqual([])
    expect(search.searched.value).toBe(false)
  })

  it('pages on while pages are full and stops on a short one', async () => {
    const { backend, search } = open('解剖')
    await backend.answer(SEARCH, ok(hits(1, 10)))
    expect(search.paged.finished.value).toBe(false)
    void search.paged.load()
    expect(backend.callsTo(SEARCH)[1]).toMatchObject({ page: 2 })
    await backend.answer(SEARCH, ok(hits(11, 7)))
    expect(search.paged.items.value).toHaveLength(17)
    expect(search.paged.finished.value).toBe(true)
    await search.paged.load()
    expect(backend.callsTo(SEARCH)).toHaveLength(2)
  })

  it('leaves out hits that are not records, drops a video address that is not text, and pages on after a full page', async () => {
    const { backend, search } = open('解剖')
    const page = [hit(1), null, 5, { ...hit(4), path: 7 }, ...hits(5, 6)]
    await backend.answer(SEARCH, ok(page))
    expect(search.paged.items.value.map((h) => h.res_id)).toEqual([1, 4, 5, 6, 7, 8, 9, 10])
    expect(search.paged.items.value[1]).not.toHaveProperty('path')
    expect(search.paged.finished.value).toBe(false)
    await search.handleGoPreview(search.paged.items.value[1])
    expect(showToast).toHaveBeenCalledWith('该课程暂无视频')
  })

  it.each([
    ['an empty first page', [[]], 0],
    ['an empty further page', [hits(1, 10), []], 10],
  ])('ends on %s', async (_label, pages, count) => {
    const { backend, search } = open('解剖')
    for (const [i, page] of pages.entries()) {
      if (i > 0) void search.paged.load()
      await backend.answer(SEARCH, ok(page))
    }
    expect([search.paged.items.value.length, search.paged.finished.value]).toEqual([count, true])
  })

  it.each([
    ['a network failure', failed],
    ['a refusal', refused('系统繁忙')],
    ['an answer that is not a list', ok({ list: [] })],
  ])('takes %s as a page to ask again, not as the end', async (_label, answer) => {
    const { backend, search } = open('解剖')
    await backend.answer(SEARCH, answer)
    expect([search.paged.error.value, search.paged.finished.value, search.paged.items.value]).toEqual([true, false, []])
    void search.paged.load()
    expect(backend.callsTo(SEARCH).map((c) => c.page)).toEqual([1, 1])
    await backend.answer(SEARCH, ok(hits(1, 3)))
    expect(search.paged.items.value).toHaveLength(3)
  })

  it('starts a new search at once while a page loads, dropping the late answer', async () => {
    const { backend, search } = open('解剖')
    search.onInput('心')
    expect(search.searched.value).toBe(false)
    void search.handleSearch()
    expect(backend.callsTo(SEARCH).map((c) => [c.title, c.page])).toEqual([
      ['解剖', 1],
      ['心', 1],
    ])
    await backend.answer(SEARCH, ok(hits(1, 2)), 1)
    await backend.answer(SEARCH, ok(hits(50, 10)), 0)
    expect(search.paged.items.value.map((h) => h.res_id)).toEqual([1, 2])
    expect(search.searched.value).toBe(true)
  })

  it('keeps paging with the searched keyword while the field is edited', async () => {
    const { backend, search } = open('解剖')
    await backend.answer(SEARCH, ok(hits(1, 10)))
    search.onInput('解剖学x')
    void search.paged.load()
    expect(backend.callsTo(SEARCH)[1]).toMatchObject({ title: '解剖', page: 2 })
  })

  it('searches a tapped hot entry from page 1', async () => {
    const { backend, search } = open('解剖')
    await backend.answer(SEARCH, ok(hits(1, 10)))
    void search.paged.load()
    await backend.answer(SEARCH, ok(hits(11, 10)))
    await flush()
    void search.handleHot(search.hotList.value[2])
    expect(search.keyword.value).toBe('心腔')
    expect(search.paged.items.value).toEqual([])
    expect(backend.callsTo(SEARCH).at(-1)).toMatchObject({ title: '心腔', page: 1 })
  })

  it('plays a hit with its ids and record true, once while the player is open, then turns back to portrait', async () => {
    let close!: () => void
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (close = resolve)))
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    const { search } = open('解剖')
    void search.handleGoPreview(hit(7))
    void search.handleGoPreview(hit(8))
    expect(push.mock.calls).toEqual([
      ['/orderPreview', { path: 'https://v.example/7.mp4', name: '课7', mime: 'video', course_id: 10045, chapter_id: 3, resource_id: 7, record: true }],
    ])
    expect(portrait).not.toHaveBeenCalled()
    close()
    await flush()
    expect(portrait).toHaveBeenCalledTimes(1)
  })

  it('says so instead of opening an empty player for a hit without a video', async () => {
    const push = vi.spyOn(Nav, 'push')
    const { search } = open('解剖')
    await search.handleGoPreview({ ...hit(1), path: '' })
    expect(push).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('该课程暂无视频')
  })
})
