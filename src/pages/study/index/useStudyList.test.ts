import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { failed, flush, held, ok, refused, useFakeBackend } from '@test/fakeBackend'
import { useStudyList } from './useStudyList'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const ORDERS = 'v1.order/getOrderList'
const REMOVE = 'v1.order/removeOrder'
const TASKS = 'student.practice/listPractice'
const CLASSES = 'student.user_class/getMyClass'
const LEAVE = 'v1.user_class/returnClass'

const order = (id: number) => ({ course_id: id, title: `课程${id}`, teachers: '[]', knowledge_grasp: 1, knowledge_total: 2, chapter_complete: 1, chapter_total: 4 })
const orderPage = (ids: number[], total: number) => ok({ list: ids.map(order), total })
const task = (id: number) => ({ id, practice_id: id * 10, practice_name: `任务${id}`, type: 1, e_time: '2026-12-31 23:59', progress: { has_done: 1, total: 3 } })
const taskPage = (ids: number[], total: number) => ok({ list: ids.map(task), total })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

function setup() {
  const scope = effectScope()
  const s = scope.run(() => useStudyList())!
  return s
}

const ids = (s: ReturnType<typeof setup>) => s.orders.items.value.map((o) => o.course_id)
const taskIds = (s: ReturnType<typeof setup>) => s.works.items.value.map((t) => t.id)

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  showToast.mockClear()
})

describe('study list paging', () => {
  it('loads nothing by itself; a label loads the page on screen from page 1', async () => {
    const backend = useFakeBackend({ [ORDERS]: orderPage([1, 2, 3, 4], 9) })
    const s = setup()
    await flush()
    expect(backend.calls).toHaveLength(0)
    s.setLabel(433, 0)
    await flush()
    expect(backend.callsTo(ORDERS)).toEqual([{ unique_user_id: 'u1', label: 433, page: 1, pageSize: 4 }])
    expect(backend.callsTo(TASKS).length + backend.callsTo(CLASSES).length).toBe(0)
  })

  it('with a total of 9 asks pages 1 to 3 and then stops', async () => {
    const pages: Record<number, number[]> = { 1: range(1, 4), 2: range(5, 4), 3: [9] }
    const backend = useFakeBackend({ [ORDERS]: (p) => orderPage(pages[p.page as number] ?? [], 9) })
    const s = setup()
    s.setLabel(433, 0)
    await flush()
    await s.loadOrderList()
    expect([ids(s).length, s.orders.finished.value]).toEqual([8, false])
    await s.loadOrderList()
    await s.loadOrderList()
    expect(ids(s)).toEqual(range(1, 9))
    expect(s.orders.finished.value).toBe(true)
    expect(backend.callsTo(ORDERS).map((p) => p.page)).toEqual([1, 2, 3])
  })

  it.each([
    ['fails', failed],
    ['is refused', refused('系统繁忙')],
    ['comes without a list', ok({ total: 9 })],
  ])('asks a page again when it %s, never skipping it', async (_name, bad) => {
    const backend = useFakeBackend({ [ORDERS]: orderPage(range(1, 4), 9) })
    const s = setup()
    s.setLabel(433, 0)
    await flush()
    backend.on(ORDERS, bad)
    await s.loadOrderList()
    expect([ids(s), s.orders.error.value, s.orders.total.value]).toEqual([range(1, 4), true, 9])
    backend.on(ORDERS, orderPage(range(5, 4), 9))
    await s.loadOrderList()
    expect(backend.callsTo(ORDERS).map((p) => p.page)).toEqual([1, 2, 2])
    expect(ids(s)).toEqual(range(1, 8))
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty first page with total 0', [], 0],
    ['an empty page short of the total', [], 12],
  ])('ends the paging on %s', async (_name, list, total) => {
    const backend = useFakeBackend({ [ORDERS]: orderPage(list, total) })
    const s = setup()
    s.setLabel(433, 0)
    await flush()
    await s.loadOrderList()
    expect(s.orders.finished.value).toBe(true)
    expect(backend.callsTo(ORDERS)).toHaveLength(1)
  })

  it('starts over from page 1 on a new label, dropping the old label’s late page', async () => {
    const backend = useFakeBackend()
    const s = setup()
    s.setLabel(433, 0)
    s.setLabel(434, 0)
    await backend.answer(ORDERS, orderPage([50], 1), 1)
    await backend.answer(ORDERS, orderPage(range(1, 4), 9), 0)
    expect(ids(s)).toEqual([50])
    expect(backend.callsTo(ORDERS).map((p) => p.label)).toEqual([433, 434])
  })
})

describe('switching pages', () => {
  it('loads the new page at once while another page’s load runs, and nothing lands in the wrong page', async () => {
    const backend = useFakeBackend()
    const s = setup()
    s.setLabel(433, 0)
    expect(s.isLoading.value).toBe(true)
    s.changePageIndex(1)
    expect(backend.callsTo(TASKS)).toEqual([{ unique_user_id: 'u1', type: 0, page: 1, pageSize: 5 }])
    expect(s.isLoading.value).toBe(true)
    await backend.answer(ORDERS, orderPage(range(1, 4), 9))
    expect(taskIds(s)).toEqual([])
    await backend.answer(TASKS, taskPage([7, 8], 2))
    expect(taskIds(s)).toEqual([7, 8])
    expect(s.isLoading.value).toBe(false)
    // Back on the study list, it starts again from page 1.
    s.changePageIndex(0)
    expect(ids(s)).toEqual([])
    expect(backend.callsTo(ORDERS).map((p) => p.page)).toEqual([1, 1])
  })

  it('drops the study list page that was on its way when the list is started again', async () => {
    const backend = useFakeBackend()
    const s = setup()
    s.setLabel(433, 0)
    s.changePageIndex(2)
    s.changePageIndex(0)
    await backend.answer(ORDERS, orderPage([2], 1), 1)
    await backend.answer(ORDERS, orderPage(range(1, 4), 9), 0)
    expect(ids(s)).toEqual([2])
  })

  it('a class load never frees the study list for a second request of the page on its way', async () => {
    const backend = useFakeBackend({ [CLASSES]: ok([]) })
    const s = setup()
    s.setLabel(433, 0)
    await s.loadClassList()
    await s.loadOrderList()
    expect(backend.callsTo(ORDERS)).toHaveLength(1)
    expect(s.orders.busy.value).toBe(true)
  })

  it('keeps the chip, and drops the old chip’s tasks that come late', async () => {
    const backend = useFakeBackend()
    const s = setup()
    s.changePageIndex(1)
    s.changeWorkType(2)
    expect(backend.callsTo(TASKS).map((p) => p.type)).toEqual([0, 2])
    await backend.answer(TASKS, taskPage([21, 22], 2), 1)
    await backend.answer(TASKS, taskPage([1, 2, 3], 3), 0)
    expect(taskIds(s)).toEqual([21, 22])
    s.changePageIndex(0)
    s.changePageIndex(1)
    expect(backend.callsTo(TASKS).at(-1)).toMatchObject({ type: 2, page: 1 })
  })

  it('gives each task its done share, and ends five of five on the first page', async () => {
    const backend = useFakeBackend({ [TASKS]: taskPage(range(1, 5), 5) })
    const s = setup()
    s.changePageIndex(1)
    await flush()
    await s.loadWorkList()
    expect(s.works.items.value.map((t) => t.progress_rate)).toEqual([33, 33, 33, 33, 33])
    expect(s.works.finished.value).toBe(true)
    expect(backend.callsTo(TASKS)).toHaveLength(1)
  })
})

describe('classes', () => {
  it.each([
    ['a list', ok([{ class_id: 12, class_name: '2024级临床医学1班', class_num: '240101' }]), 'done', 1],
    ['an empty list', ok([]), 'done', 0],
    ['a list with entries that are not records', ok([null, { class_id: 12 }, [{ class_id: 13 }], 'x', 3, { class_id: 15 }]), 'done', 2],
    ['no list', ok(null), 'done', 0],
    ['a failure', failed, 'error', 0],
    ['a refusal', refused('x'), 'error', 0],
  ])('shows what %s gives', async (_name, answer, state, count) => {
    useFakeBackend({ [CLASSES]: answer })
    const s = setup()
    s.changePageIndex(2)
    await flush()
    expect([s.classState.value, s.classList.value.length]).toEqual([state, count])
  })

  it('keeps only the last class load', async () => {
    const backend = useFakeBackend()
    const s = setup()
    s.changePageIndex(2)
    s.changePageIndex(2)
    await backend.answer(CLASSES, ok([{ class_id: 15 }]), 1)
    await backend.answer(CLASSES, ok([{ class_id: 12 }, { class_id: 15 }]), 0)
    expect(s.classList.value.map((c) => c.class_id)).toEqual([15])
  })
})

describe('removing and leaving', () => {
  const cls = { class_id: 12, class_name: '2024级临床医学1班', class_num: '240101' }

  it.each([
    ['a course', REMOVE, ORDERS, { unique_user_id: 'u1', course_id: 3 }],
    ['a class', LEAVE, CLASSES, { unique_user_id: 'u1', class_id: 12 }],
  ])('taking %s away closes the dialog, drops it at once and loads its page again from the start', async (what, path, reload, params) => {
    const backend = useFakeBackend({ [ORDERS]: (p) => orderPage(range(((p.page as number) - 1) * 4 + 1, 4), 9), [CLASSES]: ok([cls, { ...cls, class_id: 15 }]), [path]: ok() })
    const s = setup()
    s.setLabel(433, 0)
    await flush()
    await s.loadOrderList()
    if (what === 'a class') {
      s.changePageIndex(2)
      await flush()
    }
    backend.on(reload, held)
    const done = vi.fn()
    await (what === 'a course' ? s.handleDelOrder(s.orders.items.value[2], done) : s.handleDelClass(cls, done))
    expect(backend.callsTo(path)).toEqual([params])
    expect(done).toHaveBeenCalledOnce()
    // Gone while the page is asked again; the others stay on screen meanwhile.
    if (what === 'a course') expect(ids(s)).toEqual([1, 2, 4, 5, 6, 7, 8])
    else expect(s.classList.value.map((c) => c.class_id)).toEqual([15])
    const asked = backend.pendingOf(reload)
    expect(asked).toHaveLength(1)
    await backend.answer(reload, what === 'a course' ? orderPage([1, 2, 4, 5], 8) : ok([{ ...cls, class_id: 15 }]))
    if (what === 'a course') {
      expect(asked[0].params).toMatchObject({ page: 1 })
      expect(ids(s)).toEqual([1, 2, 4, 5])
    }
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused removal', REMOVE, refused('该课程不在学习清单中'), '该课程不在学习清单中'],
    ['a failed removal', REMOVE, failed, '网络'],
    ['a refused leave', LEAVE, refused('你未加入该班级'), '你未加入该班级'],
  ])('%s says so and leaves the list as it was', async (_name, path, answer, text) => {
    const backend = useFakeBackend({ [ORDERS]: (p) => orderPage(range(((p.page as number) - 1) * 4 + 1, 4), 9), [CLASSES]: ok([cls]), [path]: answer })
    const s = setup()
    s.setLabel(433, 0)
    await flush()
    await s.loadOrderList()
    s.changePageIndex(2)
    await flush()
    const calls = backend.calls.length
    const done = vi.fn()
    await (path === REMOVE ? s.handleDelOrder(s.orders.items.value[0], done) : s.handleDelClass(cls, done))
    await flush()
    expect(done).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith(expect.stringContaining(text))
    expect(backend.calls.length).toBe(calls + 1)
    expect(ids(s)).toEqual(range(1, 8))
    expect(s.classList.value).toEqual([cls])
    expect(s.isLoading.value).toBe(false)
  })

  it('sends one removal at a time; a second confirm only closes its dialog', async () => {
    const backend = useFakeBackend({ [ORDERS]: orderPage(range(1, 4), 9) })
    const s = setup()
    s.setLabel(433, 0)
    await flush()
    const first = vi.fn()
    const second = vi.fn()
    const running = s.handleDelOrder(s.orders.items.value[0], first)
    expect(s.isLoading.value).toBe(true)
    await s.handleDelOrder(s.orders.items.value[1], second)
    expect([backend.callsTo(REMOVE).length, first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0, 1])
    await backend.answer(REMOVE, ok())
    await running
    expect(first).toHaveBeenCalledOnce()
  })
})

describe('opening', () => {
  it('opens a course once, waits for the chapter page, then turns the screen back to portrait', async () => {
    useFakeBackend({ [ORDERS]: orderPage([10045], 1) })
    let close!: () => void
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((r) => (close = r)))
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    const s = setup()
    s.setLabel(433, 0)
    await flush()
    const entry = s.orders.items.value[0]
    const opening = s.handleGoChapter(entry)
    void s.handleGoChapter(entry)
    expect(push.mock.calls).toEqual([['/orderChapter', { id: 10045, title: '课程10045', free: 0 }]])
    expect(portrait).not.toHaveBeenCalled()
    close()
    await opening
    expect(portrait).toHaveBeenCalledOnce()
    expect(ids(s)).toEqual([10045])
  })

  it('opens a task’s summary with its ids, and the class search', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    const s = setup()
    s.handleGoSummary({ ...task(3), progress_rate: 33 })
    s.handleGoSearch()
    expect(push.mock.calls).toEqual([['/workSummary', { id: 3, practice_id: 30 }], ['/classSearch']])
  })
})
