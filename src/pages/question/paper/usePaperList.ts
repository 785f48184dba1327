import { ref } from 'vue'
import * as examApi from '@/api/exam'
import { Nav } from '@/utils/nav'
import { usePagedList } from '@/composables/usePagedList'
import type { CourseSelection } from '@/types/course'
import type { PaperInfo } from '@/types/questionBank'
import type { PaperLaunch } from '@/types/exam'
import { recordsOf } from '@/utils/decode'

/** The papers of the chosen label, ten a page. */
export function usePaperList() {
  const selection = ref<CourseSelection | null>(null)

  const paged = usePagedList<PaperInfo>(async (page, pageSize) => {
    const res = await examApi.getList(selection.value?.three?.id, page, pageSize)
    if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return null
    return { list: recordsOf<PaperInfo>(res.data.list), total: Number(res.data.total) || 0 }
  })

  /** The picker's callback: a new label starts the list over. */
  function onSelect(choice: CourseSelection) {
    selection.value = choice
    void paged.reset()
  }

  function handleGoSummary(paper: PaperInfo) {
    void Nav.push('/questionSummary', { ids: paper.rel_data ?? [], resourceId: paper.id, name: paper.name } satisfies PaperLaunch)
  }

  return { selection, paged, onSelect, handleGoSummary }
}
