import { ref, shallowRef } from 'vue'
import { myCourseRecord } from '@/api/growth'
import { oneAtATime } from '@/composables/oneAtATime'
import { useLatest } from '@/composables/useLatest'
import type { CourseRecordGroup, CourseRecordItem } from '@/types/growth'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { recordGroupsOf } from './recordGroups'

const isMap = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

/** The course record: asked when the page opens; a lesson tapped plays again without reporting. */
export function useCourseRecord() {
  const recordList = shallowRef<CourseRecordGroup[]>([])
  /** The record did not arrive: the page offers to ask again instead of saying there is none. */
  const failed = ref(false)
  const latest = useLatest()
  const open = oneAtATime()

  async function loadRecordList() {
    const ticket = latest.next()
    failed.value = false
    const res = await myCourseRecord()
    if (!latest.isCurrent(ticket)) return
    if (res.kind !== 'ok' || !isMap(res.data)) {
      failed.value = true
      return
    }
    recordList.value = recordGroupsOf(res.data)
  }

  function handleGoPreview(lesson: CourseRecordItem) {
    return open(async () => {
      await Nav.push('/orderPreview', { path: lesson.path, name: lesson.name })
      Tools.setPortrait()
    })
  }

  void loadRecordList()
  return { recordList, failed, loadRecordList, handleGoPreview }
}
