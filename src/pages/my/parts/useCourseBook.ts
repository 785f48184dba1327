import { ref, shallowRef, type ShallowRef } from 'vue'
import { Nav } from '@/utils/nav'
import type { CourseInfo, CourseSelection } from '@/types/course'
import type { ExamLaunch } from '@/types/exam'
import { useCourseStrip } from '@/components/question/useCourseStrip'
import { oneAtATime } from '@/composables/oneAtATime'
import { STALE, useLatest } from '@/composables/useLatest'

/** A group of questions that opens as one run. */
export type BookGroup = { id: number; subject?: number[]; [key: string]: unknown }

/**
 * A question book of one course: the course strip, a course change for this page only, and a load
 * in which only the answer asked last counts. `fetch` loads the book of a course, null when the answer did not arrive.
 */
export function useCourseBook<T>(courseType: string, empty: () => T, fetch: (courseId: number | undefined) => Promise<T | null>) {
  const selection = ref<CourseSelection | null>(null)
  const { courses, loadCourseList } = useCourseStrip(courseType)
  const items: ShallowRef<T> = shallowRef(empty())
  const loading = ref(false)
  /** The last load did not arrive; the page says so and offers to try again. */
  const failed = ref(false)
  const latest = useLatest()
  const open = oneAtATime()

  /** A change made meanwhile drops this answer. */
  async function load() {
    items.value = empty()
    loading.value = true
    failed.value = false
    const courseId = selection.value?.course?.id
    const data = await latest.run(() => fetch(courseId))
    if (data === STALE) return
    loading.value = false
    if (data !== null) items.value = data
    else failed.value = true
  }

  function onSelect(choice: CourseSelection) {
    selection.value = choice
    void loadCourseList(choice.three?.id)
    void load()
  }

  /** Another course for this page only: nothing is stored. */
  function chooseCourse(course: CourseInfo) {
    const sel = selection.value
    if (!sel || course.id === sel.course?.id) return
    selection.value = { ...sel, course: { ...course, name: course.title ?? course.name ?? '' } }
    void load()
  }

  function handleGoExam(group: BookGroup) {
    return open(async () => {
      await Nav.push('/orderExam', { group_id: group.id, ids: group.subject ?? [], type: 1 } satisfies ExamLaunch)
    })
  }

  return { selection, courses, items, loading, failed, load, onSelect, chooseCourse, handleGoExam }
}
