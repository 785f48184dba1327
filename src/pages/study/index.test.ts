import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import { nextPaint } from '@/utils/afterPaint'
import { Tools } from '@/utils/tools'
import { failed, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import StudyPage from './index.vue'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const ORDERS = 'v1.order/getOrderList'
const REMOVE = 'v1.order/removeOrder'
const TASKS = 'student.practice/listPractice'
const CLASSES = 'student.user_class/getMyClass'

const order = (id: number, extra: Record<string, unknown> = {}) => ({
  course_id: id,
  title: `课程${id}`,
  cover_s: '',
  teachers: JSON.stringify([{ name: '王建华', avatar: 'a.png', school: '北京大学医学部' }]),
  knowledge_grasp: 2,
  knowledge_total: 3,
  chapter_complete: 7,
  chapter_total: 5,
  ...extra,
})
const task = (id: number, type: number) => ({ id, practice_id: id, practice_name: `任务${id}`, type, e_time: '2026-12-31 23:59', progress: { has_done: 1, total: 3 } })

let backend: FakeBackend
const mounted: VueWrapper[] = []

function mountPage() {
  const w = mount(StudyPage, { attachTo: document.body })
  mounted.push(w)
  return w
}

/** Until the first page's cards are built: the list comes in the frame after the header's, and an answer already there in the frame after that. */
async function listBuilt() {
  await flushPromises()
  await nextPaint()
  await nextPaint()
}
const tab = (w: VueWrapper, title: string) => w.findAll('[role="tab"]').find((t) => t.text() === title)!
const confirmTop = () => {
  const top = dialogStack[dialogStack.length - 1]
  ;(top.props!.callback as (done: () => void) => void)(() => closeAllDialogs())
}

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  showToast.mockClear()
  backend = useFakeBackend({
    'v1.Course/getCourseLabelList': ok([]),
    [ORDERS]: ok({ list: [order(1), order(2)], total: 2 }),
    [TASKS]: (p) => ok({ list: p.type === 2 ? [task(9, 5)] : [task(1, 1), task(2, 4)], total: p.type === 2 ? 1 : 2 }),
    [CLASSES]: ok([{ class_id: 12, class_name: '2024级临床医学1班', class_num: '240101' }]),
  })
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  closeAllDialogs()
})

describe('StudyPage', () => {
  it('shows the chosen label in the chip on the study list only, and the entries with their figures', async () => {
    const w = mountPage()
    await flushPromises()
    // The list is built in the frame after the header's; its first page is asked before.
    expect(w.find('[data-test="order-page"]').exists()).toBe(false)
    expect(backend.callsTo(ORDERS)).toHaveLength(1)
    await listBuilt()
    expect(backend.callsTo(ORDERS)).toEqual([{ unique_user_id: 'u1', label: 433, page: 1, pageSize: 4 }])
    expect(w.get('[data-test="subject-chip"]').text()).toBe('人卫版')
    const card = w.findAll('[data-test="order-card"]')[0]
    expect(card.get('[data-test="success-rate"]').text()).toBe('66')
    expect(card.get('[data-test="lessons"]').text()).toBe('7/5节课')
    expect(card.text()).toContain('王建华')
    // 7 of 5 lessons: the bar is full, and no fuller.
    expect((card.get('.progress-bar__fill').element as HTMLElement).style.width).toBe('100%')

    await tab(w, '学习任务').trigger('click')
    expect(w.find('[data-test="subject-chip"]').exists()).toBe(false)
    await tab(w, '学习清单').trigger('click')
    expect(w.get('[data-test="subject-chip"]').text()).toBe('人卫版')
  })

  it('a page that failed says so and is asked again on a tap, not skipped', async () => {
    backend.on(ORDERS, failed)
    const w = mountPage()
    await listBuilt()
    const retry = w.get('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    expect(w.get('[data-test="order-page"]').text()).not.toContain('暂无内容')
    backend.on(ORDERS, ok({ list: [order(1)], total: 1 }))
    await retry.trigger('click')
    // The list's own asks go out after the frame they were made in.
    await nextPaint()
    await flushPromises()
    expect(backend.callsTo(ORDERS).map((p) => p.page)).toEqual([1, 1])
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(1)
  })

  it('draws a long answer\'s first screenful at once and the rest in the frames after; the pages out of sight come after it', async () => {
    let answer!: () => void
    backend.on(ORDERS, () => new Promise((r) => (answer = () => r(ok({ list: Array.from({ length: 20 }, (_, i) => order(i + 1)), total: 20 })))))
    const w = mountPage()
    await flushPromises()
    await nextPaint()
    await nextPaint()
    expect(w.find('.work-page').exists()).toBe(false)
    expect(w.find('.class-page').exists()).toBe(false)
    answer()
    await flushPromises()
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(4)
    expect(w.find('.work-page').exists()).toBe(false)
    await nextPaint()
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(20)
    // The pictures are asked a frame after that.
    expect(w.findAll('img.order-card__avatar')).toHaveLength(0)
    for (let i = 0; i < 2; i++) await nextPaint()
    await flushPromises()
    expect(w.findAll('[data-test="order-card"] h2').map((t) => t.text())).toEqual(Array.from({ length: 20 }, (_, i) => `课程${i + 1}`))
    expect(w.findAll('img.order-card__avatar')).toHaveLength(20)
    // Then the picker, and in the frame after it the pages out of sight.
    for (let i = 0; i < 2; i++) await nextPaint()
    expect(w.find('.work-page').exists()).toBe(true)
    expect(w.find('.class-page').exists()).toBe(true)
  })

  it('after the first answer, one step a frame: the cards laid out, their pictures, the picker, the pages out of sight', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const frame = async () => {
        vi.advanceTimersToNextFrame()
        vi.advanceTimersByTime(1)
        await flushPromises()
      }
      const w = mountPage()
      await flushPromises()
      // The list is made in the frame after the header's, the answer there by then; its cards in the frame after.
      await frame()
      expect(w.findAll('[data-test="order-card"]')).toHaveLength(0)
      await frame()
      const seen = () => ({
        laying: w.get('[data-test="order-page"]').classes().includes('order-page--laying'),
        cards: w.findAll('[data-test="order-card"]').length,
        avatars: w.findAll('img.order-card__avatar').length,
        labels: backend.callsTo('v1.Course/getCourseLabelList').length,
        side: w.find('.work-page').exists(),
      })
      const frames = [
        { laying: true, cards: 2, avatars: 0, labels: 0, side: false },
        { laying: false, cards: 2, avatars: 0, labels: 0, side: false },
        { laying: false, cards: 2, avatars: 2, labels: 0, side: false },
        { laying: false, cards: 2, avatars: 2, labels: 1, side: false },
        { laying: false, cards: 2, avatars: 2, labels: 1, side: true },
      ]
      for (const expected of frames) {
        expect(seen()).toEqual(expected)
        await frame()
      }
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks for the label tree once the study list\'s first answer is drawn, or at once when the chip is tapped', async () => {
    const LABELS = 'v1.Course/getCourseLabelList'
    let answer!: () => void
    backend.on(ORDERS, () => new Promise((r) => (answer = () => r(ok({ list: [order(1)], total: 1 })))))
    mountPage()
    await flushPromises()
    await nextPaint()
    expect(backend.callsTo(LABELS)).toHaveLength(0)
    answer()
    await flushPromises()
    // The cards are built, laid out, then their pictures asked; the picker comes in the frame after that.
    for (let i = 0; i < 4; i++) await nextPaint()
    await flushPromises()
    expect(backend.callsTo(LABELS)).toHaveLength(1)
    // The picker made then hands nothing over by itself: the list was asked once.
    expect(backend.callsTo(ORDERS)).toHaveLength(1)

    const early = mountPage()
    await flushPromises()
    await early.get('[data-test="subject-chip"]').trigger('click')
    expect(backend.callsTo(LABELS)).toHaveLength(2)
    expect(dialogStack).toHaveLength(1)
  })

  it('leaves out entries of the study list and the task list that are not records, and shows the rest', async () => {
    backend.on(ORDERS, ok({ list: [order(1), null, 3, order(2)], total: 2 }))
    backend.on(TASKS, ok({ list: [null, task(1, 1), 'x', task(2, 4)], total: 2 }))
    const w = mountPage()
    await listBuilt()
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(2)
    await tab(w, '学习任务').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="task-kind"]').map((k) => k.text())).toEqual(['预习任务', '考试任务'])
  })

  it('a title tapped again loads its page afresh', async () => {
    const w = mountPage()
    await flushPromises()
    await tab(w, '学习清单').trigger('click')
    await flushPromises()
    expect(backend.callsTo(ORDERS).map((p) => p.page)).toEqual([1, 1])
    expect(tab(w, '学习清单').attributes('aria-selected')).toBe('true')
  })

  it('labels each task by its kind and stamps it by the chip', async () => {
    const w = mountPage()
    await flushPromises()
    await tab(w, '学习任务').trigger('click')
    await flushPromises()
    const kinds = () => w.findAll('[data-test="task-kind"]').map((k) => k.text())
    expect(kinds()).toEqual(['预习任务', '考试任务'])
    expect(w.findAll('[data-test="task-count"]').map((c) => c.text())).toEqual(['1/3', '1/3'])
    const chip = w.findAll('.work-page__chip').find((c) => c.text() === '已过期')!
    await chip.trigger('click')
    // The list empties at once, then shows the overdue tasks with the overdue stamp.
    expect(w.findAll('[data-test="task-card"]')).toHaveLength(0)
    await flushPromises()
    expect(kinds()).toEqual([''])
    expect(w.get('[data-stamp]').attributes('data-stamp')).toBe('2')
  })

  it('asks before removing a course, and keeps it when the removal is refused', async () => {
    backend.on(REMOVE, refused('该课程不在学习清单中'))
    const w = mountPage()
    await listBuilt()
    await w.findAll('[data-test="remove-order"]')[1].trigger('click')
    expect(dialogStack).toHaveLength(1)
    expect(dialogStack[0].props).toMatchObject({ stitle: '是否删除当前学习任务' })
    confirmTop()
    await flushPromises()
    expect(backend.callsTo(REMOVE)).toEqual([{ unique_user_id: 'u1', course_id: 2 }])
    expect(showToast).toHaveBeenCalledWith('该课程不在学习清单中')
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(2)
    expect(dialogStack).toHaveLength(0)
  })

  it('shows the joined classes, and says so when there are none', async () => {
    const w = mountPage()
    await flushPromises()
    await tab(w, '我的班级').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="class-card"]').text()).toContain('班级编号：240101')
    backend.on(CLASSES, ok([]))
    await tab(w, '我的班级').trigger('click')
    await flushPromises()
    expect(w.get('.class-page').text()).toContain('暂未加入班级')
  })

  it('two study tabs at once: each header drives its own body', async () => {
    const Both = defineComponent(() => () => h('div', [h(StudyPage), h(StudyPage)]))
    const w = mount(Both, { attachTo: document.body })
    mounted.push(w)
    await listBuilt()
    const [a, b] = w.findAllComponents(StudyPage)
    await tab(b, '学习任务').trigger('click')
    await flushPromises()
    expect(b.findAll('[data-test="task-card"]')).toHaveLength(2)
    expect(a.findAll('[data-test="task-card"]')).toHaveLength(0)
    expect(a.findAll('[data-test="order-card"]')).toHaveLength(2)
    expect(tab(a, '学习清单').attributes('aria-selected')).toBe('true')
    expect(a.find('[data-test="subject-chip"]').exists()).toBe(true)
  })
})
