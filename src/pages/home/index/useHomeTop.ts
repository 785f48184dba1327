import { ref, shallowRef, watch } from 'vue'
import * as courseApi from '@/api/course'
import { useSelectCourse } from '@/components/selectCourse/useSelectCourse'
import { useLatest, STALE } from '@/composables/useLatest'
import { useOpenCourse } from '@/composables/useOpenCourse'
import { useFrameTurn } from '@/composables/frameTurns'
import type { CourseInfo, CourseSelection } from '@/types/course'
import { Nav } from '@/utils/nav'
import { recordsOf } from '@/utils/decode'
import { HomeTurn } from './homeTurns'

/** The pill under the header: the current course's lessons done, or none. */
export function progressText(course: CourseInfo | undefined): string {
  if (!course) return '暂无学习进度'
  return `学习进度：${course.chapter_complete ?? 0}/${course.chapter_total ?? 0}节课`
}

/**
 * The home header's state: the search keyword, the picker and the courses of its label,
 * the course in the centre. Each choice in the picker empties the list and asks again;
 * only the answer for the latest choice becomes the list.
 */
export function useHomeTop() {
  const keyword = ref('')
  const courseList = shallowRef<CourseInfo[]>([])
  const currentIndex = ref(0)
  const labelName = ref('')
  /** The latest course list did not arrive; `reloadCourseList` asks for it again. */
  const loadFailed = ref(false)
  let labelId: CourseSelection['three']['id']
  const latest = useLatest()
  const { openCourse } = useOpenCourse()

  async function _loadCourseList(label: CourseSelection['three']['id']) {
    loadFailed.value = false
    const res = await latest.run(() => courseApi.getProgressList(label))
    if (res === STALE) return
    if (res.kind === 'ok' && Array.isArray(res.data)) courseList.value = recordsOf<CourseInfo>(res.data)
    else loadFailed.value = true
  }

  const reloadCourseList = () => _loadCourseList(labelId)

  // The first list is asked for in the page's first turn after its first frame; a choice made before then asks at once.
  let starting = true
  let firstPending = false

  function onSelect(selection: CourseSelection) {
    courseList.value = []
    currentIndex.value = 0
    labelName.value = String(selection.three?.name ?? '')
    labelId = selection.three?.id
    firstPending = starting
    if (!starting) void _loadCourseList(labelId)
  }

  // Calls back at once with the stored choice (or the default).
  const selectCourse = useSelectCourse(onSelect)
  starting = false
  watch(
    useFrameTurn(HomeTurn.COURSES),
    (turn) => {
      if (!turn || !firstPending) return
      firstPending = false
      void _loadCourseList(labelId)
    },
    { flush: 'sync', immediate: true },
  )

  /** Run by the magnifier and by the keyboard's search key; the keyword travels as typed. */
  function handleGoSearch() {
    if (keyword.value.trim() === '') return
    void Nav.push('/search', { keyword: keyword.value })
  }

  function onIndexChanged(index: number) {
    currentIndex.value = index
  }

  const handleGoChapter = (course: CourseInfo) => openCourse(course)

  /** The centre cover: the current course, nothing while the list is empty. */
  function handleCentreTap() {
    const course = courseList.value[currentIndex.value]
    if (course) void handleGoChapter(course)
  }

  return { keyword, courseList, currentIndex, labelName, loadFailed, reloadCourseList, selectCourse, handleGoSearch, onIndexChanged, handleGoChapter, handleCentreTap }
}
