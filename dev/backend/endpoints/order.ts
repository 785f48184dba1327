// The study list: the courses a student is enrolled in, enrolling in a catalogue course and taking
// one off the list. Every new user starts enrolled in the courses of data/order/orders.json;
// enrolments and removals are kept per user and cleared by POST /__test/reset. The figures are the student's own, from the chapter trees.
import { courseProgressOf } from '../courseStore'
import { readData } from '../data'
import { refuse, type Params } from '../protocol'
import { intOf, requireInt } from '../params'
import { defineEndpoint, type Endpoint } from '../registry'
import { moduleState } from '../state'
import { courseRecordById } from './course'

interface Teacher {
  name: string
  school: string
}

interface Enrolment {
  course_id: number
  teachers: Teacher[]
}

const data = readData<{ enrolments: Enrolment[] }>('order/orders.json')

/** Who teaches a course enrolled from the catalogue, which orders.json does not list. */
const CATALOGUE_TEACHERS: Teacher[] = [{ name: '陈立新', school: '北京协和医学院' }]

const enrolmentById = new Map(
  data.enrolments.map((e) => {
    const course = courseRecordById(e.course_id)
    if (!course) throw new Error(`order/orders.json: unknown course ${e.course_id}`)
    return [e.course_id, e] as const
  }),
)

const courseOf = (courseId: number) => courseRecordById(courseId)!

/** User id → the course ids still on the list, in list order. */
const lists = () => moduleState('orders', () => new Map<string, number[]>())

function listOf(userId: string): number[] {
  let mine = lists().get(userId)
  if (!mine) lists().set(userId, (mine = data.enrolments.map((e) => e.course_id)))
  return mine
}

/** The course ids on a user's study list, in order. */
export function orderIdsOf(userId: string): number[] {
  return [...listOf(userId)]
}

const MAX_PAGE_SIZE = 100

function orderView(userId: string, courseId: number, baseUrl: string) {
  const course = courseOf(courseId)
  const teachers = enrolmentById.get(courseId)?.teachers ?? CATALOGUE_TEACHERS
  const avatar = `${baseUrl}files/default-avatar.png`
  const { knowledge_grasp, knowledge_total, chapter_complete, chapter_total } = courseProgressOf(userId, courseId)
  return {
    course_id: course.id,
    title: course.title,
    cover_s: `${baseUrl}covers/${course.cover}.svg`,
    label: course.label,
    // Sent as JSON text, as the real back-end does.
    teachers: JSON.stringify(teachers.map((t) => ({ name: t.name, avatar, school: t.school }))),
    knowledge_grasp,
    knowledge_total,
    chapter_complete,
    chapter_total,
  }
}

function pageSizeOf(params: Params): number {
  const n = intOf(params.pageSize)
  if (n === null || n < 1 || n > MAX_PAGE_SIZE) refuse('参数错误：pageSize')
  return n as number
}

export const orderEndpoints: Endpoint[] = [
  defineEndpoint('v1.order/getOrderList', (params, ctx) => {
    const label = requireInt(params, 'label', 1)
    const page = requireInt(params, 'page', 1)
    const pageSize = pageSizeOf(params)
    const ids = listOf(ctx.userId!).filter((id) => courseOf(id).label === label)
    const list = ids.slice((page - 1) * pageSize, page * pageSize).map((id) => orderView(ctx.userId!, id, ctx.baseUrl))
    return { list, total: ids.length }
  }),

  // Enrolling twice keeps the one entry; a new course goes to the top of the list.
  defineEndpoint('v1.Order/addOrder', (params, ctx) => {
    const courseId = requireInt(params, 'course_id', 1)
    if (!courseRecordById(courseId)) refuse('课程不存在')
    const mine = listOf(ctx.userId!)
    if (!mine.includes(courseId)) mine.unshift(courseId)
    return null
  }),

  defineEndpoint('v1.order/removeOrder', (params, ctx) => {
    const courseId = requireInt(params, 'course_id', 1)
    const mine = listOf(ctx.userId!)
    const at = mine.indexOf(courseId)
    if (at < 0) refuse('该课程不在学习清单中')
    mine.splice(at, 1)
    return null
  }),
]
