import { ref } from 'vue'
import * as subjectApi from '@/api/subject'
import { useCourseBook } from '../parts/useCourseBook'
import { emptyCategories, readWrongAnswer, type WrongCategory } from './wrongCategories'

export const COURSE_TYPE = '1,6,7'
export const TABS = ['分类', '最新'] as const
const LOADERS = [subjectApi.myErrorSubject, subjectApi.mylastErrorSubject] as const

/** The wrong-question book of one course: three categories, as trees or as the newest questions. */
export function useWrongBook() {
  const tabIndex = ref(0)
  const categoryIndex = ref(0)
  const book = useCourseBook<WrongCategory[]>(COURSE_TYPE, emptyCategories, async (courseId) => {
    const tab = tabIndex.value
    const res = await LOADERS[tab](courseId)
    return res.kind === 'ok' ? readWrongAnswer(res.data, tab) : null
  })
  const { selection, courses, items: categories, loading, failed, load: loadErrList, onSelect, chooseCourse, handleGoExam } = book

  /** A tap on a tab, also on the one shown, loads it. */
  function changeTabIndex(index: number) {
    tabIndex.value = index
    void loadErrList()
  }

  function chooseCategory(index: number) {
    categoryIndex.value = index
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
