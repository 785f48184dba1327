import { Tools, type NamedId } from '@/utils/tools'
import type { CourseLabelNode, CourseSelection, SelectCourseMode } from '@/types/course'

export const SELECTION_KEY = 'appSelect'

/** Where a picker's label tree stands: on its way, there, or not to be had (the call failed or gave no labels). */
export type TreeState = 'loading' | 'ready' | 'failed'

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

function isLevel(value: unknown): value is NamedId {
  return typeof value === 'object' && value !== null && 'id' in value
}

/** The stored choice, or null when nothing (or nothing usable) is stored. */
export function readSelection(): CourseSelection | null {
  const stored = Tools.getStore(SELECTION_KEY)
  if (!stored || typeof stored !== 'object') return null
  if (!isLevel(stored.one) || !isLevel(stored.two) || !isLevel(stored.three)) return null
  return stored
}

/** Stores a copy; the caller keeps its own object. */
export function storeSelection(selection: CourseSelection): void {
  Tools.setStore(SELECTION_KEY, Tools.deepClone(selection))
}

/** Copies of the defaults, so that no page can change them. */
export function defaultSelection(withCourse: boolean): CourseSelection {
  const selection: CourseSelection = {
    one: Tools.deepClone(Tools.defaultSelectOne),
    two: Tools.deepClone(Tools.defaultSelectTwo),
    three: Tools.deepClone(Tools.defaultSelectThree),
  }
  if (withCourse) selection.course = Tools.deepClone(Tools.defaultSelectCourse)
  return selection
}

/**
 * What a picker hands its page when it is made: the stored choice, or the defaults.
 * "questionIndex" needs a course: a stored choice without one is set aside whole.
 * Any other mode hands nothing.
 */
export function initialSelection(mode: SelectCourseMode | string): CourseSelection | null {
  const stored = readSelection()
  if (mode === 'selectCourseData') return stored ? Tools.deepClone(stored) : defaultSelection(false)
  if (mode === 'questionIndex') return stored && isLevel(stored.course) ? Tools.deepClone(stored) : defaultSelection(true)
  return null
}

/** The indices of the stored ids in the tree, level by level, up to the first id not found. */
export function _listFindIndex(tree: CourseLabelNode[], selection: CourseSelection | null): number[] {
  const path: number[] = []
  if (!selection) return path
  let level: CourseLabelNode[] = tree
  for (const wanted of [selection.one, selection.two, selection.three]) {
    const i = level.findIndex((node) => sameId(node.id, wanted?.id))
    if (i < 0) break
    path.push(i)
    level = level[i].children ?? []
  }
  return path
}
