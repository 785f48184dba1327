// The free courses and materials: the catalogue's course lists, a course's detail, its material
// files (with download counts kept for everyone) and the count of a download.
import { readData } from '../data'
import { intOf, requireInt } from '../params'
import { refuse, type Params } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import { moduleState } from '../state'
import { courseRecordById, courseView } from './course'

type Kind = 'word' | 'image' | 'pdf' | 'ppt' | 'excel'

interface FileData {
  id: number
  name: string
  kind: Kind
  downloads: number
  /** A name of `teachers`, or null for a file uploaded without one. */
  uploader: string | null
}

interface TeacherData {
  school: string
  /** static/teachers/<avatar>.svg */
  avatar: string
}

interface DetailData {
  studentNum: number
  teachers: string[]
  about: string
}

interface CourseRow {
  id: number
  title: string
  is_vip: number
  res_number: number
}

const materials = readData<{ teachers: Record<string, TeacherData>; courses: Record<string, FileData[]> }>('catalogue/materials.json')
const details = readData<{ courses: Record<string, DetailData> }>('catalogue/details.json')
const enrolments = readData<{ enrolments: Array<{ course_id: number; teachers: Array<{ name: string }> }> }>('order/orders.json').enrolments
const courseRows = readData<CourseRow[]>('course/courses.json')

/** Audience of the material collection: every course that has files. */
export const MATERIAL_AUDIENCE = 10
const MAX_PAGE_SIZE = 100
const TEACHER_NAMES = Object.keys(materials.teachers)
const MADE_KINDS: Kind[] = ['pdf', 'word', 'ppt', 'image', 'excel']
const MADE_PARTS = ['课程讲义', '重点归纳', '课堂课件', '图谱', '知识点汇总表', '习题集']

/** The files of a course without its own list: `res_number` of them, made from its title. */
function madeFiles(course: CourseRow): FileData[] {
  return Array.from({ length: course.res_number }, (_, i) => ({
    id: course.id * 100 + i + 1,
    name: `${course.title}${MADE_PARTS[i % MADE_PARTS.length]}`,
    kind: MADE_KINDS[i % MADE_KINDS.length],
    downloads: ((course.id * 7 + i * 13) % 90) + 10,
    uploader: TEACHER_NAMES[(course.id + i) % TEACHER_NAMES.length],
  }))
}

/** Course id → its files, upload order. */
const filesByCourse = new Map<number, FileData[]>(courseRows.map((c) => [c.id, materials.courses[String(c.id)] ?? madeFiles(c)]))
const fileById = new Map<number, { course: number; file: FileData }>(
  [...filesByCourse].flatMap(([course, files]) => files.map((file) => [file.id, { course, file }] as const)),
)

for (const c of courseRows) {
  if (filesByCourse.get(c.id)!.length !== c.res_number) throw new Error(`catalogue/materials.json: course ${c.id} has res_number ${c.res_number}`)
}

/** Downloads counted since the start (or the last reset), by file id; the data's counts come on top. */
const counted = () => moduleState('material-downloads', () => new Map<number, number>())

export function downloadsOf(file: FileData): number {
  return file.downloads + (counted().get(file.id) ?? 0)
}

function teacherJson(names: string[], baseUrl: string): string {
  // JSON text, as the real back-end sends it.
  return JSON.stringify(
    names.map((name) => {
      const t = materials.teachers[name]
      return { name, avatar: t ? `${baseUrl}teachers/${t.avatar}.svg` : `${baseUrl}files/default-avatar.png`, school: t?.school ?? '' }
    }),
  )
}

const FILE_PATHS: Record<Kind, string> = {
  pdf: 'sample/anatomy.pdf',
  image: 'materials/skeleton.svg',
  word: 'materials/word.html',
  ppt: 'materials/ppt.html',
  excel: 'materials/excel.html',
}

function fileView(file: FileData, baseUrl: string) {
  return {
    id: file.id,
    name: file.name,
    mime: file.kind,
    path: `${baseUrl}${FILE_PATHS[file.kind]}`,
    downloads: downloadsOf(file),
    teachers: teacherJson(file.uploader ? [file.uploader] : [], baseUrl),
  }
}

function pageOf(params: Params): { page: number; pageSize: number } {
  const page = requireInt(params, 'page', 1)
  const pageSize = requireInt(params, 'pageSize', 1)
  if (pageSize > MAX_PAGE_SIZE) refuse('参数错误：pageSize')
  return { page, pageSize }
}

/** An optional 0/1 filter; absent gives null. */
function flagOf(params: Params, key: string): 0 | 1 | null {
  if (params[key] === undefined) return null
  const n = intOf(params[key])
  if (n !== 0 && n !== 1) refuse(`参数错误：${key}`)
  return n as 0 | 1
}

function optionalInt(params: Params, key: string, min: number): number | null {
  if (params[key] === undefined) return null
  return requireInt(params, key, min)
}

/** The teachers shown on a course's detail: its own, else those of the study list, else one of ours. */
function detailOf(course: CourseRow): DetailData {
  const own = details.courses[String(course.id)]
  if (own) return own
  const listed = enrolments.find((e) => e.course_id === course.id)?.teachers.map((t) => t.name)
  return {
    studentNum: ((course.id * 37) % 2000) + 120,
    teachers: listed?.length ? listed : [TEACHER_NAMES[course.id % TEACHER_NAMES.length]],
    about: `<h3>课程简介</h3><p>《${course.title}》由一线教师主讲，按<strong>章节</strong>梳理重点与难点，配有课后练习。</p><ul><li>视频精讲</li><li>章节练习</li><li>课程资料下载</li></ul>`,
  }
}

export const freeEndpoints: Endpoint[] = [
  // The catalogue list: free courses ({is_pay 0, is_vip 0}) or the material collection ({res_number, audiences 10}), paged.
  defineEndpoint(
    'v1.Course/getList',
    (params, ctx) => {
      const { page, pageSize } = pageOf(params)
      const isPay = flagOf(params, 'is_pay')
      const isVip = flagOf(params, 'is_vip')
      const minFiles = optionalInt(params, 'res_number', 0)
      const audience = optionalInt(params, 'audiences', 1)
      // The catalogue has no priced courses: is_pay 1 lists nothing.
      const rows = courseRows.filter(
        (c) =>
          isPay !== 1 &&
          (isPay !== 0 || c.is_vip === 0) &&
          (isVip === null || c.is_vip === isVip) &&
          (minFiles === null || filesByCourse.get(c.id)!.length >= minFiles) &&
          (audience === null || (audience === MATERIAL_AUDIENCE && filesByCourse.get(c.id)!.length > 0)),
      )
      const list = rows.slice((page - 1) * pageSize, page * pageSize).map((c) => courseView(courseRecordById(c.id)!, ctx.baseUrl))
      return { total: rows.length, list }
    },
    { user: false },
  ),

  defineEndpoint(
    'v1.Mall/getCourseDetail',
    (params, ctx) => {
      const id = requireInt(params, 'id', 1)
      const record = courseRecordById(id)
      if (!record) refuse('课程不存在')
      const course = courseRows.find((c) => c.id === id)!
      const detail = detailOf(course)
      return {
        id,
        title: record.title,
        cover_s: `${ctx.baseUrl}covers/${record.cover}.svg`,
        create_time: '2024-09-01 10:00:00',
        studentNum: detail.studentNum,
        teachers: teacherJson(detail.teachers, ctx.baseUrl),
        about: detail.about,
        is_vip: record.is_vip,
        label: record.label,
      }
    },
    { user: false },
  ),

  defineEndpoint(
    'v1.Course/getZResourceByCourseId',
    (params, ctx) => {
      const courseId = requireInt(params, 'course_id', 1)
      const files = filesByCourse.get(courseId)
      if (!files) refuse('课程不存在')
      const field = params.field
      const order = params.order
      if (field !== 'downloads' && field !== 'id') refuse('参数错误：field')
      if (order !== 'asc' && order !== 'desc') refuse('参数错误：order')
      const { page, pageSize } = pageOf(params)
      const key = (f: FileData) => (field === 'id' ? f.id : downloadsOf(f))
      // Equal counts keep the newer file first, in either order, so that pages never overlap.
      const sorted = [...files].sort((a, b) => (order === 'asc' ? key(a) - key(b) : key(b) - key(a)) || b.id - a.id)
      return { total: sorted.length, list: sorted.slice((page - 1) * pageSize, page * pageSize).map((f) => fileView(f, ctx.baseUrl)) }
    },
    { user: false },
  ),

  defineEndpoint(
    'v1.Course/setResourceDownloads',
    (params) => {
      const id = requireInt(params, 'id', 1)
      const found = fileById.get(id)
      if (!found) refuse('资料不存在')
      counted().set(id, (counted().get(id) ?? 0) + 1)
      return null
    },
    { user: false },
  ),
]
