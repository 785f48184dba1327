import { ref, shallowRef } from 'vue'
import * as examApi from '@/api/exam'
import { useLatest, STALE } from '@/composables/useLatest'
import type { PaperInfo } from '@/types/questionBank'
import { recordsOf } from '@/utils/decode'

/** How many papers the home tab asks for. */
export const HOME_PAPER_COUNT = 4

/** The latest papers, asked once per visit; an answer without a list leaves the header alone, with a notice to ask again. */
export function useHomePaper() {
  const paperList = shallowRef<PaperInfo[]>([])
  const loadFailed = ref(false)
  const latest = useLatest()

  async function _loadPaperList() {
    loadFailed.value = false
    const res = await latest.run(() => examApi.getLatestPapers(HOME_PAPER_COUNT))
    if (res === STALE) return
    const list = res.kind === 'ok' ? res.data?.list : undefined
    if (Array.isArray(list)) paperList.value = recordsOf(list)
    else loadFailed.value = true
  }

  void _loadPaperList()
  return { paperList, loadFailed, reloadPaperList: _loadPaperList }
}
