import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { XHttp } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { Nav } from '@/utils/nav'
import type { CourseInfo, CourseSelection } from '@/types/course'
import type { KnowledgeNode } from '@/types/questionBank'
import type { ExamLaunch } from '@/types/exam'
import { useCourseStrip } from '@/pages/question/index/useCourseStrip'
import { oneAtATime } from '@/pages/question/index/oneAtATime'
import { emptyCategories, readWrongAnswer, type WrongCategory } from './wrongCategories'

export const COURSE_TYPE = '1,6,7'
export const TABS = ['分类', '最新'] as const
const ENDPOINTS = ['v1.user/myErrorSubject', 'v1.user/mylastErrorSubject'] as const

/** The wrong-question book of one course: three categories, as trees or as the newest questions. */
export function useWrongBook() {
  const selection = ref<CourseSelection | null>(null)
  const { courses, loadCourseList } = useCourseStrip(COURSE_TYPE)
  const tabIndex = ref(0)
  const categoryIndex = ref(0)
  const categories = shallowRef<WrongCategory[]>(emptyCategories())
  const loading = ref(false)
  /** The last load did not arrive; the page says so and offers to try again. */
  const failed = ref(false)
  let asked = 0
  const open = oneAtATime()
  if (getCurrentScope()) onScopeDispose(() => void asked++)

  /** Loads the current tab for the current course; a change made meanwhile drops this answer. */
  async function loadErrList() {
    const mine = ++asked
    const tab = tabIndex.value
    categories.value = emptyCategories()
    loading.value = true
    failed.value = false
    const res = await XHttp.send(ENDPOINTS[tab], {
      data: { course_id: selection.value?.course?.id, unique_user_id: Tools.getStore('unique_user_id') },
    })
    if (mine !== asked) return
    loading.value = false
    const cats = res.kind === 'ok' ? readWrongAnswer(res.data, tab) : null
    if (cats) categories.value = cats
    else failed.value = true
  }

  function onSelect(choice: CourseSelection) {
    selection.value = choice
    void loadCourseList(choice.three?.id)
    void loadErrList()
  }

  /** Another course for this page only: nothing is stored. */
  function chooseCourse(course: CourseInfo) {
    const sel = selection.value
    if (!sel || course.id === sel.course?.id) return
    selection.value = { ...sel, course: { ...course, name: course.title ?? course.name ?? '' } }
    void loadErrList()
  }

  /** A tap on a tab, also on the one shown, loads it. */
  function changeTabIndex(index: number) {
    tabIndex.value = index
    void loadErrList()
  }

  function chooseCategory(index: number) {
    categoryIndex.value = index
  }

  function handleGoExam(node: KnowledgeNode) {
    return open(async () => {
      await Nav.push('/orderExam', { group_id: node.id, ids: node.subject ?? [], type: 1 } satisfies ExamLaunch)
      Tools.setPortrait()
    })
  }

  return {
    selection,
    courses,
    tabIndex,
    categoryIndex,
    categories,
    loading,
    failed,
    onSelect,
    loadErrList,
    chooseCourse,
    changeTabIndex,
    chooseCategory,
    handleGoExam,
  }
}
