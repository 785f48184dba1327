// What the growth pages read of a student: watched lessons (the lesson player's study records
// and a few seeded ones), answered questions, mastered knowledge points and certificates.
// Derived on every read from the other stores; only the seed time is kept here.
import { allTasks } from './classStore'
import { chapterNodeById, resourcesOfNode } from './courseStore'
import { readData } from './data'
import { allChapters, chapterTestSubmissions, homeworkSubmissions, latestLogs, logsFor, paperSubmissions } from './questionStore'
import { moduleState, state } from './state'
import { studyRecordsOf } from './endpoints/study'

interface VideoData {
  duration: number
  cover: string
  label: string[]
}

/** A lesson as the lesson player reports it. */
interface LessonKey {
  course_id: number
  chapter_id: number
  resource_id: number
}

interface CertificateData {
  title: string
  label: string
  chapter_id: number
  knowledge_all: string[]
  videos: string[]
  /** Question groups: the certificate's exercises and knowledge points. */
  groups: number[]
}

interface GrowthFile {
  videos: Record<string, VideoData>
  seed: Array<LessonKey & { days_ago: number }>
  certificates: CertificateData[]
  report: { people_num: number; video_avg: number; subject_avg: number }
}

const file = readData<GrowthFile>('growth/growth.json')
const DAY = 24 * 60 * 60 * 1000

/** The videos of class tasks, by resource id. */
const taskVideos = new Map<number, { name: string; path: string }>()
for (const t of allTasks()) {
  for (const r of t.resources) if (r.mime === 'video' && !taskVideos.has(r.resource_id)) taskVideos.set(r.resource_id, r)
}

/** A reported lesson: one of a course's chapter tree, else a class task's video; undefined for anything else. */
function lessonOf(key: LessonKey): { name: string; path: string; cover?: string } | undefined {
  const node = chapterNodeById(key.chapter_id)
  const own = node?.course_id === key.course_id ? resourcesOfNode(node).find((r) => r.id === key.resource_id && r.lesson) : undefined
  if (own) return { name: own.name, path: `sample/lesson-${own.lesson}.mp4`, cover: `lessons/${own.cover ?? 'intro'}.svg` }
  return taskVideos.get(key.resource_id)
}

export interface WatchedLesson {
  resource_id: number
  name: string
  /** Under static/. */
  path: string
  cover: string
  duration: number
  label: string[]
  /** Milliseconds since the epoch of the latest watching. */
  at: number
}

/** When the user was first seen here; the seeded lessons are dated before it. */
function firstSeen(userId: string): number {
  const seen = moduleState('growth-first-seen', () => new Map<string, number>())
  let at = seen.get(userId)
  if (at === undefined) seen.set(userId, (at = Date.now()))
  return at
}

/** The lessons a user watched, latest first; a lesson watched again counts once, at its latest time. */
export function watchedLessonsOf(userId: string): WatchedLesson[] {
  const start = firstSeen(userId)
  const seen = new Map<string, { key: LessonKey; at: number }>()
  const see = (key: LessonKey, at: number) => {
    const id = `${key.course_id}/${key.chapter_id}/${key.resource_id}`
    seen.set(id, { key, at: Math.max(seen.get(id)?.at ?? 0, at) })
  }
  for (const s of file.seed) see(s, start - s.days_ago * DAY)
  for (const r of studyRecordsOf(userId)) see(r, r.last.at)
  const out: WatchedLesson[] = []
  for (const { key, at } of seen.values()) {
    const lesson = lessonOf(key)
    if (!lesson) continue // a resource that is not a known video
    const video = file.videos[lesson.path]
    out.push({
      resource_id: key.resource_id,
      name: lesson.name,
      path: lesson.path,
      cover: lesson.cover ?? video?.cover ?? 'lessons/intro.svg',
      duration: video?.duration ?? 0,
      label: video?.label ?? [],
      at,
    })
  }
  return out.sort((a, b) => b.at - a.at)
}

function asId(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null
}

/** Every question a user answered: answer logs, chapter tests, papers and homework. */
export function answeredQuestionsOf(userId: string): Set<number> {
  const ids = new Set(logsFor(userId).map((l) => l.subject_id))
  const lists = [...chapterTestSubmissions(userId), ...paperSubmissions(userId)].map((s) => s.result).concat(homeworkSubmissions(userId).map((h) => h.answer_data))
  for (const list of lists) {
    for (const entry of list) {
      const id = asId(entry.subject_id ?? entry.subjectId ?? entry.id)
      if (id !== null) ids.add(id)
    }
  }
  return ids
}

const groups = allChapters().flatMap((c) => c.groups)

/** Question groups whose every question was last answered right. */
function masteredGroupsOf(userId: string): Set<number> {
  const latest = latestLogs(userId)
  return new Set(groups.filter((g) => g.subject_ids.length > 0 && g.subject_ids.every((id) => latest.get(id)?.is_correct === true)).map((g) => g.id))
}

/** Mastered knowledge points: question groups answered right throughout. */
export function knowledgeOf(userId: string): number {
  return masteredGroupsOf(userId).size
}

export interface CertificateView {
  title: string
  label: string
  knowledge_all: string[]
  knowledge_num: number
  subject_all: number
  subject_num: number
  video_all: number
  video_num: number
  is_get: boolean
}

export function certificatesOf(userId: string): CertificateView[] {
  const watched = new Set(watchedLessonsOf(userId).map((l) => l.path))
  const answered = answeredQuestionsOf(userId)
  const mastered = masteredGroupsOf(userId)
  return file.certificates.map((c) => {
    const subjects = groups.filter((g) => c.groups.includes(g.id)).flatMap((g) => g.subject_ids)
    const videoNum = c.videos.filter((v) => watched.has(v)).length
    const subjectNum = subjects.filter((id) => answered.has(id)).length
    return {
      title: c.title,
      label: c.label,
      knowledge_all: [...c.knowledge_all],
      knowledge_num: c.groups.filter((g) => mastered.has(g)).length,
      subject_all: subjects.length,
      subject_num: subjectNum,
      video_all: c.videos.length,
      video_num: videoNum,
      is_get: videoNum >= c.videos.length && subjectNum >= subjects.length,
    }
  })
}

/** Certificates earned. */
export function certificateCountOf(userId: string): number {
  return certificatesOf(userId).filter((c) => c.is_get).length
}

const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n)))

/** The six abilities (0 to 100), the learning report and the counters of "v1.user/getGrowUpAnalysis". */
export function growthAnalysisOf(userId: string) {
  const videos = new Set(watchedLessonsOf(userId).map((l) => l.path)).size
  const answered = answeredQuestionsOf(userId).size
  const latest = [...latestLogs(userId).values()]
  const right = latest.filter((l) => l.is_correct).length
  const tests = chapterTestSubmissions(userId).length + paperSubmissions(userId).length
  const knowledge = knowledgeOf(userId)
  return {
    user: { nickname: state.users.get(userId)?.nickname ?? '', knowledge, certificate: certificateCountOf(userId) },
    ability: {
      study: clamp(40 + videos * 5 + answered * 0.3),
      imagine: clamp(35 + videos * 4),
      understand: clamp(38 + right * 1.2),
      clinical: clamp(30 + answered * 0.8),
      abstract: clamp(33 + knowledge * 6),
      logic: clamp(36 + right * 0.8 + tests * 5),
    },
    report: {
      people_num: file.report.people_num + state.users.size,
      video_num: [file.report.video_avg, videos],
      subject_num: [file.report.subject_avg, answered],
    },
  }
}

/** The course record's day bucket of a time: "today", "yestoday" or "longer". */
export function dayBucketOf(at: number, now = Date.now()): 'today' | 'yestoday' | 'longer' {
  const startOfToday = new Date(now).setHours(0, 0, 0, 0)
  if (at >= startOfToday) return 'today'
  return at >= new Date(startOfToday - 1).setHours(0, 0, 0, 0) ? 'yestoday' : 'longer'
}
