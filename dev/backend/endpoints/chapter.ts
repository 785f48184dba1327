// The course chapter page: courses to switch to, the chapter tree, the resources of a chapter or
// section, and the start of a lesson.
import {
  addStudyStart,
  chapterNodeById,
  chapterTreeOf,
  courseProgressOf,
  isCourse,
  nodeHoldsResource,
  resourcesOfNode,
  resourceView,
  type ChapterNode,
} from '../courseStore'
import { intOf, requireInt } from '../params'
import { refuse, type Params } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import { courseView, coursesOf } from './course'

/**
 * Larger page sizes are refused rather than cut down to 100, so the caller never gets a shorter
 * list than it asked for without knowing.
 */
const MAX_PAGE_SIZE = 100

function requireCourse(params: Params): number {
  const id = requireInt(params, 'course_id', 1)
  if (!isCourse(id)) refuse('课程不存在')
  return id
}

/**
 * A missing node and a node of another course get the same refusal, so a caller that passes
 * `courseId` can rely on `node.course_id` matching it. Without it, the node may belong to any
 * course.
 */
function requireNode(id: number, courseId?: number): ChapterNode {
  const node = chapterNodeById(id)
  if (!node || (courseId !== undefined && node.course_id !== courseId)) refuse('章节不存在')
  return node
}

/** "12" or 12 or "12,13": whole ids ≥ 1, at least one. */
function idList(params: Params, key: string): number[] {
  const raw = params[key]
  // Anything but a number or a string becomes an empty list, which the length check below refuses.
  // "12, 13" splits into "12" and " 13"; the trim drops the space.
  const parts = typeof raw === 'number' ? [raw] : typeof raw === 'string' ? raw.split(',') : []
  const ids = parts.map((p) => intOf(typeof p === 'string' ? p.trim() : p))
  // One bad id refuses the whole list. No null gets past this check, which is what makes the cast
  // below correct.
  if (!ids.length || ids.some((id) => id === null || id < 1)) refuse(`参数错误：${key}`)
  return ids as number[]
}

export const chapterEndpoints: Endpoint[] = [
  defineEndpoint(
    'v1.Course/getCourseLike',
    (params, ctx) => {
      const pageSize = requireInt(params, 'pageSize', 1)
      if (pageSize > MAX_PAGE_SIZE) refuse('参数错误：pageSize')
      // With neither filter given, `coursesOf` still drops courses whose `audiences` is empty,
      // even when they are free.
      const free = coursesOf(undefined, undefined).filter((c) => c.is_vip === 0)
      return { list: free.slice(0, pageSize).map((c) => courseView(c, ctx.baseUrl)) }
    },
    { user: false },
  ),

  defineEndpoint('v1.Course/getProgressList', (params, ctx) => {
    const label = requireInt(params, 'label', 1)
    return coursesOf(label, undefined).map((c) => {
      // The course record has fields of the same names, so the user's own figures must come after
      // the spread to replace them.
      const { chapter_complete, chapter_total } = courseProgressOf(ctx.userId!, c.id)
      return { ...courseView(c, ctx.baseUrl), chapter_complete, chapter_total }
    })
  }),

  defineEndpoint('v1.Course/getChapterList', (params) => {
    const courseId = requireCourse(params)
    // The answer is a flat list in which `pid` alone gives the nesting, so just an absent or zero
    // `is_tree` is accepted.
    if (params.is_tree !== undefined && intOf(params.is_tree) !== 0) refuse('参数错误：is_tree')
    return chapterTreeOf(courseId)!.map((n) => ({ id: n.id, pid: n.pid, name: n.name, course_id: n.course_id }))
  }),

  defineEndpoint('v1.Course/getResourceByChapterId', (params, ctx) =>
    idList(params, 'chapter_ids').flatMap((id) => {
      // The ids may span several courses. Resources follow the order of the ids, and a repeated id
      // repeats its resources.
      const node = requireNode(id)
      return resourcesOfNode(node).map((r) => resourceView(ctx.userId!, node, r, ctx.baseUrl))
    }),
  ),

  defineEndpoint('v1.Course/getChapterDetail', (params, ctx) => {
    const courseId = requireCourse(params)
    const node = requireNode(requireInt(params, 'chapter_id', 1), courseId)
    return resourcesOfNode(node).map((r) => resourceView(ctx.userId!, node, r, ctx.baseUrl))
  }),

  defineEndpoint('v1.Course/addStudyRecord', (params, ctx) => {
    const courseId = requireCourse(params)
    // Each check builds on the one before: the course exists, the node is in that course, the
    // resource is in that node. The start is stored only once all three ids fit together.
    const node = requireNode(requireInt(params, 'chapter_id', 1), courseId)
    const resourceId = requireInt(params, 'resource_id', 1)
    if (!nodeHoldsResource(node, resourceId)) refuse('资源不存在')
    addStudyStart(ctx.userId!, { course_id: courseId, chapter_id: node.id, resource_id: resourceId })
    return null
  }),
]
