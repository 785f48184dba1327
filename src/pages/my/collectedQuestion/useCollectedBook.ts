import * as subjectApi from '@/api/subject'
import type { CollectedGroup } from '@/types/questionBank'
import { recordsOf } from '@/utils/decode'
import { useCourseBook } from '../parts/useCourseBook'

export const COURSE_TYPE = '1,6'

/** The collected questions of one course, in groups. */
export function useCollectedBook() {
  const book = useCourseBook<CollectedGroup[]>(
    COURSE_TYPE,
    () => [],
    async (courseId) => {
      const res = await subjectApi.mySubjectCollect(courseId)
      return res.kind === 'ok' && Array.isArray(res.data) ? recordsOf<CollectedGroup>(res.data) : null
    },
  )
  const { selection, courses, items: groups, loading, failed, load: loadCollectList, onSelect, chooseCourse, handleGoExam } = book
  return { selection, courses, groups, loading, failed, onSelect, loadCollectList, chooseCourse, handleGoExam }
}
