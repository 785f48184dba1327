import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import * as studyApi from '@/api/study'
import { failText, type ApiResult } from '@/api/client'
import { usePagedList } from '@/composables/usePagedList'
import { oneAtATime } from '@/composables/oneAtATime'
import { STALE, useLatest } from '@/composables/useLatest'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { showToast } from '@/utils/toast'
import type { ChapterLaunch, ClassInfo, StudyOrderView, StudyTask, StudyTaskView, TaskSummaryLaunch, WorkType } from '@/types/study'
import { toOrderView, toTaskView } from './studyRates'
import { decodeRecords, recordsOf } from '@/utils/decode'
import { createIdleTurns } from './idleTurns'

export const TAB_TITLES = ['学习清单', '学习任务', '我的班级'] as const
export const WORK_TYPES = ['未完成', '已提交', '已过期'] as const
export const ORDER_PAGE_SIZE = 4
export const WORK_PAGE_SIZE = 5

export type PageIndex = 0 | 1 | 2
export type ClassListState = 'idle' | 'loading' | 'done' | 'error'

/**
 * The state of the study tab's body: the study list, the tasks and the classes, and the switch
 * between them. Each list keeps its own page and its own answers, so a late answer for one page
 * never lands in another and a switch never finds the new page blocked by the old one's load.
 * `currentPage` and `isLoading` are those of the page on screen.
 */
export function useStudyList() {
  const pageIndex = ref<PageIndex>(0)
  const labelId = ref(0)
  const workType = ref<WorkType>(0)

  const orders = usePagedList<StudyOrderView>(
    async (page, pageSize) => {
      const res = await studyApi.getOrderList(labelId.value, page, pageSize)
      if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return null
      return { list: decodeRecords(res.data.list, toOrderView), total: Number(res.data.total) || 0 }
    },
    { pageSize: ORDER_PAGE_SIZE },
  )

  const works = usePagedList<StudyTaskView>(
    async (page, pageSize) => {
      const res = await studyApi.listPractice(workType.value, page, pageSize)
      if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return null
      return { list: decodeRecords(res.data.list, (t: StudyTask) => toTaskView(t)), total: Number(res.data.total) || 0 }
    },
    { pageSize: WORK_PAGE_SIZE },
  )

  const classList = shallowRef<ClassInfo[]>([])
  const classState = ref<ClassListState>('idle')
  const classAsk = useLatest()
  /** A removal or a leave on its way. */
  const acting = ref(false)

  const isLoading = computed(() => acting.value || [orders.busy.value, works.busy.value, classState.value === 'loading'][pageIndex.value])
  const currentPage = computed(() => [orders.page.value, works.page.value, 1][pageIndex.value])

  /** Starts a page afresh and shows it. */
  function changePageIndex(index: PageIndex): void {
    pageIndex.value = index
    if (index === 0) void orders.reset()
    else if (index === 1) void works.reset()
    else void loadClassList()
  }

  /** The picker's choice: a new label, and the page on screen loads again. */
  function setLabel(id: number, index: PageIndex): void {
    labelId.value = id
    changePageIndex(index)
  }

  const loadOrderList = () => orders.load()
  const loadWorkList = () => works.load()

  /** A chip: its tasks from page 1; an answer still on its way for the old chip is dropped. */
  function changeWorkType(type: WorkType): void {
    workType.value = type
    void works.reset()
  }

  /** The joined classes; with `keep`, those shown stay until the answer takes their place. */
  async function loadClassList(opts: { keep?: boolean } = {}): Promise<void> {
    if (!opts.keep) classList.value = []
    classState.value = 'loading'
    const res = await classAsk.run(() => studyApi.getMyClass())
    if (res === STALE) return
    if (res.kind !== 'ok') {
      classList.value = []
      classState.value = 'error'
      return
    }
    classList.value = recordsOf<ClassInfo>(res.data)
    classState.value = 'done'
  }

  /** Runs a removal or a leave; the list changes only when the back-end took it. */
  async function act(send: () => Promise<ApiResult<unknown>>, done: () => void, then: () => void): Promise<void> {
    // One at a time: a second dialog's confirm only closes it.
    if (acting.value) return done()
    acting.value = true
    try {
      const res = await send()
      done()
      if (res.kind === 'ok') then()
      else showToast(failText(res))
    } finally {
      acting.value = false
    }
  }

  // Once the back-end took it, the entry goes at once; page 1 then comes again in its place.
  const handleDelOrder = (entry: StudyOrderView, done: () => void) =>
    act(() => studyApi.removeOrder(entry.course_id), done, () => {
      orders.items.value = orders.items.value.filter((o) => o.course_id !== entry.course_id)
      void orders.reset({ keep: true })
    })

  const handleDelClass = (cls: ClassInfo, done: () => void) =>
    act(() => studyApi.returnClass(cls.class_id), done, () => {
      classList.value = classList.value.filter((c) => c.class_id !== cls.class_id)
      void loadClassList({ keep: true })
    })

  // The tab's work out of sight (the picker, the pages beside the list, the list's next page), one job a
  // frame, once the study list has drawn its first answer (the list releases it).
  const idle = createIdleTurns({ held: true })
  if (getCurrentScope()) onScopeDispose(() => idle.stop())

  const open = oneAtATime()

  /** Opens the course's chapters; the chapter page turns the screen, so portrait comes back after. */
  function handleGoChapter(entry: StudyOrderView): Promise<void> {
    return open(async () => {
      await Nav.push('/orderChapter', { id: entry.course_id, title: entry.title ?? '', free: 0 } satisfies ChapterLaunch)
      Tools.setPortrait()
    })
  }

  function handleGoSummary(task: StudyTaskView): void {
    void Nav.push('/workSummary', { id: task.id, practice_id: task.practice_id } satisfies TaskSummaryLaunch)
  }

  function handleGoSearch(): void {
    void Nav.push('/classSearch')
  }

  return {
    idle,
    pageIndex,
    labelId,
    workType,
    orders,
    works,
    classList,
    classState,
    isLoading,
    currentPage,
    changePageIndex,
    setLabel,
    loadOrderList,
    loadWorkList,
    changeWorkType,
    loadClassList,
    handleDelOrder,
    handleDelClass,
    handleGoChapter,
    handleGoSummary,
    handleGoSearch,
  }
}

export type StudyListState = ReturnType<typeof useStudyList>
