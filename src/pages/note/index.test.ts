import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { NoteInfo } from '@/types/note'
import { nextPaint } from '@/utils/afterPaint'
import { NavEntryKey, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { ok, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import NotePage from './index.vue'

const LIST = 'v1.course_note/getList'

const note = (id: number, over: Partial<NoteInfo> = {}): NoteInfo => ({
  id,
  title: `笔记${id}`,
  cover_s: '',
  about: '<p>简介</p>',
  teachers: JSON.stringify([{ name: '王建华' }, { name: '李雪梅' }]),
  scoreNum: 4,
  commentNum: 6,
  ...over,
})

let backend: FakeBackend
let w: VueWrapper

async function mountWith(list: NoteInfo[]) {
  backend = useFakeBackend({ [LIST]: ok({ total: list.length, list }) })
  const entry = { key: 3, args: {}, query: {} } as unknown as NavEntry
  w = mount(NotePage, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
  await flushPromises()
  // The list comes a frame after the page, and its cards a few a frame.
  for (let n = 0; n < 10 && w.findAll('[data-test="note-card"]').length < list.length; n++) {
    await nextPaint()
    await flushPromises()
  }
  return w
}

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

describe('NotePage cards', () => {
  it.each([
    [4.5, [true, true, true, true, true], '4', '.5'],
    [4, [true, true, true, true, false], '4', '.0'],
    [3, [true, true, true, false, false], '3', '.0'],
    [0, [false, false, false, false, false], '0', '.0'],
  ])('a score of %s lights %j and shows %s large, %s small', async (scoreNum, lit, whole, rest) => {
    await mountWith([note(1, { scoreNum })])
    const card = w.get('[data-test="note-card"]')
    expect(card.findAll('[data-test="note-star"]').map((s) => s.attributes('data-lit'))).toEqual(lit.map(String))
    expect([card.get('[data-test="note-score-whole"]').text(), card.get('[data-test="note-score-rest"]').text()]).toEqual([whole, rest])
    expect(card.get('[data-test="note-score-count"]').text()).toBe('（6评）')
  })

  it('shows the first author, the introduction without tags, and names as text', async () => {
    await mountWith([note(1, { title: '<b>骨学</b>', about: '<p>运动<i>系统</i></p>' }), note(2, { teachers: '[]' }), note(3, { teachers: undefined })])
    const cards = w.findAll('[data-test="note-card"]')
    expect(cards.map((c) => c.get('[data-test="note-author"]').text())).toEqual(['作者:王建华', '作者:', '作者:'])
    expect(cards[0].get('[data-test="note-title"]').text()).toBe('<b>骨学</b>')
    expect(cards[0].find('b').exists()).toBe(false)
    expect(cards[0].get('[data-test="note-about"]').text()).toBe('运动系统')
  })

  it('marks the selected tab and its arrow, and reloads on a tap', async () => {
    await mountWith([note(1)])
    const tabs = () => w.findAll('[data-test="note-tab"]')
    const arrows = () => w.findAll('[data-test="note-tab-arrow"]').map((a) => a.attributes('data-down'))
    expect(tabs().map((t) => t.classes('note-tabs__tab--on'))).toEqual([false, true, false])
    expect(arrows()).toEqual(['true', 'false'])
    await tabs()[2].trigger('click')
    expect(tabs().map((t) => t.classes('note-tabs__tab--on'))).toEqual([false, false, true])
    expect(arrows()).toEqual(['false', 'true'])
    expect(backend.callsTo(LIST).at(-1)).toMatchObject({ newest: 'id desc', page: 1 })
  })

  it('searches on the keyboard key and shows the kept text when the search is reopened', async () => {
    await mountWith([note(1)])
    await w.get('[data-test="note-search-open"]').trigger('click')
    const field = w.get('input')
    expect(field.attributes('placeholder')).toBe('请输入内容')
    await field.setValue('心')
    expect(backend.callsTo(LIST)).toHaveLength(1)
    await field.trigger('keydown', { key: 'Enter' })
    expect(backend.callsTo(LIST).at(-1)).toMatchObject({ name: '心', page: 1 })
    await w.get('[data-test="note-search-cancel"]').trigger('click')
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toContain('学霸笔记')
    await w.get('[data-test="note-search-open"]').trigger('click')
    expect((w.get('input').element as HTMLInputElement).value).toBe('心')
  })
})
