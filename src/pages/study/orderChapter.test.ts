import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { flush, held, ok, useFakeBackend, type Reply } from '@test/fakeBackend'
import { nextPaint } from '@/utils/afterPaint'
import { Nav, NavEntryKey, navStack, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import OrderChapterPage from './orderChapter.vue'

vi.mock('@/platform/orientation', () => ({ lockOrientation: vi.fn() }))

const TREE = 'v1.Course/getChapterList'
const BY_CHAPTER = 'v1.Course/getResourceByChapterId'
const DETAIL = 'v1.Course/getChapterDetail'
const PROGRESS = 'v1.Course/getProgressList'
const LIKE = 'v1.Course/getCourseLike'

const tree = [
  { id: 1, pid: 0, name: '绪论' },
  { id: 2, pid: 0, name: '第一章 运动系统' },
  { id: 21, pid: 2, name: '第一节 骨学' },
  { id: 22, pid: 2, name: '第二节 关节学' },
]
const resources = [
  { id: 11, name: '骨的分类', mime: 'video', type: 1, path: 'http://b.test/1.mp4', cover: 'http://b.test/1.svg', is_complete: 1 },
  { id: 12, name: '躯干骨', mime: 'video', type: 1, path: 'http://b.test/2.mp4', cover: 'http://b.test/2.svg', is_complete: 0 },
  { id: 13, name: '骨学练习', mime: 'test', type: 0, correct: 60, rel_data: [1001] },
  { id: 14, name: '骨学测验', mime: 'test', type: 0, correct: 29, rel_data: [1002] },
]
const courses = [
  { id: 10045, title: '系统解剖学', cover_s: 'http://b.test/a.svg' },
  { id: 10047, title: '系统解剖学实验指导', cover_s: 'http://b.test/b.svg' },
]

const pages: Array<{ unmount(): void }> = []

function open(table: Record<string, Reply> = {}, args: Record<string, unknown> = { id: 10045, title: '系统解剖学', free: 0 }) {
  const backend = useFakeBackend({ [TREE]: ok(tree), [BY_CHAPTER]: ok([]), [DETAIL]: ok(resources), [PROGRESS]: ok(courses), [LIKE]: ok({ list: courses }), ...table })
  const entry = { key: 9, name: '/orderChapter', path: '/orderChapter', query: {}, args, settle: () => {} } as unknown as NavEntry
  const Host = defineComponent({
    setup() {
      provide(NavEntryKey, entry)
      return () => h(OrderChapterPage)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  pages.push(wrapper)
  return Object.assign(wrapper, { backend })
}

/** Frame by frame: the tree asked for, the tree drawn, its first node asked for, the switcher's courses asked for. */
async function drawn() {
  for (let frame = 0; frame < 4; frame++) {
    await flush()
    await nextPaint()
  }
  await flush()
}

type Page = ReturnType<typeof open>
const texts = (w: Page, selector: string) => w.findAll(selector).map((e) => e.text())
const tap = (w: Page, selector: string, index = 0) => w.findAll(selector)[index]!.find('[role="button"]').trigger('click')
const switcher = () => document.body.querySelector('[data-test="course-switcher"]') as HTMLElement | null

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 844 })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 390 })
})

afterEach(() => {
  for (const p of pages.splice(0)) p.unmount()
})

describe('left pane', () => {
  it('draws the chapters that fit a landscape screen (9 rows) with the tree, and the rest a frame later', async () => {
    // Four chapters of two sections: 3 rows each.
    const long = [1, 2, 3, 4].flatMap((c) => [
      { id: c, pid: 0, name: `第${c}章` },
      { id: c * 10 + 1, pid: c, name: '一' },
      { id: c * 10 + 2, pid: c, name: '二' },
    ])
    const w = open({ [TREE]: ok(long) })
    for (let frame = 0; frame < 2; frame++) {
      await flush()
      await nextPaint()
    }
    await flush()
    expect(w.findAll('[data-test="chapter-row"]')).toHaveLength(3)
    expect(w.findAll('[data-test="section-row"]')).toHaveLength(6)
    await drawn()
    expect(texts(w, '[data-test="chapter-row"]')).toEqual(['1-第1章', '2-第2章', '3-第3章', '4-第4章'])
    expect(texts(w, '[data-test="section-row"]').at(-1)).toBe('4.2 二')
  })

  it('numbers chapters and sections; the chosen chapter is bold, the chosen section bold and underlined', async () => {
    const w = open({ [TREE]: ok(tree.slice(1)) })
    await drawn()
    expect(texts(w, '[data-test="chapter-row"]')).toEqual(['1-第一章 运动系统'])
    expect(texts(w, '[data-test="section-row"]')).toEqual(['1.1 第一节 骨学', '1.2 第二节 关节学'])
    await tap(w, '[data-test="section-row"]', 1)
    await flush()
    const chosen = w.findAll('[data-test="section-row"]').map((r) => r.find('.tree-row__text').classes('tree-row__text--chosen'))
    expect(chosen).toEqual([false, true])
    expect(w.find('[data-test="chapter-row"] .tree-row__text').classes()).toContain('tree-row__text--bold')
    // The markers: plus for the chosen section, minus for the others.
    const on = w.findAll('[data-test="section-row"]').map((r) => r.findAll('.tree-row__marker i').map((i) => i.classes('is-on')))
    expect(on).toEqual([
      [false, true],
      [true, false],
    ])
  })

  it.each([
    ['subject mode', 0, '基础医学:人卫版'],
    ['free-course mode', 1, null],
  ])('in %s shows the title and the subject line as it should', async (_label, free, subject) => {
    const w = open({}, { id: 10045, title: '系统解剖学', free })
    await drawn()
    expect(w.find('[data-test="chapter-title"]').text()).toBe('系统解剖学')
    const line = w.find('[data-test="chapter-subject"]')
    expect(line.exists() ? line.text() : null).toBe(subject)
  })

  it('the back button closes the page', async () => {
    const pop = vi.spyOn(Nav, 'pop').mockReturnValue(true)
    const w = open()
    await drawn()
    await tap(w, '[data-test="chapter-back"]')
    expect(pop).toHaveBeenCalledWith(9)
  })
})

describe('course switcher', () => {
  it('shows the courses with the one being studied marked; a tap on the layer closes it, a card switches', async () => {
    const w = open()
    await drawn()
    await tap(w, '[data-test="chapter-title-row"]')
    const layer = switcher()!
    expect([...layer.querySelectorAll('[data-test="switcher-card"]')].map((c) => [c.getAttribute('data-course-id'), !!c.querySelector('[data-test="switcher-learning"]')])).toEqual([
      ['10045', true],
      ['10047', false],
    ])
    expect(layer.querySelector<HTMLElement>('[data-test="switcher-box"]')!.style.width).toBe(`${844 * 0.76}px`)
    layer.click()
    await flush()
    expect(switcher()).toBeNull()

    await tap(w, '[data-test="chapter-title-row"]')
    switcher()!.querySelector<HTMLElement>('[data-course-id="10047"]')!.click()
    await flush()
    expect(switcher()).toBeNull()
    expect(w.find('[data-test="chapter-title"]').text()).toBe('系统解剖学实验指导')
    expect(w.backend.callsTo(TREE).map((p) => p.course_id)).toEqual([10045, 10047])
  })

  it('does not open without courses', async () => {
    const w = open({ [PROGRESS]: held })
    await drawn()
    await tap(w, '[data-test="chapter-title-row"]')
    expect(switcher()).toBeNull()
  })
})

describe('right pane', () => {
  it('shows 拼命加载中 while loading and 暂无数据 for an empty node, with the chapter line', async () => {
    const w = open({ [BY_CHAPTER]: held })
    await drawn()
    expect(w.find('[data-test="res-empty"]').text()).toBe('拼命加载中')
    expect(w.find('[data-test="res-chapter"]').text()).toContain('1-绪论')
    expect(w.find('[data-test="res-section"]').exists()).toBe(false)
    await w.backend.answer(BY_CHAPTER, ok([]))
    expect(w.find('[data-test="res-empty"]').text()).toBe('暂无数据')
    expect(w.find('[data-test="res-counts"]').text()).toMatch(/掌握：0\/0\s*进度：0\/0/)
  })

  it('shows 暂无数据 when a node holds neither lessons nor tests', async () => {
    const w = open({ [BY_CHAPTER]: ok([{ id: 5, name: '课件', mime: 'pdf', type: 2 }]) })
    await drawn()
    expect(w.find('[data-test="res-empty"]').text()).toBe('暂无数据')
  })

  it('shows the cards of a section three to a row, with their tags, bars and stars', async () => {
    const w = open({ [TREE]: ok(tree.slice(1)) })
    await drawn()
    expect(w.find('[data-test="res-section"]').text()).toContain('第一节 骨学')
    // One test of two at 100: none; the section has no stars.
    expect(w.find('[data-test="section-stars"]').attributes('data-stars')).toBe('0')
    expect(w.find('[data-test="res-counts"]').text()).toMatch(/掌握：0\/2\s*进度：1\/2/)
    const cards = w.findAll('[data-test="video-card"], [data-test="test-card"]')
    expect(cards.map((c) => parseFloat((c.element as HTMLElement).style.width))).toEqual(Array(4).fill(expect.closeTo((844 - 220 - 24 - 24 - 1) / 3, 2)))
    expect(texts(w, '[data-test="video-tag"]')).toEqual(['已学', '未学'])
    expect(w.findAll('[data-test="video-card"] .res-card__bar > span').map((b) => (b.element as HTMLElement).style.width)).toEqual(['100%', '0px'])
    expect(texts(w, '[data-test="test-card"] .res-card__name')).toEqual(['练习1:骨学练习', '练习2:骨学测验'])
    expect(texts(w, '[data-test="test-tag"]')).toEqual(['60%', '29%'])
    expect(w.findAll('[data-test="test-stars"]').map((s) => s.attributes('data-stars'))).toEqual(['2', '0'])
    expect(w.findAll('[data-test="test-card"] .res-card__bar > span').map((b) => (b.element as HTMLElement).style.width)).toEqual(['60%', '29%'])
  })
})

describe('back key', () => {
  it('closes a shown switcher before the page', async () => {
    const w = open()
    await drawn()
    await tap(w, '[data-test="chapter-title-row"]')
    expect(switcher()).not.toBeNull()
    const under = { key: 8, name: '/', path: '/', query: {}, args: {}, settle: () => {} } as unknown as NavEntry
    const self = { key: 9, name: '/orderChapter', path: '/orderChapter', query: {}, args: {}, settle: () => {} } as unknown as NavEntry
    navStack.push(under, self)
    try {
      await Nav.back()
      await flush()
      expect(switcher()).toBeNull()
      expect(navStack.at(-1)).toBe(self)
      await Nav.back()
      expect(navStack.at(-1)).toBe(under)
    } finally {
      navStack.splice(0)
    }
  })
})
