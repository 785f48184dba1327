import { onScopeDispose, ref, shallowRef } from 'vue'
import * as courseApi from '@/api/course'
import * as mallApi from '@/api/mall'
import { failText, type ApiResult } from '@/api/client'
import { storeSelection } from '@/components/selectCourse/selection'
import { loadAppConfig } from '@/composables/loadAppConfig'
import { oneAtATime } from '@/composables/oneAtATime'
import { STALE, useLatest } from '@/composables/useLatest'
import { useOpenCourse } from '@/composables/useOpenCourse'
import type { CourseInfo, CourseLabel, CourseLabelNode } from '@/types/course'
import { showToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import { recordsOf } from '@/utils/decode'
import { config } from './shopState'

/** A level-3 label with the shop's courses of that label in place of deeper labels. */
export type CourseGroup = CourseLabel & { children: CourseInfo[] }

/**
 * The groups of a level-2 label: each of its level-3 labels, in tree order, with the courses of
 * `list` whose `label` is its id, in the answer's order. A course of no such label is left out.
 */
export function groupCourses(two: CourseLabelNode | undefined, list: readonly CourseInfo[]): CourseGroup[] {
  return (two?.children ?? []).map((three) => ({
    ...three,
    children: list.filter((course) => course.label !== undefined && String(course.label) === String(three.id)),
  }))
}

/** What the catalogue panel draws from. */
export type ShopCatalogue = ReturnType<typeof useShopScroll>

/** The label tree of a flat answer, built from copies: the shared answer stays as it came. */
export function labelTreeOf(labels: readonly CourseLabel[]): CourseLabelNode[] {
  return Tools.listChildren(Tools.deepClone([...labels]))
}

/** A call to tell the student about: not one dropped for a newer call, nor an ended sign-in (which says so itself). */
const worthTelling = (res: ApiResult<unknown>) => res.kind === 'refused' || (res.kind === 'failed' && (res.reason === 'network' || res.reason === 'badAnswer'))

/**
 * The shop's catalogue: level-1 labels as tabs, level-2 labels as the side menu and the courses
 * of the chosen level-2 label grouped by level-3 label. Only the answer for the latest choice
 * is shown; nothing is asked before `load`. A course tap stores its labels as the chosen course,
 * enrols and opens its chapters.
 */
export function useShopScroll() {
  const labelTree = shallowRef<CourseLabelNode[]>([])
  const tabIndex = ref(0)
  const menuList = shallowRef<CourseLabelNode[]>([])
  const menuIndex = ref(0)
  const groupList = shallowRef<CourseGroup[]>([])
  /** The tab and side entry whose groups `groupList` holds (shown on while another entry loads). */
  let groupsOf: { one: CourseLabelNode; two: CourseLabelNode } | null = null
  const courses = useLatest()
  const { openCourse } = useOpenCourse()
  const once = oneAtATime()
  let alive = true
  onScopeDispose(() => (alive = false))

  async function _loadConfig() {
    const loaded = await loadAppConfig()
    if (alive && loaded) config.value = loaded
  }

  async function _loadLabelList() {
    const res = await courseApi.getCourseLabelList()
    if (!alive) return
    if (res.kind !== 'ok') {
      if (worthTelling(res)) showToast(failText(res))
      return
    }
    labelTree.value = Array.isArray(res.data) ? labelTreeOf(res.data) : []
    menuList.value = labelTree.value[tabIndex.value]?.children ?? []
    void _loadCourseList()
  }

  async function _loadCourseList() {
    const one = labelTree.value[tabIndex.value]
    const two = menuList.value[menuIndex.value]
    if (!two) {
      // Nothing to ask for (a tab without level-2 labels): a late answer for the previous entry is dropped.
      courses.invalidate()
      groupList.value = []
      groupsOf = null
      return
    }
    const res = await courses.run(() => mallApi.getCourseList(two.id))
    if (res === STALE) return
    if (res.kind !== 'ok') {
      if (worthTelling(res)) showToast(failText(res))
      // The groups of another entry are not shown under this one.
      if (groupsOf?.two.id !== two.id) {
        groupList.value = []
        groupsOf = null
      }
      return
    }
    groupList.value = groupCourses(two, recordsOf<CourseInfo>(res.data?.list))
    groupsOf = { one, two }
  }

  /** A tab, also the selected one: its side menu from the first entry, and its courses asked again. */
  function handleTab(i: number) {
    tabIndex.value = i
    menuList.value = labelTree.value[i]?.children ?? []
    menuIndex.value = 0
    void _loadCourseList()
  }

  function handleMenu(j: number) {
    if (j === menuIndex.value) return
    menuIndex.value = j
    void _loadCourseList()
  }

  /**
   * The course's tab, side entry and group become the chosen course; then enrol and open its chapters.
   * The tab and entry are those the shown groups belong to, also while another entry's courses load.
   */
  const handleCourse = (course: CourseInfo, group: CourseGroup) =>
    once(async () => {
      if (!groupsOf) return
      storeSelection({ one: groupsOf.one, two: groupsOf.two, three: group })
      await openCourse(course)
    })

  /** Asks for the configuration and the labels, then the first side entry's courses. */
  function load() {
    void _loadConfig()
    void _loadLabelList()
  }

  return { labelTree, tabIndex, menuList, menuIndex, groupList, handleTab, handleMenu, handleCourse, load }
}
