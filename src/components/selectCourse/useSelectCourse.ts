import { getCurrentScope, onScopeDispose, shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { openDialog, type DialogHandle } from '@/utils/dialogService'
import { Tools } from '@/utils/tools'
import type { CourseLabelNode, CourseSelection, SelectCourseMode } from '@/types/course'
import * as courseApi from '@/api/course'
import { initialSelection, storeSelection, type TreeState } from './selection'
import CourseBox from './CourseBox.vue'

export interface SelectCourseOptions {
  /** The mode; default "selectCourseData". */
  name?: SelectCourseMode | string
  /** Sent as `audiences` when the course column loads ("questionIndex" mode). */
  courseType?: string
}

/** What the sheet is opened with; the tree and its state change while it is open. */
interface SheetProps extends Record<string, unknown> {
  tree: CourseLabelNode[]
  treeState: TreeState
}

export interface SelectCourseHandle {
  /** The label tree; empty until the label call answers. */
  tree: Readonly<ShallowRef<CourseLabelNode[]>>
  /** Opens the picker sheet. */
  show: () => void
}

/**
 * The course picker of one page. Before it returns it hands `onSelect` the stored choice
 * (or the defaults); the sheet calls it again with each new choice. Every selection handed
 * out is the page's own copy.
 */
export function useSelectCourse(onSelect: (selection: CourseSelection) => void, opts: SelectCourseOptions = {}): SelectCourseHandle {
  const name = opts.name ?? 'selectCourseData'
  const courseType = opts.courseType
  const tree = shallowRef<CourseLabelNode[]>([])
  let treeState: TreeState = 'loading'
  let sheet: DialogHandle | null = null
  // The open sheet's props: it follows the tree while it is open.
  let sheetProps: SheetProps | null = null
  let alive = true
  let loading: Promise<void> | null = null

  void _loadLabelList()

  function setTree(nodes: CourseLabelNode[], state: TreeState) {
    tree.value = nodes
    treeState = state
    if (sheetProps) {
      sheetProps.tree = nodes
      sheetProps.treeState = state
    }
  }

  function _loadLabelList(): Promise<void> {
    if (tree.value.length === 0) setTree(tree.value, 'loading')
    // The answer is shared with the other pickers: the tree is built from a copy.
    loading ??= courseApi
      .getCourseLabelList()
      .then((res) => {
        if (!alive) return
        const nodes = res.kind === 'ok' && Array.isArray(res.data) ? Tools.listChildren(Tools.deepClone(res.data)) : []
        if (nodes.length > 0) setTree(nodes, 'ready')
        else if (tree.value.length === 0) setTree(tree.value, 'failed')
      })
      .finally(() => {
        loading = null
      })
    return loading
  }

  function handleSelect(selection: CourseSelection) {
    storeSelection(selection)
    onSelect(Tools.deepClone(selection))
    sheet?.close()
    sheet = null
  }

  function retry() {
    if (tree.value.length === 0 && !loading) void _loadLabelList()
  }

  function show() {
    if (sheet?.isOpen) return
    // A tree that failed to load is asked for again; the open sheet shows it when it comes.
    retry()
    const props = shallowReactive<SheetProps>({ tree: tree.value, treeState, name, courseType, onSelect: handleSelect, onRetry: retry })
    sheetProps = props
    sheet = openDialog(CourseBox, props, { placement: 'bottom', closeOnBackdrop: true })
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      sheet?.close()
    })
  }

  const first = initialSelection(name)
  if (first) onSelect(first)

  return { tree, show }
}
