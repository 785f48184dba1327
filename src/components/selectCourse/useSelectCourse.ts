import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { openDialog, type DialogHandle } from '@/utils/dialogService'
import { Tools } from '@/utils/tools'
import type { CourseLabelNode, CourseSelection, SelectCourseMode } from '@/types/course'
import * as courseApi from '@/api/course'
import { initialSelection, storeSelection } from './selection'
import CourseBox from './CourseBox.vue'

export interface SelectCourseOptions {
  /** The mode; default "selectCourseData". */
  name?: SelectCourseMode | string
  /** Sent as `audiences` when the course column loads ("questionIndex" mode). */
  courseType?: string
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
  let sheet: DialogHandle | null = null
  let alive = true
  let loading: Promise<void> | null = null

  void _loadLabelList()

  function _loadLabelList(): Promise<void> {
    // The answer is shared with the other pickers: the tree is built from a copy.
    loading ??= courseApi
      .getCourseLabelList()
      .then((res) => {
        if (alive && res.kind === 'ok' && Array.isArray(res.data)) tree.value = Tools.listChildren(Tools.deepClone(res.data))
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

  function show() {
    if (sheet?.isOpen) return
    // A tree that failed to load is asked for again, for the next opening.
    if (tree.value.length === 0 && !loading) void _loadLabelList()
    sheet = openDialog(
      CourseBox,
      { tree: tree.value, name, courseType, onSelect: handleSelect },
      { placement: 'bottom', closeOnBackdrop: true },
    )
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
