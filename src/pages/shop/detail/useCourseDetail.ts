/*
 * Loads one course on creation, converts the raw record into a view with dependable field types,
 * and opens its chapters on request. The state moves from loading to done or error, and watching
 * is possible only in done with a usable id. A reload runs the same loader again, and a superseded
 * answer changes neither the record nor the state.
 */
import { computed, ref, shallowRef } from 'vue'
import * as mallApi from '@/api/mall'
import { failText } from '@/api/client'
import { useOpenCourse } from '@/composables/useOpenCourse'
import { useLatest, STALE } from '@/composables/useLatest'
import type { CourseDetail } from '@/types/catalogue'
import type { TeacherInfo } from '@/types/study'
import { decodeTeachers } from '@/utils/teachers'
import { showToast } from '@/utils/toast'

/** The course record as the page shows it: its teachers decoded. */
export interface CourseDetailView {
  id?: number
  title: string
  cover_s: string
  create_time: string
  studentNum: number
  teachers: TeacherInfo[]
  about: string
  is_vip: unknown
}

/** What stands until the record arrives, and after a failed load. */
export const defaultDetail = (): CourseDetailView => ({ title: '', about: '', cover_s: '', create_time: '', studentNum: 0, teachers: [], is_vip: 1 })

/**
 * Anything but a string becomes empty text, so null or a number never reaches the page as a title
 * or date.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Normalises each field by itself, so one bad value doesn't cost the rest. An id of "10047"
 * becomes 10047, while "abc" or 0 becomes undefined and blocks watching; a student count that is
 * not a finite number becomes 0. is_vip passes through unchanged for openChapter to interpret.
 */
export function toDetailView(record: CourseDetail): CourseDetailView {
  const id = Number(record.id)
  const students = Number(record.studentNum)
  return {
    id: Number.isFinite(id) && id > 0 ? id : undefined,
    title: text(record.title),
    cover_s: text(record.cover_s),
    create_time: text(record.create_time),
    studentNum: Number.isFinite(students) ? students : 0,
    teachers: decodeTeachers(record.teachers),
    about: text(record.about),
    is_vip: record.is_vip,
  }
}

/** "2024-09-01 10:00:00" → "2024-09-01": the text before the first blank. */
export const datePart = (time: string): string => time.split(' ')[0] ?? ''

export type DetailState = 'loading' | 'done' | 'error'

/** One course of the catalogue, loaded once; "免费观看" opens its chapters once it is known. */
export function useCourseDetail(courseId: number) {
  const detail = shallowRef<CourseDetailView>(defaultDetail())
  const state = ref<DetailState>('loading')
  const latest = useLatest()
  const { openChapter } = useOpenCourse()

  async function _loadDetail(): Promise<void> {
    state.value = 'loading'
    const res = await latest.run(() => mallApi.getCourseDetail(courseId))
    // Returns without touching the state, which now belongs to the newer request.
    if (res === STALE) return
    // Arrays are ruled out separately because typeof reports them as objects too. This branch
    // leaves detail alone, so a failed first load still shows the defaults.
    if (res.kind !== 'ok' || typeof res.data !== 'object' || res.data === null || Array.isArray(res.data)) {
      state.value = 'error'
      showToast(failText(res, '课程详情加载失败，请稍后重试'))
      return
    }
    detail.value = toDetailView(res.data)
    // Set after the record, so done never goes with the previous detail.
    state.value = 'done'
  }

  /** Known once the record with its id has arrived. */
  const canWatch = computed(() => state.value === 'done' && detail.value.id !== undefined)

  function handleWatch(): Promise<void> {
    const { id, title, is_vip } = detail.value
    // canWatch already implies an id, but TypeScript can't infer that through the computed value;
    // the second test narrows id to a number.
    if (!canWatch.value || id === undefined) return Promise.resolve()
    return openChapter({ id, title, is_vip })
  }

  void _loadDetail()

  return { detail, state, canWatch, reload: _loadDetail, handleWatch }
}
