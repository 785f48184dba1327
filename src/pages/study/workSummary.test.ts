import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { failed, held, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { closeToast, currentToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import WorkSummaryPage from './workSummary.vue'

vi.mock('@/platform/orientation', () => ({ lockOrientation: vi.fn() }))

const DETAIL = 'v1.practice/practiceDetail'
const TEACH = 'v1.practice/teachDetail'
const SHEET = 'v1.practice/getAnswerSheet'
const DO = 'v1.practice/doSubject'
const MEDIA = 'v1.practice/getMedia'

const groups = [
  { type: 1, has_done: 1, num: 4 },
  { type: 2, has_done: 0, num: 1 },
  { type: 3, has_done: 0, num: 0 },
]
const detail = (changes: Record<string, unknown> = {}) => ok({ all_has_done: 1, all_total: 5, subject: groups, correct_rate: 0.57, class_rate: 0.29, ...changes })
const resources = [
  { id: 301, resource_id: 7101, chapter_id: 1, name: '骨的分类与构造', mime: 'video', path: 'http://b.test/bone.mp4', progress: 0 },
  { id: 302, resource_id: 7102, chapter_id: 1, name: '运动系统讲义', mime: 'pdf', path: 'http://b.test/a.pdf', progress: 1 },
  { id: 303, resource_id: 7103, chapter_id: 2, name: '拓展阅读', mime: 'web', path: 'https://b.test/read.html', progress: 0 },
]
const teach = (changes: Record<string, unknown> = {}) =>
  ok({ practice: { practice_name: '骨学基础课后作业', class_id: 12, e_time: '2026-12-31 23:59' }, list: resources, has_done: 1, total: 3, ...changes })
const subjectList = [
  { subject_id: 1001, practice_id: 5, chapter_id: 1, resource_id: 101 },
  { subject_id: 1002, practice_id: 5, chapter_id: 1, resource_id: 101 },
]

let closed: ReturnType<typeof vi.fn>

function open(table: Record<string, Reply> = {}, args: Record<string, unknown> = { id: 3, practice_id: 5 }) {
  const backend = useFakeBackend({ [DETAIL]: detail(), [TEACH]: teach(), [MEDIA]: ok(null), ...table })
  const entry = { key: 7, name: '/workSummary', path: '/workSummary', query: {}, args, settle: () => {} } as unknown as NavEntry
  const Host = defineComponent({
    setup() {
      provide(NavEntryKey, entry)
      return () => h(WorkSummaryPage)
    },
  })
  return Object.assign(mount(Host, { attachTo: document.body }), { backend })
}

type Page = ReturnType<typeof open>
const tabs = (w: Page) => w.findAll('[data-test="tab"]').map((t) => t.text())
const chosen = (w: Page) => w.findAll('[data-test="tab"]').findIndex((t) => t.classes('tabs__tab--on'))
const percents = (w: Page) => w.findAll('[data-test="resource-percent"]').map((p) => p.text())
const headerTitle = (w: Page) => w.find('[data-test="header-title"]').text()
const tap = (w: Page, selector: string, index = 0) => w.findAll(selector)[index]!.find('[role="button"]').trigger('click')

/** A push that stays open until the test closes it; records what was opened. */
function holdPushes() {
  const closers: Array<() => void> = []
  const push = vi.spyOn(Nav, 'push').mockImplementation((() => new Promise<void>((resolve) => closers.push(resolve))) as typeof Nav.push)
  return {
    push,
    async closeTop() {
      closers.pop()?.()
      await flushPromises()
    },
  }
}

beforeEach(() => {
  Tools.setStore('unique_user_id', 'u1')
  closeToast()
  closed = vi.fn()
  vi.spyOn(Nav, 'pop').mockImplementation(((key?: number) => {
    closed(key)
    return true
  }) as typeof Nav.pop)
})

describe('loading the task', () => {
  it('asks for the practice, then the resources, and shows both tabs', async () => {
    const w = open({ [TEACH]: held })
    await flushPromises()
    expect(w.backend.calls.map((c) => c.path)).toEqual([DETAIL, TEACH])
    await w.backend.answer(TEACH, teach())
    await flushPromises()
    for (const path of [DETAIL, TEACH]) {
      expect(w.backend.callsTo(path)).toEqual([{ id: 3, practice_id: 5, unique_user_id: 'u1' }])
      expect(Object.keys(w.backend.callsTo(path)[0]!)).toEqual(['id', 'practice_id', 'unique_user_id'])
    }
    expect(w.find('.head__title').text()).toBe('骨学基础课后作业')
    expect(tabs(w)).toEqual(['教学内容', '练习内容'])
    expect(headerTitle(w)).toBe('1 / 3')
    expect(w.find('[data-test="header-txt"]').text()).toContain('截止2026-12-31 23:59')
    expect(percents(w)).toEqual(['0%', '100%', '0%'])
    expect(w.findAll('[data-test="group"]').map((g) => g.text())).toEqual(['一、单选题1/4 题目', '二、多选题0/1 题目', '三、不定项选择题0/0 题目'])
    expect(w.findAll('.group__fill').map((f) => (f.element as HTMLElement).style.width)).toEqual(['25%', '0%', '0%'])
    expect(w.backend.callsTo(SHEET)).toEqual([])
  })

  it.each([
    ['only questions', { list: [] }, {}, ['练习内容'], '57%'],
    ['only resources', {}, { subject: [] }, ['教学内容'], '1 / 3'],
    ['neither', { list: [] }, { subject: [] }, [], null],
  ])('a task with %s has the tabs it needs', async (_label, teachChanges, detailChanges, expected, header) => {
    const w = open({ [TEACH]: teach(teachChanges), [DETAIL]: detail(detailChanges) })
    await flushPromises()
    expect(tabs(w)).toEqual(expected)
    expect(w.findAll('.van-swipe-item')).toHaveLength(expected.length)
    if (header) expect(headerTitle(w)).toBe(header)
    else expect(w.find('[data-test="header"]').exists()).toBe(false)
  })

  it('shows "0 / 0" and an empty gauge for a count of 0', async () => {
    const w = open({ [TEACH]: teach({ has_done: 0, total: 0 }) })
    await flushPromises()
    expect(headerTitle(w)).toBe('0 / 0')
    expect(w.find('[data-test="header"] [role="progressbar"]').attributes('aria-valuenow')).toBe('0')
  })

  it('shows the answer card of a finished practice, and never counts 0 of 0 as finished', async () => {
    const sheet = [{ is_correct: 1 }, { is_correct: 0 }, { is_correct: 1 }]
    const w = open({ [DETAIL]: detail({ all_has_done: 3, all_total: 3 }), [SHEET]: ok({ subject: sheet }) })
    await flushPromises()
    expect(w.backend.callsTo(SHEET)).toEqual([{ id: 3, practice_id: 5, unique_user_id: 'u1' }])
    expect(w.find('[data-test="sheet-summary"]').text()).toBe('选择题（答对2题，共3题）')
    expect(w.findAll('[data-test="sheet-cell"]').map((c) => [c.text(), c.classes('sheet__cell--right') ? 'green' : 'red'])).toEqual([
      ['1', 'green'],
      ['2', 'red'],
      ['3', 'green'],
    ])
    expect(w.find('[data-test="do-exam"]').exists()).toBe(false)

    const empty = open({ [DETAIL]: detail({ all_has_done: 0, all_total: 0 }) })
    await flushPromises()
    expect(empty.backend.callsTo(SHEET)).toEqual([])
    expect(empty.find('[data-test="do-exam"]').exists()).toBe(true)
  })

  it('an error_code 1 from the practice closes the page with its msg', async () => {
    const w = open({ [DETAIL]: refused('任务不存在') })
    await flushPromises()
    expect(currentToast.value?.message).toBe('任务不存在')
    expect(closed).toHaveBeenCalledWith(7)
    expect(w.backend.callsTo(TEACH)).toEqual([])
  })

  it.each([
    ['the practice', { [DETAIL]: failed }],
    ['the resources', { [TEACH]: failed }],
    ['the resources, answered without the task', { [TEACH]: ok({ list: resources }) }],
    ['the answer card', { [DETAIL]: detail({ all_has_done: 5 }), [SHEET]: failed }],
  ])('a first load that fails at %s shows the failure and asks again on retry', async (_label, table) => {
    const w = open(table)
    await flushPromises()
    expect(closed).not.toHaveBeenCalled()
    expect(tabs(w)).toEqual([])
    expect(currentToast.value?.message).toBeTruthy()
    w.backend.on(DETAIL, detail())
    w.backend.on(TEACH, teach())
    const before = w.backend.callsTo(DETAIL).length
    // Two quick taps, before the page redraws: one load.
    const retry = w.find('[data-test="retry"]')
    void retry.trigger('click')
    await retry.trigger('click')
    await flushPromises()
    expect(w.backend.callsTo(DETAIL)).toHaveLength(before + 1)
    expect(tabs(w)).toEqual(['教学内容', '练习内容'])
  })
})

describe('the tabs', () => {
  it('a tap chooses a tab, a tap on the chosen one changes nothing, and a swipe chooses too', async () => {
    const w = open()
    await flushPromises()
    expect(chosen(w)).toBe(0)
    await tap(w, '[data-test="tab"]', 0)
    expect(chosen(w)).toBe(0)
    await tap(w, '[data-test="tab"]', 1)
    expect(chosen(w)).toBe(1)
    expect(headerTitle(w)).toBe('57%')
    expect(w.find('[data-test="header-txt"]').text()).toContain('班级正确率 29%')
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await flushPromises()
    expect(chosen(w)).toBe(0)
    expect(headerTitle(w)).toBe('1 / 3')
  })
})

describe('the homework', () => {
  it('runs the questions in the exam engine, then loads the task again in portrait', async () => {
    const nav = holdPushes()
    const portrait = vi.spyOn(Tools, 'setPortrait')
    const w = open({ [DO]: ok({ subject_list: subjectList }) })
    await flushPromises()
    await tap(w, '[data-test="do-exam"]')
    await tap(w, '[data-test="do-exam"]')
    await flushPromises()
    expect(w.backend.callsTo(DO)).toEqual([{ id: 3, practice_id: 5, unique_user_id: 'u1' }])
    expect(nav.push).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledWith('/orderExam', { ids: [1001, 1002], group_id: 3, class_id: 12, temp_list: subjectList, type: 2, model: 'homework' })
    expect(Object.keys(nav.push.mock.calls[0]![1] as object)).toEqual(['ids', 'group_id', 'class_id', 'temp_list', 'type', 'model'])

    // Finished meanwhile: back from the engine, the answer card replaces the groups.
    w.backend.on(DETAIL, detail({ all_has_done: 5 }))
    w.backend.on(SHEET, ok({ subject: [{ is_correct: 1 }, { is_correct: 1 }, { is_correct: 0 }, { is_correct: 1 }, { is_correct: 1 }] }))
    w.backend.on(TEACH, teach({ has_done: 2 }))
    await nav.closeTop()
    expect(portrait).toHaveBeenCalled()
    expect(w.backend.callsTo(DETAIL)).toHaveLength(2)
    expect(w.find('[data-test="sheet-summary"]').text()).toBe('选择题（答对4题，共5题）')
    // The header follows the reload.
    expect(headerTitle(w)).toBe('2 / 3')
  })

  it('"做题" does nothing while a load runs', async () => {
    const nav = holdPushes()
    const w = open({ [DO]: ok({ subject_list: subjectList }) })
    await flushPromises()
    w.backend.on(DETAIL, held)
    await tap(w, '[data-test="do-exam"]')
    await flushPromises()
    await nav.closeTop()
    // A reload is under way now.
    expect(w.backend.pendingOf(DETAIL)).toHaveLength(1)
    await tap(w, '[data-test="do-exam"]')
    await flushPromises()
    expect(w.backend.callsTo(DO)).toHaveLength(1)
    expect(nav.push).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', refused('任务已截止'), '任务已截止'],
    ['without a question list', ok({}), '暂无可做的题目'],
    ['with an empty question list', ok({ subject_list: [] }), '暂无可做的题目'],
  ])('a question list %s opens nothing and says why', async (_label, answer, msg) => {
    const nav = holdPushes()
    const w = open({ [DO]: answer })
    await flushPromises()
    await tap(w, '[data-test="do-exam"]')
    await flushPromises()
    expect(nav.push).not.toHaveBeenCalled()
    expect(currentToast.value?.message).toBe(msg)
  })
})

describe('the teaching resources', () => {
  it.each([
    [0, '/orderPreview', { path: 'http://b.test/bone.mp4', name: '骨的分类与构造', mime: 'video', course_id: 3, chapter_id: 1, resource_id: 301, record: true }],
    [2, '/webAgree', { title: '拓展阅读', path: 'https://b.test/read.html' }],
  ])('resource %i opens %s, then shows 100%% and counts in the header', async (index, route, launch) => {
    const nav = holdPushes()
    const w = open()
    await flushPromises()
    await tap(w, '[data-test="resource"]', index)
    await flushPromises()
    const r = resources[index]!
    expect(w.backend.callsTo(MEDIA)).toEqual([{ id: 3, practice_id: 5, class_id: 12, resource_id: r.resource_id, chapter_id: r.chapter_id, unique_user_id: 'u1' }])
    expect(Object.keys(w.backend.callsTo(MEDIA)[0]!)).toEqual(['id', 'practice_id', 'class_id', 'resource_id', 'chapter_id', 'unique_user_id'])
    expect(nav.push).toHaveBeenCalledWith(route, launch)
    expect(percents(w)[index]).toBe('0%')
    await nav.closeTop()
    expect(percents(w)[index]).toBe('100%')
    expect(headerTitle(w)).toBe('2 / 3')
  })

  it('a PDF opens in the reader after getMedia; opening it again counts nothing more', async () => {
    const nav = holdPushes()
    const w = open()
    await flushPromises()
    await tap(w, '[data-test="resource"]', 1)
    await flushPromises()
    expect(nav.push).toHaveBeenCalledWith('/pdfReader', { title: '运动系统讲义', path: 'http://b.test/a.pdf' })
    await nav.closeTop()
    expect(headerTitle(w)).toBe('1 / 3')
  })

  it.each([
    ['refused', refused('资源不存在'), '资源不存在'],
    ['failed', failed, '网络异常'],
  ])('a getMedia %s still opens the resource but does not show it done', async (_label, answer, msg) => {
    const nav = holdPushes()
    const w = open({ [MEDIA]: answer })
    await flushPromises()
    await tap(w, '[data-test="resource"]', 0)
    await flushPromises()
    expect(nav.push).toHaveBeenCalledTimes(1)
    await nav.closeTop()
    expect(percents(w)[0]).toBe('0%')
    expect(headerTitle(w)).toBe('1 / 3')
    expect(currentToast.value?.message).toContain(msg)
  })

  it('a second tap while a resource is opening opens nothing more, on any card or "做题"', async () => {
    const nav = holdPushes()
    const w = open({ [MEDIA]: held, [DO]: ok({ subject_list: subjectList }) })
    await flushPromises()
    await tap(w, '[data-test="resource"]', 0)
    await tap(w, '[data-test="resource"]', 0)
    await tap(w, '[data-test="resource"]', 2)
    await tap(w, '[data-test="do-exam"]')
    await flushPromises()
    expect(w.backend.callsTo(MEDIA)).toHaveLength(1)
    await w.backend.answer(MEDIA, ok(null))
    await tap(w, '[data-test="resource"]', 0)
    await flushPromises()
    expect(nav.push).toHaveBeenCalledTimes(1)
    expect(w.backend.callsTo(DO)).toEqual([])
  })

  it.each([['javascript:alert(1)'], ['file:///sdcard/a.html'], ['']])('a web page at %j is not opened', async (path) => {
    const nav = holdPushes()
    const w = open({ [TEACH]: teach({ list: [{ ...resources[2], path }] }) })
    await flushPromises()
    await tap(w, '[data-test="resource"]', 0)
    await flushPromises()
    expect(w.backend.callsTo(MEDIA)).toEqual([])
    expect(nav.push).not.toHaveBeenCalled()
    expect(currentToast.value?.message).toBe('无法打开该资源')
  })
})

describe('reloads', () => {
  it('rebuild the tabs from the new answer and keep the chosen one by name', async () => {
    const nav = holdPushes()
    const w = open({ [DO]: ok({ subject_list: subjectList }) })
    await flushPromises()
    await tap(w, '[data-test="tab"]', 1)
    await tap(w, '[data-test="do-exam"]')
    await flushPromises()
    w.backend.on(TEACH, teach({ list: [] }))
    w.backend.on(DETAIL, detail({ correct_rate: 0.8 }))
    await nav.closeTop()
    expect(tabs(w)).toEqual(['练习内容'])
    expect(chosen(w)).toBe(0)
    expect(headerTitle(w)).toBe('80%')
    expect(w.findAll('.van-swipe-item')).toHaveLength(1)
  })

  it('that fail keep what the page showed', async () => {
    const nav = holdPushes()
    const w = open({ [DO]: ok({ subject_list: subjectList }) })
    await flushPromises()
    await tap(w, '[data-test="do-exam"]')
    await flushPromises()
    w.backend.on(TEACH, failed)
    w.backend.on(DETAIL, detail({ all_has_done: 3 }))
    await nav.closeTop()
    expect(tabs(w)).toEqual(['教学内容', '练习内容'])
    expect(w.findAll('[data-test="group"]')[0]!.text()).toBe('一、单选题1/4 题目')
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
  })
})

it('answers that come after the page closed change nothing', async () => {
  const w = open({ [DETAIL]: held })
  await flushPromises()
  w.unmount()
  await w.backend.answer(DETAIL, refused('任务不存在'))
  expect(closed).not.toHaveBeenCalled()
  expect(currentToast.value).toBeNull()
})
