// Classes, their tasks and what each student did with them: joined classes, opened resources
// and, through the homework submits of questionStore, answered questions. Cleared by POST /__test/reset.
import { readData } from './data'
import { refuse } from './protocol'
import { intOf } from './params'
import { answerOf, homeworkSubmissions, questionById, type StoredQuestion } from './questionStore'
import { moduleState } from './state'

export interface ClassData {
  class_id: number
  class_name: string
  /** The number a teacher shares; the search and the join use it. */
  class_num: string
  teacher_name: string
  member_num: number
}

export interface TaskResourceData {
  /** The entry's own id; the lesson record names it as `resource_id`. */
  id: number
  resource_id: number
  chapter_id: number
  name: string
  /** "video", "pdf" or "web". */
  mime: string
  /** Under static/. */
  path: string
}

export interface TaskSeed {
  /** Every question already answered, right unless listed in `wrong`. */
  answered?: boolean
  wrong?: number[]
  /** Resource entry ids already opened. */
  opened?: number[]
}

export interface TaskData {
  id: number
  practice_id: number
  class_id: number
  /** 1 预习, 2 复习, 3 作业, 4 考试. */
  type: number
  practice_name: string
  /** Days from today; the deadline is 23:59 of that day. */
  due_in_days: number
  /** The classmates' earlier answers, for the class's share of right answers. */
  class_stats?: { right: number; answered: number }
  resources: TaskResourceData[]
  subjects: number[]
  seed?: TaskSeed
}

interface ClassFile {
  default_class: number
  classes: ClassData[]
  tasks: TaskData[]
}

const file = readData<ClassFile>('study/classes.json')

/** The filters of the task list. */
export const TaskState = { Open: 0, Submitted: 1, Overdue: 2 } as const
export type TaskState = (typeof TaskState)[keyof typeof TaskState]

interface StudentClasses {
  /** class_id → the name given when joining, in join order. */
  joined: Map<number, string>
  /** task id → opened resource entry ids. */
  opened: Map<number, Set<number>>
}

function students(): Map<string, StudentClasses> {
  return moduleState('classes', () => new Map<string, StudentClasses>())
}

/** A new student starts in the default class, with the seeded work done. */
function mine(userId: string): StudentClasses {
  let s = students().get(userId)
  if (!s) {
    s = { joined: new Map([[file.default_class, '']]), opened: new Map() }
    for (const t of file.tasks) if (t.seed?.opened?.length) s.opened.set(t.id, new Set(t.seed.opened))
    students().set(userId, s)
  }
  return s
}

// ---- classes ----

export function allClasses(): ClassData[] {
  return file.classes
}

export function classByNum(num: string): ClassData | undefined {
  return file.classes.find((c) => c.class_num === num)
}

export function classById(id: number): ClassData | undefined {
  return file.classes.find((c) => c.class_id === id)
}

export function joinedClasses(userId: string): Array<ClassData & { nickname: string }> {
  return [...mine(userId).joined].flatMap(([id, nickname]) => {
    const c = classById(id)
    return c ? [{ ...c, nickname }] : []
  })
}

export function isMember(userId: string, classId: number): boolean {
  return mine(userId).joined.has(classId)
}

export function joinClass(userId: string, classId: number, nickname: string): void {
  if (isMember(userId, classId)) refuse('你已加入该班级')
  mine(userId).joined.set(classId, nickname)
}

export function leaveClass(userId: string, classId: number): void {
  if (!mine(userId).joined.delete(classId)) refuse('你未加入该班级')
}

// ---- tasks ----

export function allTasks(): TaskData[] {
  return file.tasks
}

const DAY = 86_400_000

/** 23:59 local of the task's day, counted from today. */
export function deadlineOf(task: TaskData, now = Date.now()): Date {
  const d = new Date(now)
  d.setHours(23, 59, 0, 0)
  return new Date(d.getTime() + task.due_in_days * DAY)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-12-31 23:59". */
export function deadlineText(task: TaskData, now = Date.now()): string {
  const d = deadlineOf(task, now)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function isOverdue(task: TaskData, now = Date.now()): boolean {
  return now > deadlineOf(task, now).getTime()
}

export interface AnsweredQuestion {
  subject_id: number
  user_option: string
  is_correct: boolean
}

function wrongOption(q: StoredQuestion): string {
  const answer = answerOf(q)
  const other = q.options.findIndex((_, i) => String(i) !== answer)
  return String(other)
}

/** The latest answer of each of the task's questions: the seed, then every submit in order. */
export function answersOf(userId: string, task: TaskData): Map<number, AnsweredQuestion> {
  const out = new Map<number, AnsweredQuestion>()
  if (task.seed?.answered) {
    for (const id of task.subjects) {
      const q = questionById(id)!
      const option = task.seed.wrong?.includes(id) ? wrongOption(q) : answerOf(q)
      out.set(id, { subject_id: id, user_option: option, is_correct: option === answerOf(q) })
    }
  }
  for (const sub of homeworkSubmissions(userId)) {
    if (sub.id !== task.id) continue
    for (const a of sub.answer_data) {
      const id = Number(a.subject_id)
      const q = questionById(id)
      if (!q || !task.subjects.includes(id)) continue
      const option = String(a.user_option)
      out.set(id, { subject_id: id, user_option: option, is_correct: option === answerOf(q) })
    }
  }
  return out
}

export function openedOf(userId: string, task: TaskData): Set<number> {
  return mine(userId).opened.get(task.id) ?? new Set()
}

export function markOpened(userId: string, task: TaskData, entryId: number): void {
  const s = mine(userId)
  let set = s.opened.get(task.id)
  if (!set) s.opened.set(task.id, (set = new Set()))
  set.add(entryId)
}

/** Submitted: every question answered (every resource opened for a task without questions). */
export function isSubmitted(userId: string, task: TaskData): boolean {
  if (task.subjects.length > 0) return answersOf(userId, task).size === task.subjects.length
  return task.resources.length > 0 && openedOf(userId, task).size === task.resources.length
}

export function stateOf(userId: string, task: TaskData, now = Date.now()): TaskState {
  if (isSubmitted(userId, task)) return TaskState.Submitted
  return isOverdue(task, now) ? TaskState.Overdue : TaskState.Open
}

/** Items done (resources opened and questions answered) and items of the task. */
export function progressOf(userId: string, task: TaskData): { has_done: number; total: number } {
  return {
    has_done: openedOf(userId, task).size + answersOf(userId, task).size,
    total: task.resources.length + task.subjects.length,
  }
}

/** The tasks of the student's classes, in class join order, then in data order. */
export function tasksOf(userId: string): TaskData[] {
  const joined = [...mine(userId).joined.keys()]
  return joined.flatMap((classId) => file.tasks.filter((t) => t.class_id === classId))
}

/** The task `id` and `practice_id` name, when it belongs to a class the student has joined. */
export function taskFor(userId: string, idValue: unknown, practiceValue: unknown): TaskData {
  const id = intOf(idValue)
  if (id === null || id < 1) refuse('参数错误：id')
  const practiceId = intOf(practiceValue)
  if (practiceId === null || practiceId < 1) refuse('参数错误：practice_id')
  const task = file.tasks.find((t) => t.id === id && t.practice_id === practiceId)
  if (!task) refuse('任务不存在')
  if (!isMember(userId, task!.class_id)) refuse('你未加入该任务所属的班级')
  return task!
}

/** The task's class, as the calls that name it must send it. */
export function requireTaskClass(task: TaskData, value: unknown): void {
  if (intOf(value) !== task.class_id) refuse('班级与任务不符')
}

/** The question list of the homework run: one entry per question, in task order. */
export function subjectListOf(task: TaskData): Array<{ subject_id: number; practice_id: number; chapter_id: number; resource_id: number }> {
  return task.subjects.map((id) => {
    const q = questionById(id)!
    return { subject_id: id, practice_id: task.practice_id, chapter_id: q.chapter_id, resource_id: q.group_id }
  })
}

/**
 * Checks a homework submit against its task: a task of a joined class, not overdue, and
 * answers only to its own questions with the entries the question list gave.
 */
export function checkHomework(userId: string, idValue: unknown, classValue: unknown, answers: Array<Record<string, unknown>>): void {
  const id = intOf(idValue)
  const task = file.tasks.find((t) => t.id === id)
  if (!task) refuse('任务不存在')
  if (!isMember(userId, task!.class_id)) refuse('你未加入该任务所属的班级')
  requireTaskClass(task!, classValue)
  if (isOverdue(task!)) refuse('任务已截止')
  const entries = new Map(subjectListOf(task!).map((e) => [e.subject_id, e]))
  for (const a of answers) {
    const entry = entries.get(Number(a.subject_id))
    if (!entry) refuse('试题不属于该任务')
    for (const key of ['practice_id', 'chapter_id', 'resource_id'] as const) {
      if (intOf(a[key]) !== entry![key]) refuse(`参数错误：${key}`)
    }
  }
}

/** The class's share of right answers: the classmates' earlier answers and every student's here. */
export function classRate(task: TaskData): number {
  let right = task.class_stats?.right ?? 0
  let answered = task.class_stats?.answered ?? 0
  for (const userId of students().keys()) {
    if (!isMember(userId, task.class_id)) continue
    const answers = [...answersOf(userId, task).values()]
    answered += answers.length
    right += answers.filter((a) => a.is_correct).length
  }
  return answered === 0 ? 0 : right / answered
}
