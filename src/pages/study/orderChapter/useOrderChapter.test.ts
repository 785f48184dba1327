import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { deferred, failed, flush, held, ok, refused, sampleSelection, useFakeBackend, type Reply } from '@test/fakeBackend'
import * as courseApi from '@/api/course'
import type { CourseSelection } from '@/types/course'
import type { ChapterLaunch } from '@/types/study'
import { nextPaint } from '@/utils/afterPaint'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { createOrderChapterStore } from './useOrderChapter'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const showMessage = vi.fn()
vi.mock('@/components/widgets', () => ({ ShowMessage: (cb: (done: () => void) => void, opts: unknown) => showMessage(cb, opts) }))

// The picker: hands over the stored choice at once, and later ones when the test picks.
let pick: (selection: CourseSelection) => void = () => {}
const showPicker = vi.fn()
vi.mock('@/components/selectCourse', () => ({
  useSelectCourse: (onSelect: (s: CourseSelection) => void) => {
    pick = onSelect
    onSelect(sampleSelection())
    return { tree: { value: [] }, show: showPicker }
  },
}))

const TREE = 'v1.Course/getChapterList'
const BY_CHAPTER = 'v1.Course/getResourceByChapterId'
const DETAIL = 'v1.Course/getChapterDetail'
const PROGRESS = 'v1.Course/getProgressList'
const LIKE = 'v1.Course/getCourseLike'
const START = 'v1.Course/addStudyRecord'
const RECORD = 'v1.Course/updateStudyRecord'

// 绪论 has no sections; 第一章 has two.
const tree = [
  { id: 1, pid: 0, name: '绪论' },
  { id: 2, pid: 0, name: '第一章 运动系统' },
  { id: 21, pid: 2, name: '第一节 骨学' },
  { id: 22, pid: 2, name: '第二节 关节学' },
]
const lesson = (id: number, done = 0) => ({ id, name: `课${id}`, mime: 'video', type: 1, path: `http://b.test/${id}.mp4`, cover: 'http://b.test/c.svg', is_complete: done })
const test = (id: number, correct = 0) => ({ id, name: `练${id}`, mime: 'test', type: 0, correct, rel_data: [1001, 1002] })
const courses = [
  { id: 10045, title: '系统解剖学', cover_s: 'a.svg' },
  { id: 10047, title: '系统解剖学实验指导', cover_s: 'b.svg' },
]

const LAUNCH: ChapterLaunch = { id: 10045, title: '系统解剖学', free: 0 }

function open(table: Record<string, Reply> = {}, launch: ChapterLaunch = LAUNCH) {
  const backend = useFakeBackend({
    [TREE]: ok(tree),
    [BY_CHAPTER]: ok([lesson(11), test(12, 100)]),
    [DETAIL]: ok([lesson(31, 1), lesson(32), test(33, 50)]),
    [PROGRESS]: ok(courses),
    [LIKE]: ok({ list: courses }),
    [START]: ok(null),
    ...table,
  })
  const scope = effectScope()
  scopes.push(scope)
  const store = scope.run(() => createOrderChapterStore(launch))!
  return { backend, store, scope }
}

/** Frame by frame: the tree asked for, the tree drawn, its first node asked for, the switcher's courses asked for. */
async function drawn() {
  for (let frame = 0; frame < 4; frame++) {
    await flush()
    await nextPaint()
  }
  await flush()
}

type Store = ReturnType<typeof open>['store']
const names = (s: Store) => s.groupList.value.map((g) => [g.type, g.list.map((r) => r.name)])

const scopes: EffectScope[] = []
let landscape: MockInstance<() => void>

beforeEach(() => {
  landscape = vi.spyOn(Tools, 'setLandscape').mockImplementation(() => undefined)
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  showToast.mockClear()
  showMessage.mockClear()
  showPicker.mockClear()
})

afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
})

describe('opening', () => {
  it('turns to landscape, loads the tree, chooses its first node and loads it by chapter', async () => {
    const { backend, store } = open()
    expect(landscape).toHaveBeenCalledOnce()
    await flush()
    // The tree is asked for once the page's first frame is painted, loading until then.
    expect([backend.callsTo(TREE), store.treeLoading.value]).toEqual([[], true])
    await nextPaint()
    await flush()
    expect(backend.callsTo(TREE)).toEqual([{ course_id: 10045, unique_user_id: 'u1', is_tree: 0 }])
    // Its answer is drawn once the frame it was asked in is painted.
    expect(store.treeList.value).toEqual([])
    await nextPaint()
    await flush()
    expect(store.treeList.value.map((c) => [c.name, c.children.map((s) => s.id)])).toEqual([
      ['绪论', []],
      ['第一章 运动系统', [21, 22]],
    ])
    expect(store.selectedId.value).toBe(1)
    // The node is asked for once the tree's frame is painted, and shows as loading until then.
    expect([backend.callsTo(BY_CHAPTER), store.resLoading.value]).toEqual([[], true])
    await drawn()
    expect(backend.callsTo(BY_CHAPTER)).toEqual([{ chapter_ids: 1, unique_user_id: 'u1' }])
    expect(names(store)).toEqual([
      ['video', ['课11']],
      ['test', ['练习1:练12']],
    ])
    expect(store.counts.value).toEqual({ videoDone: 0, videoTotal: 1, testDone: 1, testTotal: 1 })
    expect([store.chapterItem.value?.id, store.sectionItem.value, store.resLoading.value]).toEqual([1, null, false])
  })

  it('chooses the first section when the first chapter has sections', async () => {
    const { backend, store } = open({ [TREE]: ok(tree.slice(1)) })
    await drawn()
    expect(store.selectedId.value).toBe(21)
    expect(backend.callsTo(DETAIL)).toEqual([{ course_id: 10045, chapter_id: 21, unique_user_id: 'u1' }])
    expect(store.sectionItem.value?.name).toBe('第一节 骨学')
  })

  it.each([
    ['an empty tree', ok([])],
    ['an answer that is not a list', ok({ list: tree })],
    ['a failure', failed],
  ])('%s chooses nothing and clears the resources', async (_label, answer) => {
    const { backend, store } = open({ [TREE]: answer })
    await drawn()
    expect([store.treeList.value, store.chapterItem.value, store.groupList.value, store.selectedId.value]).toEqual([[], null, [], 0])
    expect(backend.callsTo(BY_CHAPTER).length + backend.callsTo(DETAIL).length).toBe(0)
  })

  it('in subject mode keeps the launched course when the stored subject’s courses arrive', async () => {
    const { backend, store } = open({ [PROGRESS]: ok([courses[1]]) })
    await drawn()
    expect(backend.callsTo(PROGRESS)).toEqual([{ label: 433, unique_user_id: 'u1' }])
    expect(store.subjectText.value).toBe('基础医学:人卫版')
    expect(store.courseList.value.map((c) => c.id)).toEqual([10047])
    expect([store.option.id, store.option.title]).toEqual([10045, '系统解剖学'])
    expect(backend.callsTo(TREE)).toHaveLength(1)
    expect(backend.callsTo(LIKE)).toHaveLength(0)
  })

  it('in free mode loads the switcher’s courses with pageSize 19 alone, and no picker', async () => {
    const { backend, store } = open({}, { ...LAUNCH, free: 1 })
    await drawn()
    expect(backend.callsTo(LIKE)).toEqual([{ pageSize: 19 }])
    expect(backend.callsTo(PROGRESS)).toHaveLength(0)
    expect(store.courseList.value).toHaveLength(2)
    store.tapSubject()
    expect(showPicker).not.toHaveBeenCalled()
  })
})

describe('tree taps', () => {
  it('a chapter with sections loads its first section; a section loads by its id', async () => {
    const { backend, store } = open()
    await drawn()
    store.tapChapter(1)
    await flush()
    expect([store.chapterIndex.value, store.sectionIndex.value, store.selectedId.value]).toEqual([1, 0, 21])
    store.tapSection(1, 1)
    await flush()
    expect([store.chapterIndex.value, store.sectionIndex.value, store.selectedId.value]).toEqual([1, 1, 22])
    expect(backend.callsTo(DETAIL).map((p) => p.chapter_id)).toEqual([21, 22])
    expect(names(store)).toEqual([
      ['video', ['课31', '课32']],
      ['test', ['练习1:练33']],
    ])
    expect(store.counts.value).toEqual({ videoDone: 1, videoTotal: 2, testDone: 0, testTotal: 1 })
  })

  it('ignores the chosen chapter (even with a later section chosen), the chosen section, and any tap while resources load', async () => {
    const { backend, store } = open()
    await drawn()
    store.tapChapter(1)
    await flush()
    store.tapSection(1, 1)
    await flush()
    store.tapChapter(1)
    store.tapSection(1, 1)
    await flush()
    expect(backend.callsTo(DETAIL)).toHaveLength(2)
    expect(store.sectionIndex.value).toBe(1)

    backend.on(DETAIL, held)
    store.tapSection(1, 0)
    expect(store.resLoading.value).toBe(true)
    store.tapChapter(0)
    store.tapSection(1, 1)
    expect(backend.callsTo(BY_CHAPTER)).toHaveLength(1)
    expect([store.chapterIndex.value, store.sectionIndex.value]).toEqual([1, 0])
    await backend.answer(DETAIL, ok([]))
    expect(store.resLoading.value).toBe(false)
  })

  it.each([
    ['fails', failed, '网络'],
    ['is refused', refused('章节不存在'), '章节不存在'],
  ])('a resource load that %s shows no groups and says so', async (_label, answer, text) => {
    const { store } = open({ [BY_CHAPTER]: answer })
    await drawn()
    expect([store.groupList.value, store.resLoading.value, store.counts.value.videoTotal]).toEqual([[], false, 0])
    expect(showToast).toHaveBeenCalledWith(expect.stringContaining(text))
  })

  it.each([
    ['a chapter without sections', BY_CHAPTER, (s: Store) => s.tapChapter(0), undefined],
    ['a section', DETAIL, (s: Store) => s.tapSection(1, 1), (s: Store) => s.tapSection(1, 1)],
    ['the chapter row of a section', DETAIL, (s: Store) => s.tapChapter(1), (s: Store) => s.tapChapter(1)],
  ])('%s whose load failed loads again on a tap, and once loaded a tap is ignored again', async (_label, endpoint, tap, first) => {
    const { backend, store } = open({ [endpoint]: failed })
    await drawn()
    first?.(store)
    await flush()
    expect(store.groupList.value).toEqual([])
    const asked = backend.callsTo(endpoint).length
    backend.on(endpoint, ok([lesson(41)]))
    tap(store)
    await flush()
    expect(backend.callsTo(endpoint)).toHaveLength(asked + 1)
    expect(names(store)).toEqual([
      ['video', ['课41']],
      ['test', []],
    ])
    tap(store)
    await flush()
    expect(backend.callsTo(endpoint)).toHaveLength(asked + 1)
  })
})

describe('switching course', () => {
  it('the switcher opens only with courses; the course being studied closes it and reloads nothing', async () => {
    const { backend, store } = open({ [PROGRESS]: held })
    await drawn()
    store.coursePopup()
    expect(store.overlayCourse.value).toBe(false)
    await backend.answer(PROGRESS, ok(courses))
    store.coursePopup()
    expect(store.overlayCourse.value).toBe(true)
    store.pickCourse(courses[0])
    await flush()
    expect(store.overlayCourse.value).toBe(false)
    expect(backend.callsTo(TREE)).toHaveLength(1)
  })

  it('another course reloads the tree and never writes into the opener’s map', async () => {
    const launch = { ...LAUNCH }
    const { backend, store } = open({}, launch)
    await drawn()
    store.tapChapter(1)
    await flush()
    store.pickCourse(courses[1])
    expect([store.treeList.value, store.chapterIndex.value, store.sectionIndex.value, store.chapterItem.value]).toEqual([[], 0, 0, null])
    await flush()
    expect(backend.callsTo(TREE).map((p) => p.course_id)).toEqual([10045, 10047])
    await nextPaint()
    await flush()
    expect([store.option.id, store.option.title, store.selectedId.value]).toEqual([10047, '系统解剖学实验指导', 1])
    expect(launch).toEqual(LAUNCH)
  })

  it('a switch before the tree’s frame is painted asks only for the new course’s node', async () => {
    const { backend, store } = open()
    for (let frame = 0; frame < 2; frame++) {
      await flush()
      await nextPaint()
    }
    await flush()
    expect(store.treeList.value).toHaveLength(2)
    store.pickCourse(courses[1])
    await drawn()
    expect(backend.callsTo(TREE).map((p) => p.course_id)).toEqual([10045, 10047])
    expect(backend.callsTo(BY_CHAPTER)).toHaveLength(1)
    expect([store.option.id, store.chapterItem.value?.id, store.resLoading.value]).toEqual([10047, 1, false])
  })

  it('drops the tree and the resources of the earlier course when they answer late', async () => {
    const firstTree = deferred()
    const { backend, store } = open({ [TREE]: firstTree })
    await drawn()
    backend.on(TREE, ok(tree.slice(1)))
    backend.on(DETAIL, held)
    store.pickCourse(courses[1])
    await flush()
    await firstTree.resolve(ok([{ id: 9, pid: 0, name: '旧课程' }]))
    await nextPaint()
    await flush()
    expect(store.treeList.value.map((c) => c.name)).toEqual(['第一章 运动系统'])
    await drawn()

    // Resources of 10047's section on their way; a switch back to 10045 drops them.
    expect([store.resLoading.value, backend.callsTo(DETAIL)]).toEqual([true, [expect.objectContaining({ course_id: 10047 })]])
    backend.on(TREE, ok(tree))
    store.pickCourse(courses[0])
    expect(store.resLoading.value).toBe(false)
    await drawn()
    await backend.answer(DETAIL, ok([lesson(99)]))
    expect(store.chapterItem.value?.name).toBe('绪论')
    expect(names(store)).toEqual([
      ['video', ['课11']],
      ['test', ['练习1:练12']],
    ])
  })

  it('asks for the switcher’s courses only once the first node is drawn; a subject tap before that starts the picker and switches nothing', async () => {
    const { backend, store } = open({ [TREE]: held })
    await drawn()
    expect(backend.callsTo(PROGRESS)).toHaveLength(0)
    expect(store.subjectText.value).not.toBe('')
    store.tapSubject()
    expect(showPicker).toHaveBeenCalledOnce()
    await flush()
    expect(backend.callsTo(PROGRESS)).toHaveLength(1)
    expect([store.option.id, backend.callsTo(TREE)]).toEqual([10045, [expect.objectContaining({ course_id: 10045 })]])
  })

  it('once the picker has been opened, a subject switches to its first course', async () => {
    const { backend, store } = open()
    await drawn()
    store.tapSubject()
    expect(showPicker).toHaveBeenCalledOnce()
    backend.on(PROGRESS, ok([{ id: 10050, title: '生理学' }]))
    pick({ ...sampleSelection(), three: { id: 436, name: '人卫版' }, two: { id: 429, name: '生理学' } })
    await flush()
    expect(backend.callsTo(PROGRESS).at(-1)).toEqual({ label: 436, unique_user_id: 'u1' })
    expect([store.option.id, store.option.title]).toEqual([10050, '生理学'])
    expect(backend.callsTo(TREE).at(-1)).toMatchObject({ course_id: 10050 })
  })

  it('a subject without courses tells so and leaves the empty state', async () => {
    const { backend, store } = open()
    await drawn()
    store.tapSubject()
    backend.on(PROGRESS, ok([]))
    pick({ one: { id: 178, name: '临床医学' }, two: { id: 441, name: '内科学' }, three: { id: 451, name: '人卫版' } })
    await flush()
    expect(showMessage).toHaveBeenCalledWith(expect.any(Function), { title: '提示', stitle: '学科:临床医学:人卫版,暂无资源!', hasCancel: false })
    expect([store.option.id, store.option.title, store.treeList.value, store.chapterItem.value, store.groupList.value]).toEqual([0, '暂无课程', [], null, []])
    store.coursePopup()
    expect(store.overlayCourse.value).toBe(false)
    expect(backend.callsTo(TREE)).toHaveLength(1)
  })

  it('a course list that is not a list switches nothing and keeps the courses', async () => {
    const { backend, store } = open()
    await drawn()
    store.tapSubject()
    backend.on(PROGRESS, ok({ list: [] }))
    pick(sampleSelection())
    await flush()
    expect([store.option.id, store.courseList.value.length]).toEqual([10045, 2])
  })

  it('of two subjects chosen quickly, the later one’s courses win', async () => {
    const { backend, store } = open()
    await drawn()
    store.tapSubject()
    backend.on(PROGRESS, held)
    pick({ ...sampleSelection(), three: { id: 436, name: '人卫版' } })
    pick({ ...sampleSelection(), three: { id: 451, name: '人卫版' } })
    await backend.answer(PROGRESS, ok([{ id: 10057, title: '内科学' }]), 1)
    await backend.answer(PROGRESS, ok([{ id: 10050, title: '生理学' }]), 0)
    expect(store.option.title).toBe('内科学')
  })
})

describe('lessons and tests', () => {
  function holdPushes() {
    const closers: Array<() => void> = []
    const push = vi.spyOn(Nav, 'push').mockImplementation((() => new Promise<void>((resolve) => closers.push(resolve))) as typeof Nav.push)
    return { push, close: () => closers.shift()?.() }
  }

  it('a lesson records its start, opens once however often it is tapped, and turns to landscape on return', async () => {
    const { backend, store } = open({ [START]: held })
    await drawn()
    const { push, close } = holdPushes()
    const video = store.groupList.value[0].list[0] as Parameters<typeof store.openLesson>[0]
    const opening = store.openLesson(video)
    void store.openLesson(video)
    expect(backend.callsTo(START)).toEqual([{ course_id: 10045, chapter_id: 1, resource_id: 11, unique_user_id: 'u1' }])
    await backend.answer(START, failed)
    expect(push.mock.calls).toEqual([['/orderPreview', { path: 'http://b.test/11.mp4', name: '课11', mime: 'video', course_id: 10045, chapter_id: 1, resource_id: 11, record: true }]])
    landscape.mockClear()
    close()
    await opening
    expect(landscape).toHaveBeenCalledOnce()
    expect(backend.callsTo(START)).toHaveLength(1)
  })

  it('the shown node reloads when the player’s record of it is accepted, and only then', async () => {
    const { backend, store } = open({ [RECORD]: ok(null) })
    await drawn()
    const record = { course_id: 10045, chapter_id: 1, resource_id: 11, complete: 100, is_complete: 1 as const, cur_time: 40 }
    backend.on(RECORD, refused('参数错误'))
    await courseApi.updateStudyRecord(record)
    await courseApi.updateStudyRecord({ ...record, chapter_id: 21 })
    await flush()
    expect(backend.callsTo(BY_CHAPTER)).toHaveLength(1)

    backend.on(RECORD, ok(null))
    backend.on(BY_CHAPTER, ok([lesson(11, 1), test(12, 100)]))
    await courseApi.updateStudyRecord({ ...record, chapter_id: 21 })
    await courseApi.updateStudyRecord({ ...record, course_id: 10047 })
    await flush()
    expect(backend.callsTo(BY_CHAPTER)).toHaveLength(1)
    await courseApi.updateStudyRecord(record)
    await flush()
    expect(backend.callsTo(BY_CHAPTER)).toHaveLength(2)
    expect(store.counts.value.videoDone).toBe(1)
    expect(store.resLoading.value).toBe(false)
  })

  it('a failed reload keeps the cards shown', async () => {
    const { backend, store } = open({ [RECORD]: ok(null) })
    await drawn()
    backend.on(BY_CHAPTER, failed)
    await courseApi.updateStudyRecord({ course_id: 10045, chapter_id: 1, resource_id: 11, complete: 100, is_complete: 1, cur_time: 40 })
    await flush()
    expect(names(store)[0]).toEqual(['video', ['课11']])
  })

  it('after the page has gone, a record reloads nothing', async () => {
    const { backend, scope } = open({ [RECORD]: ok(null) })
    await drawn()
    scope.stop()
    await courseApi.updateStudyRecord({ course_id: 10045, chapter_id: 1, resource_id: 11, complete: 100, is_complete: 1, cur_time: 40 })
    await flush()
    expect(backend.callsTo(BY_CHAPTER)).toHaveLength(1)
  })

  it('a test opens in practice mode with its question ids, then turns to landscape and reloads the node', async () => {
    const { backend, store } = open()
    await drawn()
    const { push, close } = holdPushes()
    const item = store.groupList.value[1].list[0]
    const opening = store.openTest(item)
    void store.openTest(item)
    expect(push.mock.calls).toEqual([['/orderExam', { group_id: 12, ids: [1001, 1002], type: 1 }]])
    landscape.mockClear()
    close()
    await opening
    await flush()
    expect(landscape).toHaveBeenCalledOnce()
    expect(backend.callsTo(BY_CHAPTER)).toHaveLength(2)
  })

  it.each([
    ['a lesson without a video', 'openLesson', { ...lesson(5), path: '' }, '该课程暂无视频'],
    ['a test without questions', 'openTest', { ...test(6), rel_data: [] }, '该练习暂无题目'],
  ] as const)('%s opens nothing and says so', async (_label, action, item, text) => {
    const { backend, store } = open()
    await drawn()
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    await store[action]({ ...item, labels: [] })
    expect(push).not.toHaveBeenCalled()
    expect(backend.callsTo(START)).toHaveLength(0)
    expect(showToast).toHaveBeenCalledWith(text)
  })
})
