import { ref, shallowRef } from 'vue'
import { showToast } from '@/utils/toast'
import * as modelApi from '@/api/model'
import { oneAtATime } from '@/composables/oneAtATime'
import { useLatest } from '@/composables/useLatest'
import { usePagedList } from '@/composables/usePagedList'
import type { ModelCategory, ModelInfo } from '@/types/catalogue'
import { Nav } from '@/utils/nav'
import { webViewUrl } from '@/utils/safeUrl'
import { Tools, type LabelNode } from '@/utils/tools'
import { decodeList, isRecord, withAddresses } from '@/utils/decode'

export type CategoryNode = LabelNode<ModelCategory>
/** 'loading' until the categories arrive; 'failed' offers to ask again; 'empty': there are none. */
export type CategoryState = 'loading' | 'ready' | 'empty' | 'failed'

/** One model; an entry that is not a record is none, a picture or page address that is not text is dropped. */
const decodeModel = (entry: unknown): ModelInfo | undefined => (isRecord(entry) ? withAddresses(entry as ModelInfo, ['cover', 'path']) : undefined)

/** A category copy; an entry without `id` and `pid` is none. */
const decodeCategory = (entry: unknown): ModelCategory | undefined => (isRecord(entry) && 'id' in entry && 'pid' in entry ? ({ ...entry } as ModelCategory) : undefined)

/** No category chosen at that level. */
const NONE = 0

/**
 * The 3D model catalogue: three levels of categories (tabs, chips, a panel of chips), a name
 * filter, and the models of the most specific chosen category, a page at a time.
 */
export function useModelCatalogue() {
  const categoryState = ref<CategoryState>('loading')
  const level1 = shallowRef<CategoryNode[]>([])
  const level2 = shallowRef<CategoryNode[]>([])
  const level3 = shallowRef<CategoryNode[]>([])
  const id1 = ref<ModelCategory['id']>(NONE)
  const id2 = ref<ModelCategory['id']>(NONE)
  const id3 = ref<ModelCategory['id']>(NONE)
  const panelOpen = ref(false)
  const searchMode = ref(false)
  /** The text of the search box; taken by the next reset (a submit or a category tap). */
  const name = ref('')

  // What the shown list was asked with: its next pages ask the same.
  let asked = { name: '', cid: NONE as ModelCategory['id'] }
  const paged = usePagedList<ModelInfo>(async (page, pageSize) => {
    const res = await modelApi.getModelList(asked.name, asked.cid, page, pageSize)
    if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return null
    return { list: decodeList(res.data.list, decodeModel), total: Number(res.data.total) || 0 }
  })

  const chosenCid = () => (id3.value !== NONE ? id3.value : id2.value !== NONE ? id2.value : id1.value)

  /** Starts the list over for the chosen category and the typed name; a late answer is dropped. */
  function reload(): Promise<void> {
    asked = { name: name.value, cid: chosenCid() }
    return paged.reset()
  }

  const categories = useLatest()
  async function loadCategory(): Promise<void> {
    const ticket = categories.next()
    categoryState.value = 'loading'
    const res = await modelApi.getCategory()
    if (!categories.isCurrent(ticket)) return
    if (res.kind !== 'ok' || !Array.isArray(res.data)) {
      categoryState.value = 'failed'
      return
    }
    const roots = Tools.listChildren(decodeList(res.data, decodeCategory))
    if (roots.length === 0) {
      categoryState.value = 'empty'
      return
    }
    level1.value = roots
    level2.value = roots[0].children
    level3.value = []
    id1.value = roots[0].id
    id2.value = NONE
    id3.value = NONE
    categoryState.value = 'ready'
    await reload()
  }

  function tapLevel1(node: CategoryNode) {
    if (node.id === id1.value) return
    id1.value = node.id
    level2.value = node.children
    level3.value = []
    id2.value = NONE
    id3.value = NONE
    panelOpen.value = false
    void reload()
  }

  function tapLevel2(node: CategoryNode) {
    id3.value = NONE
    if (node.id === id2.value) {
      id2.value = NONE
      level3.value = []
      panelOpen.value = false
    } else {
      id2.value = node.id
      level3.value = node.children
      panelOpen.value = node.children.length > 0
    }
    void reload()
  }

  function tapArrow() {
    if (level3.value.length > 0) panelOpen.value = !panelOpen.value
  }

  function tapLevel3(node: CategoryNode) {
    if (node.id === id3.value) {
      id3.value = NONE
    } else {
      id3.value = node.id
      panelOpen.value = false
    }
    void reload()
  }

  /** "取消" only hides the box: the typed name stays for the next reset. */
  function setSearchMode(on: boolean) {
    searchMode.value = on
  }

  function submitName() {
    if (categoryState.value === 'ready') void reload()
  }

  const opening = oneAtATime()
  function openModel(model: ModelInfo): Promise<void> {
    return opening(async () => {
      const path = webViewUrl(model.path)
      if (!path) {
        showToast('该模型暂时无法查看')
        return
      }
      await Nav.push('/webAgree', { title: String(model.name ?? ''), path: model.path as string })
    })
  }

  void loadCategory()

  return {
    categoryState,
    level1,
    level2,
    level3,
    id1,
    id2,
    id3,
    panelOpen,
    searchMode,
    name,
    paged,
    loadCategory,
    tapLevel1,
    tapLevel2,
    tapArrow,
    tapLevel3,
    setSearchMode,
    submitName,
    openModel,
  }
}
