// Classes and their tasks: the class search and join, the joined classes, the task list and
// the task summary (teaching resources, the homework's questions and its answer sheet).
// The homework itself is submitted through "v1.practice/submitSubject" (subject.ts).
import {
  answersOf,
  classById,
  classByNum,
  classRate,
  deadlineText,
  isOverdue,
  joinClass,
  joinedClasses,
  leaveClass,
  markOpened,
  openedOf,
  progressOf,
  requireTaskClass,
  stateOf,
  subjectListOf,
  taskFor,
  tasksOf,
  type ClassData,
  type TaskData,
} from '../classStore'
import { intOf, requireInt } from '../params'
import { refuse, type Params } from '../protocol'
import { questionById } from '../questionStore'
import { defineEndpoint, type Endpoint } from '../registry'

/**
 * An explicit field list, so anything else a ClassData record holds stays out of the reply.
 * getMyClass spreads this result and adds the nickname itself.
 */
const classInfo = (c: ClassData) => ({
  class_id: c.class_id,
  class_name: c.class_name,
  class_num: c.class_num,
  teacher_name: c.teacher_name,
  member_num: c.member_num,
})

/**
 * Takes the number as a JSON number or as text, which is trimmed. A missing, blank or otherwise
 * typed value ends as empty text and is refused before any lookup.
 */
function classNumOf(params: Params): string {
  const v = params.class_num
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (text === '') refuse('请输入班级编号')
  return text
}

/**
 * Both bounds are inclusive, and a value that intOf turns into null is refused like one out of
 * range. The cast is needed because refuse does not narrow the type of n.
 */
function requireIntIn(params: Params, key: string, min: number, max: number): number {
  const n = intOf(params[key])
  if (n === null || n < min || n > max) refuse(`参数错误：${key}`)
  return n as number
}

/** A share of right answers, 0 to 1, to four places. */
const rate = (right: number, count: number) => (count === 0 ? 0 : Math.round((right / count) * 10000) / 10000)

/** The question types of a practice, in type order, with this student's count done. */
function typeGroups(task: TaskData, answered: Set<number>) {
  // Walks the task's questions once and opens a group at the first question of its type. For types
  // 2, 1, 2 with only the first question answered, the result is type 1 with 0 of 1 done, then
  // type 2 with 1 of 2.
  const groups = new Map<number, { type: number; has_done: number; num: number }>()
  for (const id of task.subjects) {
    const type = questionById(id)!.type
    let g = groups.get(type)
    if (!g) groups.set(type, (g = { type, has_done: 0, num: 0 }))
    g.num++
    if (answered.has(id)) g.has_done++
  }
  // The Map keeps the order in which types first turned up, so type order has to be made here.
  return [...groups.values()].sort((a, b) => a.type - b.type)
}

export const practiceEndpoints: Endpoint[] = [
  defineEndpoint('v1.user_class/searchClass', (params) => {
    const c = classByNum(classNumOf(params))
    if (!c) refuse('班级不存在')
    return classInfo(c!)
  }, { user: false }),

  // The app sends the class number under `class_id`.
  defineEndpoint('v1.user_class/joinClass', (params, ctx) => {
    // Rewrapping the value under `class_num` puts it through the same checks and the same refusal
    // text as searchClass.
    const c = classByNum(classNumOf({ class_num: params.class_id }))
    if (!c) refuse('班级不存在')
    // Trimming comes before both checks, so a name of spaces counts as empty and outer spaces do
    // not use up the limit. Exactly 20 is accepted, 21 is refused.
    const nickname = typeof params.nickname === 'string' ? params.nickname.trim() : ''
    if (nickname === '') refuse('请输入真实姓名')
    if (nickname.length > 20) refuse('姓名不能超过20个字')
    // The membership is stored by the found class's class_id, although the request's `class_id`
    // carries the class number.
    joinClass(ctx.userId!, c!.class_id, nickname)
    return null
  }),

  defineEndpoint('student.user_class/getMyClass', (_params, ctx) =>
    joinedClasses(ctx.userId!).map((c) => ({ ...classInfo(c), nickname: c.nickname })),
  ),

  defineEndpoint('v1.user_class/returnClass', (params, ctx) => {
    const classId = requireInt(params, 'class_id', 1)
    if (!classById(classId)) refuse('班级不存在')
    leaveClass(ctx.userId!, classId)
    return null
  }),

  defineEndpoint('student.practice/listPractice', (params, ctx) => {
    const type = requireIntIn(params, 'type', 0, 2)
    const page = requireInt(params, 'page', 1)
    const pageSize = requireIntIn(params, 'pageSize', 1, 50)
    // One clock reading serves both the state filter and the deadline text, so a task whose
    // deadline passes during the request cannot be listed in one state and described in another.
    const now = Date.now()
    // Filtering by state comes before paging, so `total` counts the tasks of the requested type
    // and not all of the student's tasks.
    const tasks = tasksOf(ctx.userId!).filter((t) => stateOf(ctx.userId!, t, now) === type)
    // Page 2 with a pageSize of 10 takes indexes 10 to 19; a page past the end gives an empty
    // list. Slicing before mapping means progress is worked out only for the tasks sent.
    const list = tasks.slice((page - 1) * pageSize, page * pageSize).map((t) => ({
      id: t.id,
      practice_id: t.practice_id,
      practice_name: t.practice_name,
      type: t.type,
      e_time: deadlineText(t, now),
      class_id: t.class_id,
      progress: progressOf(ctx.userId!, t),
    }))
    return { list, total: tasks.length }
  }),

  defineEndpoint('v1.practice/practiceDetail', (params, ctx) => {
    const task = taskFor(ctx.userId!, params.id, params.practice_id)
    const answers = answersOf(ctx.userId!, task)
    // The rate is taken over the answered questions, not the whole task: 3 right out of 4 answered
    // in a task of 10 gives 0.75. With nothing answered, rate returns 0 instead of dividing by
    // zero.
    const right = [...answers.values()].filter((a) => a.is_correct).length
    return {
      all_has_done: answers.size,
      all_total: task.subjects.length,
      subject: typeGroups(task, new Set(answers.keys())),
      correct_rate: rate(right, answers.size),
      class_rate: Math.round(classRate(task) * 10000) / 10000,
    }
  }),

  defineEndpoint('v1.practice/teachDetail', (params, ctx) => {
    const task = taskFor(ctx.userId!, params.id, params.practice_id)
    const opened = openedOf(ctx.userId!, task)
    return {
      practice: { practice_name: task.practice_name, class_id: task.class_id, e_time: deadlineText(task) },
      list: task.resources.map((r) => ({
        id: r.id,
        resource_id: r.resource_id,
        chapter_id: r.chapter_id,
        name: r.name,
        mime: r.mime,
        path: ctx.baseUrl + r.path,
        progress: opened.has(r.id) ? 1 : 0,
      })),
      has_done: opened.size,
      total: task.resources.length,
    }
  }),

  defineEndpoint('v1.practice/getAnswerSheet', (params, ctx) => {
    const task = taskFor(ctx.userId!, params.id, params.practice_id)
    const answers = answersOf(ctx.userId!, task)
    // This has to be tested separately: with no questions the next check compares 0 < 0, passes,
    // and an empty sheet would be sent.
    if (task.subjects.length === 0) refuse('该任务没有练习题')
    if (answers.size < task.subjects.length) refuse('练习尚未完成')
    return {
      subject: task.subjects.map((id) => {
        // The assertion rests on the size check above, which holds as long as the answers map has
        // entries for this task's questions only.
        const a = answers.get(id)!
        return { subject_id: id, user_option: a.user_option, is_correct: a.is_correct ? 1 : 0 }
      }),
    }
  }),

  defineEndpoint('v1.practice/doSubject', (params, ctx) => {
    const task = taskFor(ctx.userId!, params.id, params.practice_id)
    if (task.subjects.length === 0) refuse('该任务没有练习题')
    // The deadline closes the questions here, while getAnswerSheet makes no such check in its own
    // steps.
    if (isOverdue(task)) refuse('任务已截止')
    return { subject_list: subjectListOf(task) }
  }),

  defineEndpoint('v1.practice/getMedia', (params, ctx) => {
    const task = taskFor(ctx.userId!, params.id, params.practice_id)
    requireTaskClass(task, params.class_id)
    const resourceId = requireInt(params, 'resource_id', 1)
    const chapterId = requireInt(params, 'chapter_id', 1)
    // Both ids must match the same entry, since the pair identifies the resource within the task.
    const entry = task.resources.find((r) => r.resource_id === resourceId && r.chapter_id === chapterId)
    if (!entry) refuse('资源不存在')
    // The mark is stored under the entry's own id, not its resource_id, because teachDetail looks
    // that id up to set `progress` to 1.
    markOpened(ctx.userId!, task, entry!.id)
    return null
  }),
]
