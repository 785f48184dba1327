import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { NoteInfo } from '@/types/note'
import { nextPaint } from '@/utils/afterPaint'
import { closeAllDialogs } from '@/utils/dialogService'
import { NavEntryKey, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { held, ok, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import NoteIntroPage from './intro.vue'

const COUNT = 'v1.course_note/getNoteCommentNum'
const CHAPTERS = 'v1.course_note/getChapterList'

const NOTE: NoteInfo = {
  id: 7,
  title: '系统解剖学学霸笔记',
  cover_s: 'https://img.cn/7.png',
  about: '<p>运动<b>系统</b></p>',
  aboutText: '运动系统',
  teachers: [{ name: '<i>王建华</i>' }],
  scoreNum: 4,
  scoreText: '4.0',
  is_evaluate: false,
}

let backend: FakeBackend
let w: VueWrapper

async function mountWith(note: NoteInfo, count: unknown = 0) {
  Tools.setStore('noteDetail', note)
  backend = useFakeBackend({ [COUNT]: ok(count), [CHAPTERS]: held })
  const entry = { key: 5, args: {}, query: {} } as unknown as NavEntry
  w = mount(NoteIntroPage, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry }, stubs: { NoteBottomFlow: true } } })
  // The header's parts and the count come in the frames after the first.
  await nextPaint()
  await nextPaint()
  await flushPromises()
  return w
}

async function scrollTo(top: number) {
  const body = w.get('[data-test="note-wrapper"]')
  ;(body.element as HTMLElement).scrollTop = top
  await body.trigger('scroll')
}

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
})
afterEach(() => {
  w?.unmount()
  closeAllDialogs()
  vi.restoreAllMocks()
})

describe('NoteIntroPage', () => {
  it('shows the note from the store, its author as text and the count of the count call', async () => {
    await mountWith(NOTE, 0)
    expect(w.get('[data-test="note-title"]').text()).toBe('系统解剖学学霸笔记')
    expect(w.get('[data-test="note-author"]').text()).toBe('作者:<i>王建华</i>')
    expect(w.get('[data-test="note-score-count"]').text()).toBe('（0评）')
    expect(w.get('[data-test="note-badge"]').text()).toBe('0')
    expect(w.findAll('[data-test="note-star"]').map((s) => s.attributes('data-lit'))).toEqual(['true', 'true', 'true', 'true', 'false'])
  })

  it('shows "作者:" alone for a note without authors', async () => {
    await mountWith({ ...NOTE, teachers: [] })
    expect(w.get('[data-test="note-author"]').text()).toBe('作者:')
  })

  it.each([
    [273, false],
    [274, true],
    [500, true],
  ])('at a scroll of %s the bar title shows: %s', async (top, shown) => {
    await mountWith(NOTE)
    await scrollTo(top)
    expect(w.get('[data-test="note-bar-title"]').classes('note-bar__title--on')).toBe(shown)
    await scrollTo(0)
    expect(w.get('[data-test="note-bar-title"]').classes('note-bar__title--on')).toBe(false)
  })

  it('floats the header open by the distance scrolled back up, its bar title still by the offset', async () => {
    await mountWith(NOTE)
    const head = () => w.get('[data-test="note-head"]').element as HTMLElement
    const step = async (top: number) => {
      await scrollTo(top)
      await new Promise((resolve) => requestAnimationFrame(resolve))
      return [head().style.transform, head().classList.contains('note-head--raised'), w.get('[data-test="note-bar-title"]').classes('note-bar__title--on')]
    }
    expect(await step(100)).toEqual(['', false, false])
    expect(await step(2000)).toEqual(['', true, true])
    expect(await step(1900)).toEqual(['translate3d(0, 100px, 0)', true, true])
    expect(await step(1960)).toEqual(['translate3d(0, 40px, 0)', true, true])
    expect(await step(2400)).toEqual(['', true, true])
    expect(await step(0)).toEqual(['', false, false])
  })

  it('opens the whole introduction as HTML and keeps it open', async () => {
    await mountWith(NOTE)
    expect(w.get('[data-test="note-intro"]').text()).toBe('运动系统')
    await w.get('[data-test="note-intro-open"]').trigger('click')
    await flushPromises()
    // The HTML goes through the one sanitising door (whose work is checked in the browser).
    const intro = w.get('[data-test="note-intro"]')
    expect(intro.get('.safe-html').text()).toContain('运动系统')
    expect(intro.find('.note-intro__text').exists()).toBe(false)
    expect(w.find('[data-test="note-intro-open"]').exists()).toBe(false)
  })

  it('shows the spinner in place of "目录" while the chapters load, and takes no taps then', async () => {
    await mountWith(NOTE)
    await w.get('[data-test="note-catalog"] .waves-btn__ink').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="note-catalog-spinner"]').exists()).toBe(true)
    expect(w.get('[data-test="note-catalog"]').text()).not.toContain('目录')
    expect(backend.callsTo(CHAPTERS)).toHaveLength(1)
    await w.get('[data-test="note-catalog"] .waves-btn__ink').trigger('click')
    expect(backend.callsTo(CHAPTERS)).toHaveLength(1)
    await backend.answer(CHAPTERS, ok([]))
    expect(w.find('[data-test="note-catalog-spinner"]').exists()).toBe(false)
    expect(w.get('[data-test="note-catalog"]').text()).toBe('目录')
  })

  it.each([
    [false, '点评', false],
    [true, '已评', true],
  ])('with is_evaluate %s the cell reads %s', async (rated, text, red) => {
    await mountWith({ ...NOTE, is_evaluate: rated })
    const label = w.get('[data-test="note-rate"] .note-actions__label')
    expect([label.text(), label.classes('note-actions__label--rated')]).toEqual([text, red])
  })
})
