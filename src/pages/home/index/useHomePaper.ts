import { onScopeDispose, shallowRef } from 'vue'
import * as examApi from '@/api/exam'
import type { PaperInfo } from '@/types/questionBank'

/** How many papers the home tab asks for. */
export const HOME_PAPER_COUNT = 4

/** The latest papers, asked once per visit; an answer without a list leaves the header alone. */
export function useHomePaper() {
  const paperList = shallowRef<PaperInfo[]>([])
  let alive = true
  onScopeDispose(() => (alive = false))

  async function _loadPaperList() {
    const res = await examApi.getLatestPapers(HOME_PAPER_COUNT)
    const list = res.kind === 'ok' ? res.data?.list : undefined
    if (alive && Array.isArray(list)) paperList.value = list
  }

  void _loadPaperList()
  return { paperList }
}
