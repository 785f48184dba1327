import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { XHttp } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { Nav } from '@/utils/nav'
import type { CourseInfo, CourseSelection } from '@/types/course'
import type { CollectedGroup } from '@/types/questionBank'
import type { ExamLaunch } from '@/types/exam'
import { useCourseStrip } from '@/pages/question/index/useCourseStrip'
import { oneAtATime } from '@/pages/question/index/oneAtATime'

export const COURSE_TYPE = '1,6'

/** The collected questions of one course, in groups. */
export function useCollectedBook() {
  const selection = ref<CourseSelection | null>(null)
  const { courses, loadCourseList } = useCourseStrip(COURSE_TYPE)
  const groups = shallowRef<CollectedGroup[]>([])
  const loading = ref(false)
  /** The last load did not arrive; the page says so and offers to try again. */
  const failed = ref(false)
  let asked = 0
  const open = oneAtATime()
  if (getCurrentScope()) onScopeDispose(() => void asked++)

  /** A change of course made meanwhile drops this answer and loads the new course. */
  async function loadCollectList() {
    const mine = ++asked
    groups.value = []
    loading.value = true
    failed.value = false
    const res = await XHttp.send<CollectedGroup[]>('v1.user/mySubjectCollect', {
      data: { course_id: selection.value?.course?.id, unique_user_id: Tools.getStore('unique_user_id') },
    })
    if (mine !== asked) return
    loading.value = false
    if (res.kind === 'ok' && Array.isArray(res.data)) groups.value = res.data
    else failed.value = true
  }

  function onSelect(choice: CourseSelection) {
    selection.value = choice
    void loadCourseList(choice.three?.id)
    void loadCollectList()
  }

  /** Another course for this page only: nothing is stored. */
  function chooseCourse(course: CourseInfo) {
    const sel = selection.value
    if (!sel || course.id === sel.course?.id) return
    selection.value = { ...sel, course: { ...course, name: course.title ?? course.name ?? '' } }
    void loadCollectList()
  }

  function handleGoExam(group: CollectedGroup) {
    return open(async () => {
      await Nav.push('/orderExam', { group_id: group.id, ids: group.subject ?? [], type: 1 } satisfies ExamLaunch)
      Tools.setPortrait()
    })
  }

  return { selection, courses, groups, loading, failed, onSelect, loadCollectList, chooseCourse, handleGoExam }
}
