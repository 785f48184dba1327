// Chapter trees of courses (data/course/chapters.json), their lessons and tests, and what a
// student did with them: lessons watched (the lesson player's study records), tests answered
// (the exam engine's answer logs), lessons opened from the chapter page.
import { readData } from './data'
import { studyRecordsOf } from './endpoints/study'
import { latestLogs, questionById } from './questionStore'
import { moduleState } from './state'

interface ResourceData {
  id: number
  name: string
  /** A lesson: the video static/sample/lesson-<lesson>.mp4. */
  lesson?: string
  /** A lesson's cover static/lessons/<cover>.svg. */
  cover?: string
  /** A test: its question ids. */
  test?: number[]
  /** A handout (neither lesson nor test): its mime. */
  handout?: string
}

interface SectionData {
  id: number
  name: string
  resources: ResourceData[]
}

interface ChapterData {
  id: number
  name: string
  sections?: SectionData[]
  resources?: ResourceData[]
}

interface CourseRow {
  id: number
  title: string
}

/** A node of a course's tree: a chapter (pid 0) or a section (pid its chapter's id). */
export interface ChapterNode {
  id: number
  pid: number
  name: string
  course_id: number
  /** Own resources; a chapter with sections holds none itself. */
  resources: ResourceData[]
}

/** A resource as the app reads it, with this student's progress. */
export interface ResourceView {
  id: number
  course_id: number
  chapter_id: number
  name: string
  mime: string
  /** 1 a lesson, 0 a test, 2 a handout. */
  type: number
  path: string
  cover: string
  is_complete: 0 | 1
  correct: number
  rel_data: number[]
}

export interface StudyStart {
  course_id: number
  chapter_id: number
  resource_id: number
  at: number
}

const file = readData<{ courses: Record<string, ChapterData[]> }>('course/chapters.json')
const courseRows = readData<CourseRow[]>('course/courses.json')

/** A small tree for a course without one of its own: an introduction and one section. */
function madeTree(course: CourseRow): ChapterData[] {
  const base = course.id * 100
  return [
    { id: base + 1, name: '第一章 绪论', resources: [{ id: base + 11, name: `${course.title}导学`, lesson: 'tract', cover: 'intro' }] },
    {
      id: base + 2,
      name: '第二章 学习要点',
      sections: [{ id: base + 3, name: '第一节 重点与难点', resources: [{ id: base + 21, name: `${course.title}重点精讲`, lesson: 'joint', cover: 'joint' }] }],
    },
  ]
}

function flatten(courseId: number, chapters: ChapterData[]): ChapterNode[] {
  return chapters.flatMap((c) => [
    { id: c.id, pid: 0, name: c.name, course_id: courseId, resources: c.resources ?? [] },
    ...(c.sections ?? []).map((s) => ({ id: s.id, pid: c.id, name: s.name, course_id: courseId, resources: s.resources })),
  ])
}

/** Course id → its nodes, chapters followed by their sections, in order. */
const trees = new Map<number, ChapterNode[]>(courseRows.map((c) => [c.id, flatten(c.id, file.courses[String(c.id)] ?? madeTree(c))]))
const nodes = new Map<number, ChapterNode>([...trees.values()].flat().map((n) => [n.id, n]))

export function isCourse(courseId: number): boolean {
  return trees.has(courseId)
}

/** The course's nodes (chapters, each followed by its sections); undefined for an unknown course. */
export function chapterTreeOf(courseId: number): ChapterNode[] | undefined {
  return trees.get(courseId)
}

export function chapterNodeById(id: number): ChapterNode | undefined {
  return nodes.get(id)
}

/** A node's resources; a chapter with sections gives those of its sections. */
export function resourcesOfNode(node: ChapterNode): ResourceData[] {
  if (node.pid !== 0) return node.resources
  return [node.resources, ...(trees.get(node.course_id) ?? []).filter((n) => n.pid === node.id).map((n) => n.resources)].flat()
}

function nodeOfResource(courseId: number, resourceId: number): ChapterNode | undefined {
  return trees.get(courseId)?.find((n) => n.resources.some((r) => r.id === resourceId))
}

/** Whether the resource belongs to the node (directly, or to one of the chapter's sections). */
export function nodeHoldsResource(node: ChapterNode, resourceId: number): boolean {
  return resourcesOfNode(node).some((r) => r.id === resourceId)
}

/** Lesson ids of the course that the lesson player reported complete for this student. */
function completedLessons(userId: string, courseId: number): Set<number> {
  return new Set(
    studyRecordsOf(userId)
      .filter((r) => r.course_id === courseId && r.is_complete === 1)
      .map((r) => r.resource_id),
  )
}

/** Right ÷ count as a whole percentage, cut toward zero; 0 for no questions. */
function percentRight(ids: number[], latest: ReturnType<typeof latestLogs>): number {
  if (!ids.length) return 0
  const right = ids.filter((id) => latest.get(id)?.is_correct === true).length
  return Math.trunc((right / ids.length) * 100)
}

export function resourceView(userId: string, node: ChapterNode, r: ResourceData, baseUrl: string): ResourceView {
  const owner = nodeOfResource(node.course_id, r.id) ?? node
  const view = { id: r.id, course_id: node.course_id, chapter_id: owner.id, name: r.name, path: '', cover: '', is_complete: 0 as 0 | 1, correct: 0, rel_data: [] as number[] }
  if (r.lesson) {
    const done = completedLessons(userId, node.course_id).has(r.id)
    return { ...view, mime: 'video', type: 1, path: `${baseUrl}sample/lesson-${r.lesson}.mp4`, cover: `${baseUrl}lessons/${r.cover ?? 'intro'}.svg`, is_complete: done ? 1 : 0 }
  }
  if (r.test) return { ...view, mime: 'test', type: 0, correct: percentRight(r.test, latestLogs(userId)), rel_data: [...r.test] }
  return { ...view, mime: r.handout ?? 'pdf', type: 2 }
}

/**
 * A student's progress in a course: lessons watched to their end of all lessons, and the
 * questions of its tests whose latest answer was right of all those questions.
 */
export function courseProgressOf(
  userId: string,
  courseId: number,
): { chapter_complete: number; chapter_total: number; knowledge_grasp: number; knowledge_total: number } {
  const resources = (trees.get(courseId) ?? []).flatMap((n) => n.resources)
  const lessons = resources.filter((r) => r.lesson)
  const done = completedLessons(userId, courseId)
  const questions = [...new Set(resources.flatMap((r) => r.test ?? []))].filter((id) => questionById(id))
  const latest = latestLogs(userId)
  return {
    chapter_complete: lessons.filter((r) => done.has(r.id)).length,
    chapter_total: lessons.length,
    knowledge_grasp: questions.filter((id) => latest.get(id)?.is_correct === true).length,
    knowledge_total: questions.length,
  }
}

const starts = () => moduleState('studyStarts', () => new Map<string, StudyStart[]>())

/** Lessons opened from the chapter page, oldest first; copies. */
export function studyStartsOf(userId: string): StudyStart[] {
  return (starts().get(userId) ?? []).map((s) => ({ ...s }))
}

export function addStudyStart(userId: string, start: Omit<StudyStart, 'at'>): void {
  const mine = starts().get(userId) ?? []
  mine.push({ ...start, at: Date.now() })
  starts().set(userId, mine)
}

/** A lesson of some course's tree, with where it sits. */
export interface LessonEntry {
  course_id: number
  course_title: string
  /** The node that holds it: a section, or a chapter without sections. */
  chapter_id: number
  chapter_name: string
  resource_id: number
  name: string
  /** The video static/sample/lesson-<video>.mp4. */
  video: string
}

/** Every lesson of every course, course by course in the courses' order, each along its tree. */
export function allLessons(): LessonEntry[] {
  return courseRows.flatMap((course) =>
    (trees.get(course.id) ?? []).flatMap((node) =>
      node.resources
        .filter((r) => r.lesson)
        .map((r) => ({
          course_id: course.id,
          course_title: course.title,
          chapter_id: node.id,
          chapter_name: node.name,
          resource_id: r.id,
          name: r.name,
          video: r.lesson as string,
        })),
    ),
  )
}
