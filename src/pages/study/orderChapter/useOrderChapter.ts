import { computed, customRef, getCurrentScope, inject, onScopeDispose, provide, reactive, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import * as courseApi from '@/api/course'
import { failText, type ApiResult } from '@/api/client'
import { useSelectCourse, type SelectCourseHandle } from '@/components/selectCourse'
import { initialSelection } from '@/components/selectCourse/selection'
import { ShowMessage } from '@/components/widgets'
import { oneAtATime } from '@/composables/oneAtATime'
import { STALE, useLatest } from '@/composables/useLatest'
import type { CourseChapter, CourseInfo, CourseSelection } from '@/types/course'
import type { ExamLaunch } from '@/types/exam'
import type { ChapterLaunch, LessonLaunch } from '@/types/study'
import { afterPaint, nextPaint } from '@/utils/afterPaint'
import { warmVideoStyles } from '@/features/player/videoController'
import { Nav } from '@/utils/nav'
import { showToast } from '@/utils/toast'
import { Tools, type LabelNode } from '@/utils/tools'
import { countsOf, filterResList, questionIdsOf, type ChapterTestItem, type LessonResource, type ResourceGroup } from './resources'

/** A chapter with its sections as `children`, or a section. */
export type ChapterNode = LabelNode<CourseChapter>

/** The switcher offers at most this many free courses. */
export const FREE_PAGE_SIZE = 19

const worthTelling = (res: ApiResult<unknown>) => !(res.kind === 'failed' && (res.reason === 'cancelled' || res.reason === 'signedOut'))

function tell(res: ApiResult<unknown>): void {
  if (res.kind !== 'ok' && worthTelling(res)) showToast(failText(res))
}

const isChapter = (v: unknown): v is CourseChapter =>
  typeof v === 'object' && v !== null && Number.isInteger((v as CourseChapter).id) && Number.isInteger((v as CourseChapter).pid)

/**
 * The window's width, read at first use rather than at creation: on a page's mount the read would
 * force a layout of the half-built page. Kept up to date from a resize observer, whose callback
 * runs after the frame's layout, so its reads cost nothing.
 */
function windowWidth(): { width: Ref<number>; stop: () => void } {
  let known: number | undefined
  const width = customRef<number>((track, trigger) => ({
    get() {
      track()
      return (known ??= window.innerWidth)
    },
    set(v) {
      if (v === known) return
      known = v
      trigger()
    },
  }))
  const read = () => (width.value = window.innerWidth)
  if (typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', read)
    return { width, stop: () => window.removeEventListener('resize', read) }
  }
  const observer = new ResizeObserver(read)
  observer.observe(document.documentElement)
  return { width, stop: () => observer.disconnect() }
}

const subjectOf = (selection: CourseSelection) => `${selection.one.name}:${selection.three.name}`

const isCourse = (v: unknown): v is CourseInfo => typeof v === 'object' && v !== null && Number.isInteger((v as CourseInfo).id)

/**
 * The state of one course chapter page, shared by its left pane (switcher and tree) and its
 * right pane (resources). Made inside the page's setup: its calls and listeners end with it.
 */
export function createOrderChapterStore(launch: ChapterLaunch) {
  Tools.setLandscape()
  let alive = true

  // The page's own copy: a course switch never writes into the opener's map.
  const option = reactive<ChapterLaunch>({ ...launch })
  const treeList = shallowRef<ChapterNode[]>([])
  const chapterIndex = ref(0)
  const sectionIndex = ref(0)
  const resLoading = ref(false)
  /** The shown node's resources did not arrive: a tap on it asks again. */
  const resFailed = ref(false)
  const treeLoading = ref(false)
  const screenWidth = windowWidth()
  const pageWidth = screenWidth.width

  // The right pane.
  const chapterItem = shallowRef<ChapterNode | null>(null)
  const sectionItem = shallowRef<ChapterNode | null>(null)
  const groupList = shallowRef<ResourceGroup[]>([])
  const counts = computed(() => countsOf(groupList.value))

  // The left pane.
  const selectedId = ref(0)
  const courseList = shallowRef<CourseInfo[]>([])
  const firstLoad = ref(true)
  const subjectText = ref('')
  const overlayCourse = ref(false)

  // Late answers for an earlier course or node are dropped.
  const treeCalls = useLatest()
  const resCalls = useLatest()
  const listCalls = useLatest()
  const opening = oneAtATime()

  /** No chosen chapter or section, no groups; a load on its way is dropped. */
  function clearRes(): void {
    resCalls.invalidate()
    resLoading.value = false
    resFailed.value = false
    groupList.value = []
    chapterItem.value = null
    sectionItem.value = null
  }

  function resetTree(): void {
    treeCalls.invalidate()
    treeLoading.value = false
    treeList.value = []
    chapterIndex.value = 0
    sectionIndex.value = 0
    selectedId.value = 0
    clearRes()
  }

  function requestRes(chapter: ChapterNode, section: ChapterNode | null) {
    const courseId = option.id
    return section ? courseApi.getChapterDetail(courseId, section.id) : courseApi.getResourceByChapterId(chapter.id)
  }

  /** Loads and shows the resources of the node chosen by `chapterIndex` and `sectionIndex`. */
  async function loadRes(): Promise<void> {
    const chapter = treeList.value[chapterIndex.value]
    if (!chapter) {
      clearRes()
      return
    }
    const section = chapter.children[sectionIndex.value] ?? null
    groupList.value = []
    chapterItem.value = chapter
    sectionItem.value = section
    resLoading.value = true
    resFailed.value = false
    const res = await resCalls.run(() => requestRes(chapter, section))
    if (res === STALE) return
    tell(res)
    groupList.value = res.kind === 'ok' ? filterResList(res.data) : []
    resFailed.value = res.kind !== 'ok'
    resLoading.value = false
  }

  /** Asks the shown node again and keeps what is shown when the answer fails. */
  async function refreshRes(): Promise<void> {
    const chapter = chapterItem.value
    if (!chapter || resLoading.value) return
    const res = await resCalls.run(() => requestRes(chapter, sectionItem.value))
    if (res === STALE || res.kind !== 'ok') return
    groupList.value = filterResList(res.data)
    resFailed.value = false
  }

  let treeAsked = false

  /** Loads the tree of the course `option.id`, chooses its first node and loads its resources. */
  async function _loadTree(): Promise<void> {
    treeAsked = true
    const courseId = option.id
    treeLoading.value = true
    // Drawn no sooner than after the frame it was asked in: that frame restyles the page beneath.
    const res = await treeCalls.run(() => Promise.all([courseApi.getChapterList(courseId), nextPaint()]).then(([answer]) => answer))
    if (res === STALE) return
    treeLoading.value = false
    tell(res)
    const list = res.kind === 'ok' && Array.isArray(res.data) ? res.data.filter(isChapter).map((c) => ({ ...c })) : []
    treeList.value = Tools.listChildren(list)
    chapterIndex.value = 0
    sectionIndex.value = 0
    const first = treeList.value[0]
    if (!first) {
      selectedId.value = 0
      clearRes()
      return
    }
    selectedId.value = first.children[0]?.id ?? first.id
    // The tree is drawn first; its node's resources are asked for after that frame, still loading meanwhile.
    const shown = treeList.value
    resLoading.value = true
    await nextPaint()
    if (alive && treeList.value === shown) await loadRes()
  }

  function switchCourse(id: number, title: string): void {
    option.id = id
    option.title = title
    resetTree()
    void _loadTree()
  }

  async function _loadFreeList(): Promise<void> {
    const res = await listCalls.run(() => courseApi.getCourseLike(FREE_PAGE_SIZE))
    if (res === STALE) return
    tell(res)
    const list = res.kind === 'ok' ? res.data?.list : undefined
    if (Array.isArray(list)) courseList.value = list.filter(isCourse)
  }

  /** The courses of a third-level label; once the picker has been opened, switches to the first. */
  async function _loadCourseList(label: number | string): Promise<void> {
    const switching = !firstLoad.value
    const res = await listCalls.run(() => courseApi.getProgressList(label))
    if (res === STALE) return
    tell(res)
    if (res.kind !== 'ok' || !Array.isArray(res.data)) return
    courseList.value = res.data.filter(isCourse)
    if (!switching) return
    const first = courseList.value[0]
    if (first) {
      switchCourse(first.id, String(first.title ?? ''))
      return
    }
    ShowMessage((done) => done(), { title: '提示', stitle: `学科:${subjectText.value},暂无资源!`, hasCancel: false })
    option.id = 0
    option.title = '暂无课程'
    resetTree()
  }

  function onSubject(selection: CourseSelection): void {
    subjectText.value = subjectOf(selection)
    void _loadCourseList(selection.three.id)
  }

  let selectCourse: SelectCourseHandle | null = null

  // The switcher's courses and the subject picker, started once.
  const scope = getCurrentScope()
  let switcherStarted = false
  function startSwitcher(): void {
    if (switcherStarted || !alive) return
    switcherStarted = true
    if (option.free === 1) void _loadFreeList()
    else selectCourse = scope ? (scope.run(() => useSelectCourse(onSubject)) ?? null) : useSelectCourse(onSubject)
  }

  function tapSubject(): void {
    // A tap before the switcher has started starts it, with the stored subject as before.
    startSwitcher()
    firstLoad.value = false
    selectCourse?.show()
  }

  function tapChapter(i: number): void {
    const chapter = treeList.value[i]
    if (resLoading.value || (i === chapterIndex.value && !resFailed.value) || !chapter) return
    chapterIndex.value = i
    sectionIndex.value = 0
    selectedId.value = chapter.children[0]?.id ?? chapter.id
    void loadRes()
  }

  function tapSection(i: number, j: number): void {
    const section = treeList.value[i]?.children[j]
    if (resLoading.value || !section || (section.id === selectedId.value && !resFailed.value)) return
    chapterIndex.value = i
    sectionIndex.value = j
    selectedId.value = section.id
    void loadRes()
  }

  /** The switcher opens only when it has courses to offer. */
  function coursePopup(): void {
    if (courseList.value.length > 0) overlayCourse.value = true
  }

  function closeCoursePopup(): void {
    overlayCourse.value = false
  }

  function pickCourse(course: CourseInfo): void {
    overlayCourse.value = false
    if (course.id !== option.id) switchCourse(course.id, String(course.title ?? ''))
  }

  /** The node whose resources are shown: the section, or the chapter without sections. */
  const shownNode = () => sectionItem.value ?? chapterItem.value

  function openLesson(lesson: LessonResource): Promise<void> {
    return opening(async () => {
      const node = shownNode()
      if (!node) return
      const path = typeof lesson.path === 'string' ? lesson.path : ''
      if (!path) {
        showToast('该课程暂无视频')
        return
      }
      const start = { course_id: option.id, chapter_id: node.id, resource_id: lesson.id }
      // Its answer is not read: a failed record does not keep the lesson from opening.
      await courseApi.addStudyRecord(start)
      if (!alive) return
      await Nav.push('/orderPreview', { path, name: String(lesson.name ?? ''), mime: lesson.mime, ...start, record: true } satisfies LessonLaunch)
      if (!alive) return
      Tools.setLandscape()
    })
  }

  function openTest(test: ChapterTestItem): Promise<void> {
    return opening(async () => {
      const ids = questionIdsOf(test.rel_data)
      if (!ids.length) {
        showToast('该练习暂无题目')
        return
      }
      await Nav.push('/orderExam', { group_id: test.id, ids, type: 1 } satisfies ExamLaunch)
      if (!alive) return
      Tools.setLandscape()
      void refreshRes()
    })
  }

  // The player reports a lesson once it has closed: the shown node follows what it recorded.
  const stopListening = courseApi.onStudyRecorded((record) => {
    const node = shownNode()
    if (node && Number(record.course_id) === option.id && Number(record.chapter_id) === node.id) void refreshRes()
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      stopListening()
      screenWidth.stop()
      cancelLater()
    })
  }

  // Opening, a frame at a time: the page (with the subject line), the tree, its first node, the
  // switcher's courses (needed only once it is opened), the browser's styles for the player's video.
  if (option.free !== 1) {
    const first = initialSelection('selectCourseData')
    if (first) subjectText.value = subjectOf(first)
  }
  treeLoading.value = true
  let cancelLater = afterPaint(() => {
    if (treeAsked) return
    void _loadTree().finally(() => {
      if (!alive) return
      cancelLater = afterPaint(() => {
        startSwitcher()
        cancelLater = afterPaint(warmVideoStyles)
      })
    })
  })

  return {
    option,
    treeList,
    chapterIndex,
    sectionIndex,
    resLoading,
    resFailed,
    treeLoading,
    pageWidth,
    chapterItem,
    sectionItem,
    groupList,
    counts,
    selectedId,
    courseList,
    firstLoad,
    subjectText,
    overlayCourse,
    loadRes,
    clearRes,
    _loadTree,
    _loadFreeList,
    _loadCourseList,
    tapSubject,
    tapChapter,
    tapSection,
    coursePopup,
    closeCoursePopup,
    pickCourse,
    openLesson,
    openTest,
  }
}

export type OrderChapterStore = ReturnType<typeof createOrderChapterStore>

const STORE_KEY: InjectionKey<OrderChapterStore> = Symbol('orderChapter')

/** Makes the page's store and hands it to its panes. */
export function provideOrderChapter(launch: ChapterLaunch): OrderChapterStore {
  const store = createOrderChapterStore(launch)
  provide(STORE_KEY, store)
  return store
}

export function useOrderChapter(): OrderChapterStore {
  const store = inject(STORE_KEY, null)
  if (!store) throw new Error('useOrderChapter() outside the course chapter page')
  return store
}
