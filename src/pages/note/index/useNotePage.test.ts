import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { NoteInfo } from '@/types/note'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { failed, flush, ok, refused, useFakeBackend } from '@test/fakeBackend'
import { prepareNote } from '@/components/note/noteRecord'
import { useNotePage, type NoteFilter } from './useNotePage'

const LIST = 'v1.course_note/getList'

const note = (id: number, over: Partial<NoteInfo> = {}): NoteInfo => ({
  id,
  title: `笔记${id}`,
  cover_s: `https://img.cn/${id}.png`,
  about: `<p>简介${id}</p>`,
  teachers: JSON.stringify([{ name: `老师${id}`, avatar: '', school: '' }]),
  scoreNum: 4.56,
  commentNum: 3,
  is_evaluate: false,
  ...over,
})
const notes = (from: number, count: number) => Array.from({ length: count }, (_, i) => note(from + i))
const sent = (p: Record<string, unknown>) => [p.name, p.condition, p.hot, p.newest, p.page]

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})
afterEach(() => vi.restoreAllMocks())

function open() {
  const backend = useFakeBackend()
  const scope = effectScope()
  const cat = scope.run(() => useNotePage())!
  return { backend, cat, scope }
}

describe('note records', () => {
  it('decodes the teachers and adds the plain introduction and the cut score', () => {
    const n = prepareNote(note(1, { about: '<p>骨的<b>分类</b></p>', scoreNum: 4.56 }))
    expect([n.teachers, n.aboutText, n.scoreText]).toEqual([[{ name: '老师1', avatar: '', school: '' }], '骨的分类', '4.5'])
  })

  it.each([
    ['missing', undefined],
    ['empty', '[]'],
    ['not JSON', '王老师'],
    ['not a list', '{"name":"王"}'],
  ])('takes %s teachers as none', (_label, teachers) => {
    expect(prepareNote(note(1, { teachers })).teachers).toEqual([])
  })

  it.each([
    [0, '0.0'],
    [3, '3.0'],
    [4.5, '4.5'],
    [undefined, '0.0'],
  ])('writes the score %s as %s', (scoreNum, text) => {
    expect(prepareNote(note(1, { scoreNum })).scoreText).toBe(text)
  })
})

describe('note catalogue', () => {
  it('leaves out entries of a page that are not notes and shows the rest', async () => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ list: [note(1), null, 'x', note(2)], total: 2 }))
    expect(cat.paged.items.value.map((n) => n.title)).toEqual(['笔记1', '笔记2'])
  })

  it('asks the first page by popularity, in the order the back-end receives the keys', async () => {
    const { backend } = open()
    await flush()
    expect(backend.callsTo(LIST)).toEqual([{ name: '', condition: '', hot: 'hitNum desc', newest: '', page: 1, pageSize: 10, unique_user_id: 'u1' }])
    expect(Object.keys(backend.callsTo(LIST)[0])).toEqual(['name', 'condition', 'hot', 'newest', 'page', 'pageSize', 'unique_user_id'])
  })

  it.each<[string, NoteFilter[], unknown[]]>([
    ['the selected tab again flips the order', ['hitNum'], ['', '', 'hitNum asc', '', 1]],
    ['a third tap flips it back', ['hitNum', 'hitNum'], ['', '', 'hitNum desc', '', 1]],
    ['another tab starts descending', ['hitNum', 'id'], ['', '', '', 'id desc', 1]],
    ['"免费" sends the condition alone', ['free'], ['', 'free', '', '', 1]],
    ['"免费" tapped again still reloads', ['free', 'free'], ['', 'free', '', '', 1]],
  ])('%s', async (_label, taps, last) => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ total: 30, list: notes(1, 10) }))
    for (const t of taps) {
      void cat.handleTab(t)
      // The reset drops whatever is on its way and asks page 1 at once.
      expect(cat.paged.items.value).toEqual([])
    }
    expect(sent(backend.callsTo(LIST).at(-1)!)).toEqual(last)
    expect(backend.callsTo(LIST)).toHaveLength(1 + taps.length)
  })

  it('shows the order arrows: down only on the selected tab in descending order', async () => {
    const { cat } = open()
    expect([cat.arrowDown('hitNum'), cat.arrowDown('id')]).toEqual([true, false])
    void cat.handleTab('hitNum')
    expect([cat.arrowDown('hitNum'), cat.arrowDown('id')]).toEqual([false, false])
    void cat.handleTab('id')
    expect([cat.arrowDown('hitNum'), cat.arrowDown('id')]).toEqual([false, true])
  })

  it('pages until the total is reached, then asks nothing more', async () => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ total: 14, list: notes(1, 10) }))
    expect(cat.paged.finished.value).toBe(false)
    void cat.paged.load()
    expect(backend.callsTo(LIST)[1]).toMatchObject({ page: 2 })
    await backend.answer(LIST, ok({ total: 14, list: notes(11, 4) }))
    expect([cat.paged.items.value.length, cat.paged.finished.value]).toEqual([14, true])
    await cat.paged.load()
    expect(backend.callsTo(LIST)).toHaveLength(2)
  })

  it.each([
    ['a total of 10 with ten notes', ok({ total: 10, list: notes(1, 10) }), 10],
    ['a total of 0', ok({ total: 0, list: [] }), 0],
  ])('is finished at once on %s', async (_label, answer, count) => {
    const { backend, cat } = open()
    await backend.answer(LIST, answer)
    expect([cat.paged.items.value.length, cat.paged.finished.value]).toEqual([count, true])
  })

  it.each([
    ['a network failure', failed],
    ['a refusal', refused('系统繁忙')],
    ['a payload without a list', ok({ total: 3 })],
  ])('asks the same page again after %s', async (_label, answer) => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ total: 30, list: notes(1, 10) }))
    void cat.paged.load()
    await backend.answer(LIST, answer)
    expect([cat.paged.error.value, cat.paged.items.value.length]).toEqual([true, 10])
    void cat.paged.load()
    expect(backend.callsTo(LIST).map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('drops the answer of the old choice when a tab is tapped during a load', async () => {
    const { backend, cat } = open()
    void cat.handleTab('id')
    expect(backend.pendingOf(LIST)).toHaveLength(2)
    await backend.answer(LIST, ok({ total: 1, list: [note(99)] }), 1)
    await backend.answer(LIST, ok({ total: 30, list: notes(1, 10) }), 0)
    expect(cat.paged.items.value.map((n) => n.id)).toEqual([99])
  })

  it('takes the typed text into every later load, also after "取消"', async () => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ total: 30, list: notes(1, 10) }))
    cat.openSearch()
    cat.onInput('解剖')
    // Typing alone loads nothing.
    expect(backend.callsTo(LIST)).toHaveLength(1)
    cat.closeSearch()
    expect([cat.searchMode.value, cat.searchText.value]).toEqual([false, '解剖'])
    void cat.paged.load()
    expect(backend.callsTo(LIST)[1]).toMatchObject({ name: '解剖', page: 2 })
    await backend.answer(LIST, ok({ total: 30, list: notes(11, 10) }))
    void cat.handleSearch()
    expect(backend.callsTo(LIST)[2]).toMatchObject({ name: '解剖', page: 1 })
  })

  it('stores the tapped note, opens the detail once, and takes back the rating the detail wrote', async () => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ total: 2, list: [note(1), note(2)] }))
    let close!: () => void
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (close = resolve)))
    const tapped = cat.paged.items.value[1]
    void cat.handleGoDetail(tapped)
    void cat.handleGoDetail(tapped)
    expect(push.mock.calls).toEqual([['/noteIntro']])
    const stored = Tools.getStore('noteDetail')
    expect(stored).toEqual(tapped)
    expect(stored && stored.teachers).toEqual([{ name: '老师2', avatar: '', school: '' }])
    // The detail rated the note.
    Tools.setStore('noteDetail', { ...tapped, is_evaluate: true })
    close()
    await flush()
    expect(cat.paged.items.value.map((n) => n.is_evaluate)).toEqual([false, true])
  })

  it.each<[string, NoteInfo[], NoteInfo, number, boolean, boolean[]]>([
    // The detail's rating was answered after the catalogue took the record back.
    ['the tapped note, rated late', [note(1), note(2)], note(2, { is_evaluate: true }), 1, true, [false, true]],
    ['another note, rated late', [note(1), note(2)], note(1, { is_evaluate: true }), 1, false, [true, false]],
    ['a stored copy that is not rated', [note(1, { is_evaluate: true }), note(2)], note(1), 0, true, [true, false]],
  ])('before opening a note, takes a rating from the store: %s', async (_label, list, stored, index, storedRated, listRated) => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ total: list.length, list }))
    Tools.setStore('noteDetail', prepareNote(stored))
    const push = vi.spyOn(Nav, 'push').mockImplementation(async () => {
      // What the detail found, once it is open.
      expect(Tools.getStore('noteDetail')).toMatchObject({ id: list[index].id, is_evaluate: storedRated })
    })
    await cat.handleGoDetail(cat.paged.items.value[index])
    expect(push).toHaveBeenCalledTimes(1)
    expect(cat.paged.items.value.map((n) => n.is_evaluate)).toEqual(listRated)
  })

  it('keeps the tapped record when the store holds another note on return', async () => {
    const { backend, cat } = open()
    await backend.answer(LIST, ok({ total: 1, list: [note(1)] }))
    vi.spyOn(Nav, 'push').mockImplementation(async () => {
      Tools.setStore('noteDetail', { ...note(5), is_evaluate: true })
    })
    await cat.handleGoDetail(cat.paged.items.value[0])
    expect(cat.paged.items.value.map((n) => [n.id, n.is_evaluate])).toEqual([[1, false]])
  })
})
