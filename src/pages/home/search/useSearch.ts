import { ref, shallowRef } from 'vue'
import { showToast } from '@/utils/toast'
import * as searchApi from '@/api/search'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePagedList } from '@/composables/usePagedList'
import type { HotSearch, SearchHit } from '@/types/catalogue'
import type { LessonLaunch } from '@/types/study'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { decodeList, isRecord, recordsOf, withAddresses } from '@/utils/decode'

/** A page shorter than this is the last one, whatever size was asked for. */
export const FULL_PAGE = 10

/** The texts of a hit's `label`, shown as chips. */
export function hitLabels(hit: SearchHit): string[] {
  return Array.isArray(hit.label) ? hit.label.filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String) : []
}

/** One found lesson; an entry that is not a record is none, a video address that is not text is dropped. */
const decodeHit = (entry: unknown): SearchHit | undefined => (isRecord(entry) ? withAddresses(entry as SearchHit, ['path']) : undefined)

/**
 * The lesson search: the keyword as typed, the hot searches shown while it is edited, and the
 * found lessons a page at a time. Paging goes on with the keyword of the search that started it.
 */
export function useSearch(initialKeyword: string) {
  const keyword = ref(initialKeyword)
  const hotList = shallowRef<HotSearch[]>([])
  /** True: the body shows the results; false: the hot searches. */
  const searched = ref(false)
  let term = initialKeyword

  const paged = usePagedList<SearchHit>(async (page, pageSize) => {
    const res = await searchApi.getSearchResult(term, page, pageSize)
    if (res.kind !== 'ok' || !Array.isArray(res.data)) return null
    const list = decodeList(res.data, decodeHit)
    // The answer is a plain list: a short page is the end, a full one promises at least one more
    // (its length as sent: a malformed entry left out does not end the list).
    const before = (page - 1) * pageSize
    return { list, total: res.data.length < FULL_PAGE ? before + list.length : before + list.length + 1 }
  })

  async function loadHankList() {
    const res = await searchApi.getHankList()
    if (res.kind === 'ok' && Array.isArray(res.data)) hotList.value = recordsOf<HotSearch>(res.data)
  }

  /** A new search from page 1 for the keyword as it stands; a blank keyword changes nothing. */
  function handleSearch(): Promise<void> {
    if (keyword.value.trim() === '') return Promise.resolve()
    searched.value = true
    term = keyword.value
    return paged.reset()
  }

  /** Every edit shows the hot searches again; the results stay until the next search. */
  function onInput(text: string) {
    keyword.value = text
    searched.value = false
  }

  function handleHot(entry: HotSearch) {
    keyword.value = typeof entry.title === 'string' ? entry.title : ''
    return handleSearch()
  }

  const opening = oneAtATime()

  function handleGoPreview(hit: SearchHit): Promise<void> {
    return opening(async () => {
      const path = typeof hit.path === 'string' ? hit.path : ''
      if (!path) {
        showToast('该课程暂无视频')
        return
      }
      const launch: LessonLaunch = {
        path,
        name: String(hit.name ?? ''),
        mime: 'video',
        course_id: hit.course_id,
        chapter_id: hit.chapter_id,
        resource_id: hit.res_id,
        record: true,
      }
      await Nav.push('/orderPreview', launch)
      Tools.setPortrait()
    })
  }

  void loadHankList()
  void handleSearch()

  return { keyword, hotList, searched, paged, handleSearch, onInput, handleHot, handleGoPreview }
}
