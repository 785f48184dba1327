import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch } from 'vue'
import * as practiceApi from '@/api/practice'
import { failText, type ApiResult } from '@/api/client'
import { oneAtATime } from '@/composables/oneAtATime'
import { useLatest } from '@/composables/useLatest'
import type { HomeworkSubject } from '@/types/exam'
import type { AnswerSheetItem, PracticeTypeGroup, TaskSummaryLaunch, TeachResource } from '@/types/study'
import { Nav } from '@/utils/nav'
import { showToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import { keptTab, numberOf, practiceTab, teachTab, type SummaryTab } from './summaryTabs'
import { isRecord, recordsOf, toText } from '@/utils/decode'

export const sectionNumerals = ['一、', '二、', '三、']
export const typeNames = ['单选题', '多选题', '不定项选择题']

/** "一、单选题" for the first group, of type 1. */
export const groupLabel = (group: PracticeTypeGroup, index: number) => `${sectionNumerals[index] ?? ''}${typeNames[numberOf(group.type) - 1] ?? ''}`

const isWebAddress = (path: string) => /^https?:\/\/\S+$/i.test(path)

/** Whether a failed call is worth a notice: not a cancelled one, not the end of the sign-in (already told). */
const worthTelling = (res: ApiResult<unknown>) => !(res.kind === 'failed' && (res.reason === 'cancelled' || res.reason === 'signedOut'))

interface TeachHead {
  has_done: number
  total: number
  e_time: string
}

interface PracticeHead {
  correct_rate: number
  class_rate: number
}

/** The task summary: loads the task, builds its tabs, opens its resources and its homework. */
export function useWorkSummary(option: TaskSummaryLaunch, close: () => void) {
  const isBusy = ref(false)
  /** The first load: under way, failed (nothing to show), or shown. */
  const loadState = ref<'loading' | 'failed' | 'shown'>('loading')
  const practiceName = ref('')
  const classId = ref<number | string>(0)
  const teachList = shallowRef<TeachResource[]>([])
  const hasTeach = ref(false)
  const subjectList = shallowRef<PracticeTypeGroup[]>([])
  const hasPractice = ref(false)
  const answerList = shallowRef<AnswerSheetItem[]>([])
  const isAllDone = ref(false)
  const correctCount = ref(0)
  const totalCount = ref(0)
  const teachHead = shallowRef<TeachHead | null>(null)
  const practiceHead = shallowRef<PracticeHead | null>(null)
  const currentTab = ref(0)

  // Rebuilt from every load, and when a resource is marked done.
  const tabList = computed<SummaryTab[]>(() => [
    ...(teachHead.value ? [teachTab(teachHead.value)] : []),
    ...(practiceHead.value ? [practiceTab(practiceHead.value)] : []),
  ])
  watch(tabList, (after, before) => (currentTab.value = keptTab(before, currentTab.value, after)))

  const latest = useLatest()
  const opening = oneAtATime()
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  function stop(res: ApiResult<unknown> | null) {
    if (loadState.value === 'loading') loadState.value = 'failed'
    if (res === null) showToast('任务数据有误')
    else if (worthTelling(res)) showToast(failText(res))
  }

  /** Loads the task; the page changes only once every answer of the load is in. One load at a time. */
  async function loadDetail() {
    if (isBusy.value) return
    const ticket = latest.next()
    if (loadState.value === 'failed') loadState.value = 'loading'
    isBusy.value = true
    try {
      const detail = await practiceApi.practiceDetail(option)
      if (!latest.isCurrent(ticket)) return
      if (detail.kind === 'refused' && numberOf(detail.envelope.error_code) === 1) {
        showToast(detail.msg)
        close()
        return
      }
      if (detail.kind !== 'ok') return stop(detail)
      const teach = await practiceApi.teachDetail(option)
      if (!latest.isCurrent(ticket)) return
      if (teach.kind !== 'ok') return stop(teach)
      const practice = teach.data?.practice
      if (!isRecord(practice)) return stop(null)

      const d = detail.data ?? {}
      const groups = recordsOf<PracticeTypeGroup>(d.subject)
      const allTotal = numberOf(d.all_total)
      const finished = allTotal > 0 && numberOf(d.all_has_done) === allTotal
      let sheet: AnswerSheetItem[] = []
      if (finished) {
        const answer = await practiceApi.getAnswerSheet(option)
        if (!latest.isCurrent(ticket)) return
        if (answer.kind !== 'ok') return stop(answer)
        if (!Array.isArray(answer.data?.subject)) return stop(null)
        sheet = recordsOf<AnswerSheetItem>(answer.data.subject)
      }

      practiceName.value = toText(practice.practice_name)
      classId.value = typeof practice.class_id === 'number' || typeof practice.class_id === 'string' ? practice.class_id : 0
      const list = recordsOf<TeachResource>(teach.data?.list)
      teachList.value = list
      hasTeach.value = list.length > 0
      teachHead.value = hasTeach.value
        ? { has_done: numberOf(teach.data?.has_done), total: numberOf(teach.data?.total), e_time: toText(practice.e_time) }
        : null
      hasPractice.value = groups.length > 0
      practiceHead.value = hasPractice.value ? { correct_rate: numberOf(d.correct_rate), class_rate: numberOf(d.class_rate) } : null
      subjectList.value = finished ? [] : groups
      answerList.value = sheet
      isAllDone.value = finished
      totalCount.value = finished ? allTotal : 0
      correctCount.value = sheet.filter((s) => numberOf(s.is_correct) === 1).length
      loadState.value = 'shown'
    } finally {
      if (latest.isCurrent(ticket)) isBusy.value = false
    }
  }

  function changeTabIndex(index: number) {
    if (index === currentTab.value || index < 0 || index >= tabList.value.length) return
    currentTab.value = index
  }

  /** "做题": the homework in the exam engine, then the task again. */
  function handleGoExam() {
    if (isBusy.value) return
    return opening(async () => {
      const res = await practiceApi.doSubject(option)
      if (!alive) return
      const list = res.kind === 'ok' ? recordsOf<HomeworkSubject>(res.data?.subject_list) : []
      if (list.length === 0) {
        if (res.kind === 'ok') showToast('暂无可做的题目')
        else if (worthTelling(res)) showToast(failText(res))
        return
      }
      await Nav.push('/orderExam', {
        ids: list.map((s) => numberOf(s.subject_id)),
        group_id: option.id,
        class_id: classId.value,
        temp_list: list,
        type: 2,
        model: 'homework',
      })
      if (!alive) return
      void loadDetail()
      Tools.setPortrait()
    })
  }

  function markDone(resource: TeachResource) {
    const i = teachList.value.findIndex((r) => r.id === resource.id)
    const found = teachList.value[i]
    if (!found || numberOf(found.progress) >= 1) return
    teachList.value = teachList.value.map((r, j) => (j === i ? { ...r, progress: 1 } : r))
    const head = teachHead.value
    if (head) teachHead.value = { ...head, has_done: Math.min(head.total, head.has_done + 1) }
  }

  /** Opens a teaching resource by its kind; it shows done only once the back-end took the opening. */
  function handleGoRes(resource: TeachResource) {
    return opening(async () => {
      const path = toText(resource.path)
      const name = toText(resource.name)
      const kind = resource.mime === 'video' || resource.mime === 'pdf' ? resource.mime : 'web'
      if (kind === 'web' && !isWebAddress(path)) {
        showToast('无法打开该资源')
        return
      }
      const res = await practiceApi.getMedia(option, { class_id: classId.value, resource_id: resource.resource_id, chapter_id: resource.chapter_id })
      if (!alive) return
      if (kind === 'video') {
        await Nav.push('/orderPreview', {
          path,
          name,
          mime: resource.mime,
          course_id: option.id,
          chapter_id: resource.chapter_id,
          resource_id: resource.id,
          record: true,
        })
        if (!alive) return
        Tools.setPortrait()
      } else if (kind === 'pdf') {
        await Nav.push('/pdfReader', { title: name, path })
      } else {
        await Nav.push('/webAgree', { title: name, path })
      }
      if (!alive) return
      if (res.kind === 'ok') markDone(resource)
      else if (worthTelling(res)) showToast(`学习进度未记录：${failText(res)}`)
    })
  }

  void loadDetail()

  return {
    isBusy,
    loadState,
    practiceName,
    classId,
    teachList,
    hasTeach,
    subjectList,
    hasPractice,
    answerList,
    isAllDone,
    correctCount,
    totalCount,
    tabList,
    currentTab,
    loadDetail,
    changeTabIndex,
    handleGoExam,
    handleGoRes,
  }
}

export type WorkSummary = ReturnType<typeof useWorkSummary>
