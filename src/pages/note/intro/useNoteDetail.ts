import { getCurrentScope, inject, onScopeDispose, provide, reactive, ref, toRaw, type InjectionKey } from 'vue'
import * as noteApi from '@/api/note'
import { commentsSent } from '@/components/note/commentSends'
import { tellFailure } from '@/components/note/comments'
import { oneAtATime } from '@/composables/oneAtATime'
import { useLatest } from '@/composables/useLatest'
import type { NoteChapterRecord, NoteInfo } from '@/types/note'
import { afterPaint } from '@/utils/afterPaint'
import { openDialog } from '@/utils/dialogService'
import { Nav } from '@/utils/nav'
import { showToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import CatalogSheet from './CatalogSheet.vue'
import RateSheet from './RateSheet.vue'
import { chapterTree, firstDocument, type ChapterNode } from './catalog'
import { noteDetailKey, type NoteDetailContext } from './noteDetail'

export const SCROLL_TITLE = 274

/**
 * The note detail: the note from "noteDetail", its comment count, the chapter catalogue, the rating
 * and the pages opened from here. Provides the context the comment preview reaches.
 */
export function useNoteDetail(opts: { isShown?: () => boolean } = {}) {
  const stored = Tools.getStore('noteDetail')
  const detail = reactive<NoteInfo>(stored ? stored : { id: 0, title: '' })
  const isShown = opts.isShown ?? (() => true)
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  // ---- comment count ----
  const commentNum = ref(0)
  const countLatest = useLatest()

  async function loadCommentNum(): Promise<void> {
    const res = await countLatest.run(() => noteApi.getNoteCommentNum(detail.id))
    if (typeof res === 'symbol') return
    if (res.kind === 'ok' && typeof res.data === 'number' && Number.isInteger(res.data)) commentNum.value = res.data
  }

  // ---- the comment preview ----
  let preview: { loadFlowList: () => Promise<void> } | null = null
  const setPreview: NoteDetailContext['setPreview'] = (p) => (preview = p)
  const reloadPreview = () => preview?.loadFlowList()

  const context: NoteDetailContext = { detail, loadCommentNum, setPreview }

  const going = oneAtATime()

  /** "评论": the comment list; back from it (and a comment posted there answered) the preview is asked again, the count is not. */
  const handleGoFlow = () =>
    going(async () => {
      await Nav.push('/noteFlow', { course_id: detail.id })
      await commentsSent(detail.id)
      await reloadPreview()
    })

  /** The write button: back from posting, once its comment has its answer, the preview and the count are asked again. */
  const handleGoPost = () =>
    going(async () => {
      await Nav.push('/notePost', { course_id: detail.id })
      void commentsSent(detail.id).then(() => {
        void reloadPreview()
        void loadCommentNum()
      })
    })

  // ---- chapter catalogue ----
  /** The tree of a chapter answer; a failed call or an answer that is not a list is told, and gives null. */
  function treeOf(res: Awaited<ReturnType<typeof noteApi.getNoteChapterList>>): ChapterNode[] | null {
    const roots = res.kind === 'ok' ? chapterTree(res.data) : null
    if (roots) return roots
    if (res.kind === 'ok') showToast('目录加载失败')
    else tellFailure(res)
    return null
  }

  const tree = ref<ChapterNode[]>([])
  const catalogLoading = ref(false)

  /** The sheet is a layer of the page stack: the reader opens above it, and the back key closes it. */
  function openCatalogSheet() {
    void Nav.pushComponent(
      CatalogSheet,
      { tree: tree.value, onToggle: (chapter: ChapterNode) => (chapter.show = !chapter.show), onOpen: (section: ChapterNode) => handleCatalogGo(section) },
      { overlay: true },
    )
  }

  /** "目录": the chapter list is asked while the tree is empty, then the sheet opens. */
  async function handleCatalog(): Promise<void> {
    if (catalogLoading.value) return
    if (tree.value.length === 0) {
      catalogLoading.value = true
      const res = await noteApi.getNoteChapterList(detail.id)
      catalogLoading.value = false
      if (!alive) return
      const roots = treeOf(res)
      if (!roots) return
      tree.value = roots
    }
    if (alive && isShown()) openCatalogSheet()
  }

  const reading = oneAtATime()

  /** Opens the reader on a section, one at a time; an open sheet stays under it. */
  function handleCatalogGo(section: ChapterNode | NoteChapterRecord): void {
    const id = firstDocument(section)
    if (id === null) {
      showToast('暂无内容')
      return
    }
    void reading(() => Nav.push('/mdReader', { id, course_id: detail.id, name: typeof section.name === 'string' ? section.name : '' }))
  }

  // ---- rating ----
  const rating = ref(false)

  /** "点评": the rating sheet, unless the note is rated or a rating is on its way. */
  function handleEvaluate() {
    if (detail.is_evaluate === true || rating.value) return
    const handle = openDialog(
      RateSheet,
      {
        onSubmit: (score: number) => {
          if (!handle.isOpen) return
          handle.close()
          void handleEvaluateScore(score)
        },
      },
      { placement: 'bottom', closeOnBackdrop: true },
    )
  }

  /**
   * The note counts as rated only once the back-end took the rating. An answer after the page closed
   * still goes to the store (the catalogue takes it from there) but shows nothing.
   */
  async function handleEvaluateScore(score: number): Promise<void> {
    if (rating.value || detail.is_evaluate === true) return
    rating.value = true
    const res = await noteApi.evaluateNote(detail.id, score)
    rating.value = false
    if (res.kind !== 'ok') {
      if (alive) tellFailure(res)
      return
    }
    detail.is_evaluate = true
    Tools.setStore('noteDetail', Tools.deepClone(toRaw(detail)))
    if (alive) showToast('已点评!')
  }

  // ---- read button ----
  const readOnce = oneAtATime()

  /** "立即阅读": asks the chapters again and opens the first section of the first chapter, if any. */
  const handleRead = () =>
    readOnce(async () => {
      const res = await noteApi.getNoteChapterList(detail.id)
      if (!alive) return
      const first = treeOf(res)?.[0]?.children[0]
      if (first && isShown()) handleCatalogGo(first)
    })

  const state = {
    detail,
    context,
    commentNum,
    loadCommentNum,
    handleGoFlow,
    handleGoPost,
    tree,
    catalogLoading,
    handleCatalog,
    handleCatalogGo,
    rating,
    handleEvaluate,
    handleEvaluateScore,
    handleRead,
  }
  // Asked two painted frames on: making the request would hold a frame that builds the page's parts.
  let stopCount = afterPaint(() => (stopCount = afterPaint(() => void loadCommentNum())))
  if (getCurrentScope()) onScopeDispose(() => stopCount())
  return state
}

export type NoteDetailState = ReturnType<typeof useNoteDetail>

const noteIntroKey: InjectionKey<NoteDetailState> = Symbol('noteIntro')

/** Made by the page: its parts and the comment preview reach it from here. */
export function provideNoteDetail(state: NoteDetailState) {
  provide(noteIntroKey, state)
  provide(noteDetailKey, state.context)
}

export function useNoteDetailState(): NoteDetailState {
  const state = inject(noteIntroKey, null)
  if (!state) throw new Error('useNoteDetailState() outside the note detail')
  return state
}
