/*
 * Mounts the course picker beside a real dialog layer, over a fake backend, and checks what it
 * hands its page, what it stores and which calls it makes. The store and the backend are set up
 * anew before each test, and mounted pages are taken down after it. A test usually seeds the store
 * first, because the picker reads it while being made, then mounts a page, opens the sheet and
 * works on the rendered tabs and rows. Where the order of answers matters, the test holds course
 * or label answers back and releases them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import type { ApiResult } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { writeEntry } from '@/utils/store'
import type { CourseSelection, SelectCourseMode } from '@/types/course'
import SelectCourse from './SelectCourse.vue'
import { SELECTION_KEY } from './selection'
import { deferred, failed, ok, useFakeBackend, type Deferred, type FakeBackend } from '@test/fakeBackend'

// Empty modules stand in for the widget library's style entries, so importing the components pulls
// in no style sheets. Vitest hoists these calls above the imports, so they take effect although
// written below them.
vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * Flat rows as the backend sends them: `pid` names the parent's id, and 0 marks a first-level
 * label. The name 人卫版 occurs under 427, 428 and 501, so a check by text alone cannot tell those
 * labels apart; their ids 433, 440 and 601 can.
 */
const LABELS = [
  { id: 177, pid: 0, name: '基础医学' },
  { id: 427, pid: 177, name: '系统解剖学' },
  { id: 433, pid: 427, name: '人卫版' },
  { id: 434, pid: 427, name: '高教版' },
  { id: 428, pid: 177, name: '生理学' },
  { id: 440, pid: 428, name: '人卫版' },
  { id: 200, pid: 0, name: '临床医学' },
  { id: 501, pid: 200, name: '内科学' },
  { id: 601, pid: 501, name: '人卫版' },
]

/**
 * Keyed by third-level label id. Labels 440 and 601 have no entry, which gives them an empty list
 * and not a failed call.
 */
const COURSES: Record<number, Array<{ id: number; title: string }>> = {
  433: [
    { id: 10045, title: '系统解剖学' },
    { id: 10046, title: '系统解剖学精讲' },
  ],
  434: [{ id: 10050, title: '系统解剖学（高教）' }],
}

/**
 * Spelled out here and not read from Tools, so a changed default makes these tests fail. The three
 * ids form a real path in LABELS, the first entry at each level.
 */
const DEFAULT3 = {
  one: { id: 177, name: '基础医学' },
  two: { id: 427, name: '系统解剖学' },
  three: { id: 433, name: '人卫版' },
}
const DEFAULT4 = { ...DEFAULT3, course: { id: 10045, name: '系统解剖学' } }

const LABEL_LIST = 'v1.Course/getCourseLabelList'
const ALL_LIST = 'v1.Course/getAllList'

/**
 * While this is true, a course call stays unanswered and its Deferred joins `pending` in call
 * order. `pending[0]` is therefore the first call after the switch, not the first one of the page.
 */
let deferCourses = false
let pending: Deferred[] = []
let backend: FakeBackend

function answerCourses(label: unknown): ApiResult<unknown> {
  return { kind: 'ok', data: COURSES[Number(label)] ?? [] }
}

beforeEach(() => {
  Tools.clearStore()
  deferCourses = false
  pending = []
  backend = useFakeBackend(
    {
      // A fresh copy per call, so that a tree built by changing the rows in place could not carry
      // over into a later answer.
      [LABEL_LIST]: () => ok(structuredClone(LABELS)),
      [ALL_LIST]: (params) => {
        // The flag is read at each call, so a test can open the sheet with immediate answers and
        // hold back only the later ones.
        if (!deferCourses) return answerCourses(params.label)
        const answer = deferred()
        pending.push(answer)
        return answer
      },
    },
    failed,
  )
})

// Each page brings its own dialog layer: one left mounted would draw every later sheet again.
const pages: VueWrapper[] = []

afterEach(() => {
  closeAllDialogs()
  // `splice(0)` empties the list while handing over its wrappers, so the next test starts with no
  // pages to unmount.
  pages.splice(0).forEach((w) => w.unmount())
})

/**
 * Looks up `backend` when called, since beforeEach replaces it for each test.
 */
const calls = (path: string) => backend.callsTo(path)

/** A page with a picker and the dialog layer; `got` collects what the picker handed over. */
function mountPage(props: { name?: SelectCourseMode; courseType?: string } = {}) {
  // The picker calls back while it is being mounted, so in the two known modes `got[0]` is the
  // initial selection and a choice made in the sheet comes at `got[1]`.
  const got: CourseSelection[] = []
  const picker = ref<InstanceType<typeof SelectCourse>>()
  const Page = defineComponent({
    setup() {
      return () => [h(SelectCourse, { ref: picker, ...props, onSelect: (s: CourseSelection) => got.push(s) }), h(DialogHost)]
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  pages.push(wrapper)
  // `show` and `tree` are functions because the tree arrives after mounting: each call reads the
  // picker's present state.
  return { wrapper, got, show: () => picker.value!.show(), tree: () => picker.value!.tree }
}

async function openSheet(page: ReturnType<typeof mountPage>) {
  // The first flush lets the label answer reach the picker before the sheet opens; the second lets
  // the sheet render and its first course answer arrive. An answer held back by a test stays
  // pending through both.
  await flushPromises()
  page.show()
  await flushPromises()
  return page.wrapper
}

const tabs = (w: VueWrapper) => w.findAll('.van-tab')
const twoRows = (w: VueWrapper) => w.findAll('.course-box__two-row')
/**
 * Third-level rows and course rows share one row class, so the column's class has to tell them
 * apart.
 */
const threeRows = (w: VueWrapper) => w.findAll('.course-box__three .course-box__row')
const courseRows = (w: VueWrapper) => w.findAll('.course-box__courses .course-box__row')
/**
 * Rows mark the active one with `is-active`, tabs with the library's own class; accepting either
 * lets one helper serve both.
 */
const activeText = (rows: ReturnType<VueWrapper['findAll']>) =>
  rows.filter((r) => r.classes('is-active') || r.classes('van-tab--active')).map((r) => r.text())

describe('SelectCourse on creation', () => {
  const OTHER = { ...DEFAULT3, three: { id: 434, name: '高教版' } }
  // Columns are the case, the mode, the stored value and the expected callback. OTHER has no
  // course, so "questionIndex" discards it whole and answers DEFAULT4 with label 433, not label
  // 434 joined to a default course.
  it.each([
    ['nothing stored', 'selectCourseData', undefined, DEFAULT3],
    ['nothing stored', 'questionIndex', undefined, DEFAULT4],
    ['three levels stored', 'selectCourseData', OTHER, OTHER],
    ['three levels stored', 'questionIndex', OTHER, DEFAULT4],
    ['a course stored', 'questionIndex', { ...OTHER, course: { id: 10050, name: 'x' } }, { ...OTHER, course: { id: 10050, name: 'x' } }],
    ['a course stored', 'selectCourseData', { ...OTHER, course: { id: 10050, name: 'x' } }, { ...OTHER, course: { id: 10050, name: 'x' } }],
    ['something unusable stored', 'selectCourseData', 'junk', DEFAULT3],
  ] as const)('%s: a "%s" picker calls back at once, writing nothing', (_case, name, stored, expected) => {
    // Written as found on a device: the junk case is no CourseSelection.
    if (stored) writeEntry(SELECTION_KEY, stored)
    const { got, wrapper } = mountPage({ name })
    // Nothing is awaited after mounting, so this holds only if the callback happens synchronously,
    // before any label answer.
    expect(got).toEqual([expected])
    // `getStore` answers false for a missing key, hence the fallback when nothing was stored.
    expect(Tools.getStore(SELECTION_KEY)).toEqual(stored ?? false)
    wrapper.unmount()
  })

  it('calls nothing back in another mode', () => {
    const { got } = mountPage({ name: 'other' as SelectCourseMode })
    expect(got).toEqual([])
  })

  it('hands out copies, so the defaults never change', () => {
    const first = mountPage({ name: 'questionIndex' })
    // Nothing is stored, so both pages draw on the shared defaults. Without cloning, these two
    // writes would show up in the second page's selection.
    first.got[0].one.name = 'changed'
    first.got[0].course!.id = 1
    const second = mountPage({ name: 'questionIndex' })
    expect(second.got[0]).toEqual(DEFAULT4)
    expect(Tools.defaultSelectOne).toEqual({ id: 177, name: '基础医学' })
    expect(Tools.defaultSelectCourse).toEqual({ id: 10045, name: '系统解剖学' })
  })

  it('shares one label request between pickers made together, and both get the tree', async () => {
    const a = mountPage()
    const b = mountPage({ name: 'questionIndex' })
    await flushPromises()
    expect(calls('v1.Course/getCourseLabelList')).toHaveLength(1)
    expect(calls('v1.Course/getCourseLabelList')[0]).toEqual({})
    expect(a.tree().map((n) => n.name)).toEqual(['基础医学', '临床医学'])
    expect(b.tree().map((n) => n.name)).toEqual(['基础医学', '临床医学'])
    // The request is shared but the tree is not: each picker builds its own array from the common
    // answer.
    expect(a.tree()).not.toBe(b.tree())
  })

  it('after a failed label call, the next opening asks again and shows the tree as soon as it comes', async () => {
    const second = deferred()
    let first = true
    // The first call, made on mounting, clears the flag and fails; later calls get the same
    // held-back answer.
    backend.on(LABEL_LIST, () => (first ? ((first = false), failed) : second))
    const page = mountPage({ name: 'questionIndex' })
    const w = await openSheet(page)
    expect(page.got).toEqual([DEFAULT4])
    expect(calls(LABEL_LIST)).toHaveLength(2)
    expect(w.find('[data-test="tree-state"]').text()).toContain('加载中')

    await second.resolve(ok(structuredClone(LABELS)))
    await flushPromises()
    expect(tabs(w).map((t) => t.text())).toEqual(['基础医学', '临床医学'])
    expect(activeText(twoRows(w))).toEqual(['系统解剖学'])
    expect(w.find('[data-test="tree-state"]').exists()).toBe(false)
  })

  it('a sheet without a tree says so, and its retry button asks once and shows the tree', async () => {
    backend.on(LABEL_LIST, failed)
    Tools.setStore(SELECTION_KEY, DEFAULT4)
    const w = await openSheet(mountPage({ name: 'questionIndex' }))
    const state = w.find('[data-test="tree-state"]')
    expect(state.text()).toContain('加载失败')
    expect(tabs(w)).toHaveLength(0)

    const answer = deferred()
    backend.on(LABEL_LIST, answer)
    await state.find('[data-test="retry"]').trigger('click')
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
    // One call on mounting, one on opening and one from the retry button.
    expect(calls(LABEL_LIST)).toHaveLength(3)
    await answer.resolve(ok(structuredClone(LABELS)))
    await flushPromises()
    expect(activeText(threeRows(w))).toEqual(['人卫版'])
    // Opened on the stored path, the stored label's courses come with the tree.
    expect(courseRows(w).map((r) => r.text())).toEqual(['系统解剖学', '系统解剖学精讲'])
  })
})

describe('CourseBox', () => {
  it('opens on the stored path', async () => {
    // Only ids are stored, so the path must be matched without names. Ids 177, 427 and 434 sit at
    // indices 0, 0 and 1 of their levels.
    writeEntry(SELECTION_KEY, { one: { id: 177 }, two: { id: 427 }, three: { id: 434 } })
    const w = await openSheet(mountPage())
    expect(activeText(tabs(w))).toEqual(['基础医学'])
    expect(activeText(twoRows(w))).toEqual(['系统解剖学'])
    expect(activeText(threeRows(w))).toEqual(['高教版'])
  })

  it('opens on the first tab and row when the stored ids are gone, with no course list', async () => {
    writeEntry(SELECTION_KEY, { one: { id: 999 }, two: { id: 1 }, three: { id: 2 }, course: { id: 3 } })
    const w = await openSheet(mountPage({ name: 'questionIndex', courseType: '7' }))
    expect(activeText(tabs(w))).toEqual(['基础医学'])
    expect(activeText(twoRows(w))).toEqual(['系统解剖学'])
    expect(activeText(threeRows(w))).toEqual([])
    // With no third-level label active there is nothing to ask courses for, so the stored course
    // id alone must not cause a call.
    expect(calls('v1.Course/getAllList')).toHaveLength(0)
  })

  it('stores a third-level choice without course, calls back and closes', async () => {
    Tools.setStore(SELECTION_KEY, DEFAULT4)
    const page = mountPage()
    const w = await openSheet(page)
    await twoRows(w)[1].trigger('click')
    expect(threeRows(w).map((r) => r.text())).toEqual(['人卫版'])
    await threeRows(w)[0].trigger('click')
    const stored = Tools.getStore(SELECTION_KEY) as CourseSelection
    // The stored choice had course 10045, which belongs to label 433; it must not survive a move
    // to label 440.
    expect([stored.one.id, stored.two.id, stored.three.id, stored.course]).toEqual([177, 428, 440, undefined])
    expect(page.got[1]).toEqual(stored)
    // The levels handed over are tree nodes with their children, here 427 and 428 under 177.
    expect(page.got[1].one.children).toHaveLength(2)
    expect(dialogStack).toHaveLength(0)
  })

  it('switching tabs selects the first second-level row and clears the rest', async () => {
    Tools.setStore(SELECTION_KEY, DEFAULT4)
    const w = await openSheet(mountPage({ name: 'questionIndex', courseType: '1,6' }))
    expect(courseRows(w)).toHaveLength(2)
    await tabs(w)[1].trigger('click')
    expect(activeText(twoRows(w))).toEqual(['内科学'])
    expect(threeRows(w).map((r) => r.text())).toEqual(['人卫版'])
    expect(activeText(threeRows(w))).toEqual([])
    expect(courseRows(w)).toHaveLength(0)
  })

  it('in "questionIndex" mode lists the courses of a label and stores the chosen course', async () => {
    Tools.setStore(SELECTION_KEY, DEFAULT4)
    const page = mountPage({ name: 'questionIndex', courseType: '1,6,7' })
    const w = await openSheet(page)
    expect(calls('v1.Course/getAllList')[0]).toEqual({ label: 433, audiences: '1,6,7' })
    expect(activeText(courseRows(w))).toEqual(['系统解剖学'])

    await courseRows(w)[0].trigger('click')
    // Clicking the course that is already active leaves the sheet open.
    expect(dialogStack).toHaveLength(1)

    await threeRows(w)[1].trigger('click')
    await flushPromises()
    expect(courseRows(w).map((r) => r.text())).toEqual(['系统解剖学（高教）'])
    expect(activeText(courseRows(w))).toEqual([])
    await courseRows(w)[0].trigger('click')

    const stored = Tools.getStore(SELECTION_KEY) as CourseSelection
    expect(stored.three.id).toBe(434)
    // The backend sends only a title; the stored course carries it as `name` too, the field the
    // selection's other levels use.
    expect(stored.course).toEqual({ id: 10050, title: '系统解剖学（高教）', name: '系统解剖学（高教）' })
    expect(page.got.at(-1)).toEqual(stored)
    expect(dialogStack).toHaveLength(0)
  })

  it('leaves out course entries that are not records and marks the stored course among the rest', async () => {
    // An array is also an object, so a plain `typeof` test would let the fifth entry through.
    // Course 10046 moves from index 5 to index 1 once the others are left out, so the mark must
    // follow the id.
    backend.on(ALL_LIST, ok([null, COURSES[433][0], 'x', 3, [COURSES[433][1]], COURSES[433][1]]))
    Tools.setStore(SELECTION_KEY, { ...DEFAULT4, course: { id: 10046, name: '系统解剖学精讲' } })
    const w = await openSheet(mountPage({ name: 'questionIndex' }))
    expect(courseRows(w).map((r) => r.text())).toEqual(['系统解剖学', '系统解剖学精讲'])
    expect(activeText(courseRows(w))).toEqual(['系统解剖学精讲'])
  })

  it('drops a course answer for a label the student has left', async () => {
    const w = await openSheet(mountPage({ name: 'questionIndex', courseType: '7' }))
    deferCourses = true
    await threeRows(w)[0].trigger('click')
    await threeRows(w)[1].trigger('click')
    // Answers arrive in reverse: 434, the current label, comes first, and the late one for 433
    // must not replace its courses.
    void pending[1].resolve(answerCourses(434))
    await flushPromises()
    void pending[0].resolve(answerCourses(433))
    await flushPromises()
    expect(courseRows(w).map((r) => r.text())).toEqual(['系统解剖学（高教）'])

    await threeRows(w)[0].trigger('click')
    // Here the student leaves for another second-level row, with no third-level label chosen, so
    // the pending answer has no place to go.
    await twoRows(w)[1].trigger('click')
    void pending[2].resolve(answerCourses(433))
    await flushPromises()
    expect(courseRows(w)).toHaveLength(0)
  })

  it("while another label's courses load, the list shown cannot be chosen", async () => {
    Tools.setStore(SELECTION_KEY, DEFAULT4)
    const page = mountPage({ name: 'questionIndex', courseType: '7' })
    const w = await openSheet(page)
    expect(courseRows(w)).toHaveLength(2)
    deferCourses = true
    await threeRows(w)[1].trigger('click')
    expect(courseRows(w)).toHaveLength(0)
    expect(w.find('[data-test="courses-loading"]').exists()).toBe(true)
    // Choosing a label in this mode stores nothing yet; the store changes once a course is chosen.
    expect(Tools.getStore(SELECTION_KEY)).toEqual(DEFAULT4)

    await pending[0].resolve(answerCourses(434))
    await courseRows(w)[0].trigger('click')
    const stored = Tools.getStore(SELECTION_KEY) as CourseSelection
    expect([stored.three.id, stored.course?.id]).toEqual([434, 10050])
    // The initial selection and the chosen course: the label click in between calls nothing back.
    expect(page.got).toHaveLength(2)
  })

  it("says so when another label's courses fail, and its retry asks again", async () => {
    Tools.setStore(SELECTION_KEY, DEFAULT4)
    const w = await openSheet(mountPage({ name: 'questionIndex' }))
    deferCourses = true
    await threeRows(w)[1].trigger('click')
    await pending[0].resolve(failed)
    expect(courseRows(w)).toHaveLength(0)
    const notice = w.find('[data-test="courses-failed"]')
    expect(notice.text()).toContain('加载失败')

    await notice.find('button').trigger('click')
    expect(w.find('[data-test="courses-failed"]').exists()).toBe(false)
    // 433 was asked on opening, 434 on the click and again on the retry.
    expect(calls(ALL_LIST).map((p) => p.label)).toEqual([433, 434, 434])
    await pending[1].resolve(answerCourses(434))
    expect(courseRows(w).map((r) => r.text())).toEqual(['系统解剖学（高教）'])
  })

  it('keeps the course column when the course call fails', async () => {
    Tools.setStore(SELECTION_KEY, DEFAULT4)
    const w = await openSheet(mountPage({ name: 'questionIndex' }))
    deferCourses = true
    // This is the label already shown, so its two courses still fit and stay after the failure.
    // When a different label fails, the column is emptied instead.
    await threeRows(w)[0].trigger('click')
    void pending[0].resolve(failed)
    await flushPromises()
    expect(courseRows(w)).toHaveLength(2)
    expect(Tools.getStore(SELECTION_KEY)).toEqual(DEFAULT4)
  })

  it('the close icon closes without calling back', async () => {
    const page = mountPage()
    const w = await openSheet(page)
    await w.find('.course-box__close').trigger('click')
    await nextTick()
    expect(dialogStack).toHaveLength(0)
    // The one entry is the initial selection from mounting.
    expect(page.got).toHaveLength(1)
  })
})
