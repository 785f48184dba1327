import { ref } from 'vue'
import * as noteApi from '@/api/note'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePagedList } from '@/composables/usePagedList'
import type { NoteInfo, NoteListQuery } from '@/types/note'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { prepareNote } from '@/components/note/noteRecord'
import { decodeRecords } from '@/utils/decode'

export type NoteFilter = 'free' | 'hitNum' | 'id'
export type NoteOrder = 'desc' | 'asc'

export interface NoteTab {
  text: string
  type: NoteFilter
  /** Whether the tab shows the order arrow. */
  arrow: boolean
}

export const NOTE_TABS: readonly NoteTab[] = [
  { text: '免费', type: 'free', arrow: false },
  { text: '人气', type: 'hitNum', arrow: true },
  { text: '最新', type: 'id', arrow: true },
]

export const NOTE_PAGE_SIZE = 10

/** The keys of one catalogue page for a filter, an order and a search text. */
export function noteQuery(name: string, type: NoteFilter, order: string, page: number, pageSize = NOTE_PAGE_SIZE): NoteListQuery {
  return {
    name,
    condition: type === 'free' ? 'free' : '',
    hot: type === 'hitNum' ? `hitNum ${order}` : '',
    newest: type === 'id' ? `id ${order}` : '',
    page,
    pageSize,
  }
}

/**
 * The note catalogue: the three tabs with their order, the search text and the notes a page at a
 * time. A tap stores the note under "noteDetail" and opens the note detail; back from it, and
 * again at the next tap, the listed record takes a rating the detail wrote there.
 */
export function useNotePage() {
  const filterType = ref<NoteFilter>('hitNum')
  const order = ref<NoteOrder>('desc')
  const searchMode = ref(false)
  const searchText = ref('')

  const paged = usePagedList<NoteInfo>(async (page, pageSize) => {
    const res = await noteApi.getNoteList(noteQuery(searchText.value, filterType.value, order.value, page, pageSize))
    if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return null
    return { list: decodeRecords(res.data.list, prepareNote), total: Number(res.data.total) || 0 }
  }, { pageSize: NOTE_PAGE_SIZE })

  /** The selected tab again flips the order; another tab is selected in descending order. */
  function handleTab(type: NoteFilter): Promise<void> {
    if (type === filterType.value) {
      order.value = order.value === 'desc' ? 'asc' : 'desc'
    } else {
      filterType.value = type
      order.value = 'desc'
    }
    return paged.reset()
  }

  /** Down while the tab is selected in descending order, up otherwise. */
  const arrowDown = (type: NoteFilter) => filterType.value === type && order.value === 'desc'

  function onInput(text: string) {
    searchText.value = text
  }

  const handleSearch = () => paged.reset()

  function openSearch() {
    searchMode.value = true
  }

  /** The search text stays and keeps filtering later loads. */
  function closeSearch() {
    searchMode.value = false
  }

  const opening = oneAtATime()

  /** Marks the listed note of this id rated. */
  function markRated(id: unknown) {
    if (!paged.items.value.some((n) => n.id === id && n.is_evaluate !== true)) return
    paged.items.value = paged.items.value.map((n) => (n.id === id ? { ...n, is_evaluate: true } : n))
  }

  function handleGoDetail(tapped: NoteInfo): Promise<void> {
    return opening(async () => {
      // A rating answered after its detail had closed is only in the store.
      const before = Tools.getStore('noteDetail')
      if (before && before.is_evaluate === true) markRated(before.id)
      const note = before && before.is_evaluate === true && before.id === tapped.id ? { ...tapped, is_evaluate: true } : tapped
      Tools.setStore('noteDetail', note)
      await Nav.push('/noteIntro')
      const stored = Tools.getStore('noteDetail')
      if (!stored || stored.id !== note.id) return
      paged.items.value = paged.items.value.map((n) => (n.id === note.id ? stored : n))
    })
  }

  void paged.load()

  return { filterType, order, searchMode, searchText, paged, handleTab, arrowDown, onInput, handleSearch, openSearch, closeSearch, handleGoDetail }
}
