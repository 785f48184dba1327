// The question bank's calls: chapters with their progress, the chapter challenge, papers,
// the weak points of a challenge, and the wrong-question and collected-question books.
// Progress and books are read from what the student did in the exam engine (questionStore).
import { readData } from '../data'
import { refuse, type Params } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import {
  allPapers,
  chapterById,
  chapterTestSubmissions,
  groupById,
  logsFor,
  lovesFor,
  paperCourses,
  paperScores,
  questionById,
  questionInfo,
  type AnswerLogRecord,
  type PaperData,
  type QuestionChapterData,
  type QuestionGroup,
} from '../questionStore'
import { intOf, requireInt } from '../params'

interface ChapterLayout {
  chapter_id: number
  /** The chapter's own question groups. */
  groups: number[]
  sections: Array<{ name: string; groups: number[] }>
  /** The challenge's questions, in order. */
  challenge: number[]
}

const layout = readData<{ courses: Record<string, ChapterLayout[]> }>('questionBank/chapters.json').courses
const videos = readData<{ groups: Record<string, Array<{ name: string; path: string }>> }>('questionBank/videos.json').groups

// ---- chapters and progress ----

/** Per question: how often it was answered wrongly, and its latest answer. */
interface QuestionHistory {
  wrong: number
  last: AnswerLogRecord
}

function historyOf(userId: string): Map<number, QuestionHistory> {
  const out = new Map<number, QuestionHistory>()
  for (const log of logsFor(userId)) {
    const h = out.get(log.subject_id)
    out.set(log.subject_id, { wrong: (h?.wrong ?? 0) + (log.is_correct ? 0 : 1), last: log })
  }
  return out
}

/** Answered and right (by the latest answer) among some questions. */
function progress(ids: number[], history: Map<number, QuestionHistory>) {
  let complete = 0
  let correct = 0
  for (const id of ids) {
    const h = history.get(id)
    if (!h) continue
    complete++
    if (h.last.is_correct) correct++
  }
  return { complete_num: complete, correct_num: correct }
}

function groupView(id: number, history: Map<number, QuestionHistory>) {
  const found = groupById(id)
  if (!found) return []
  const { group } = found
  return [{ name: group.name, resource_id: group.id, subject_ids: [...group.subject_ids], ...progress(group.subject_ids, history) }]
}

function chapterQuestionIds(chapter: QuestionChapterData): number[] {
  return chapter.groups.flatMap((g) => g.subject_ids)
}

function courseLayout(params: Params): ChapterLayout[] {
  const courseId = requireInt(params, 'course_id', 1)
  return layout[String(courseId)] ?? []
}

/** Chapters, groups and questions of a course, in order. */
function courseChapters(courseId: unknown): Array<{ chapter: QuestionChapterData; groups: QuestionGroup[] }> {
  const id = intOf(courseId)
  return (layout[String(id)] ?? []).flatMap((entry) => {
    const chapter = chapterById(entry.chapter_id)
    if (!chapter) return []
    const ids = [...entry.groups, ...entry.sections.flatMap((s) => s.groups)]
    const groups = ids.flatMap((g) => {
      const found = groupById(g)
      return found ? [found.group] : []
    })
    return [{ chapter, groups }]
  })
}

// ---- the chapter challenge ----

function challengeOf(chapterId: number): number[] | undefined {
  for (const chapters of Object.values(layout)) {
    const found = chapters.find((c) => c.chapter_id === chapterId)
    if (found) return found.challenge
  }
  return undefined
}

// ---- papers ----

/** The papers of a label, in list order. */
/** The papers of a label; without one (the home tab), every paper. */
function papersOf(label: unknown): PaperData[] {
  if (label === undefined) return allPapers()
  return allPapers().filter((p) => String(p.label) === String(label))
}

/** A paper as the lists send it; everyone who submitted it counts as having practised it. */
function paperView(paper: PaperData) {
  const submitted = paperScores(paper.id).length - paper.sample_scores.length
  return { id: paper.id, name: paper.name, people_num: paper.people_num + submitted, label_list: [...paper.label_list], rel_data: [...paper.rel_data] }
}

/** `page` may be left out (the home tab asks for the first papers by `pageSize` alone). */
function pageOf(params: Params) {
  const page = params.page === undefined ? 1 : requireInt(params, 'page', 1)
  const pageSize = requireInt(params, 'pageSize', 1)
  return { from: (page - 1) * pageSize, to: page * pageSize }
}

// ---- the wrong-question book ----

export type WrongKind = 'error' | 'error_stubborn' | 'correct'

/**
 * Where a question that was answered wrongly at least once stands now:
 * last answer right → "correct" (corrected since); last answer wrong → "error_stubborn"
 * when it was wrong more than once, else "error" (wrong once, not practised since).
 */
export function wrongKind(history: { wrong: number; last: { is_correct: boolean } } | undefined): WrongKind | null {
  if (!history || history.wrong === 0) return null
  if (history.last.is_correct) return 'correct'
  return history.wrong > 1 ? 'error_stubborn' : 'error'
}

const KINDS: WrongKind[] = ['error', 'error_stubborn', 'correct']
const LATEST_LIMIT = 20

function wrongByKind(params: Params, userId: string) {
  const courseId = requireInt(params, 'course_id', 1)
  const history = historyOf(userId)
  const chapters = courseChapters(courseId)
  const kinds = new Map<number, WrongKind>()
  for (const { groups } of chapters) {
    for (const id of groups.flatMap((g) => g.subject_ids)) {
      const kind = wrongKind(history.get(id))
      if (kind) kinds.set(id, kind)
    }
  }
  return { chapters, history, kinds }
}

export const questionBankEndpoints: Endpoint[] = [
  // ---- chapters and progress ----

  defineEndpoint('v1.Subject/getChapterList', (params, ctx) => {
    const history = historyOf(ctx.userId!)
    return courseLayout(params).flatMap((entry) => {
      const chapter = chapterById(entry.chapter_id)
      if (!chapter) return []
      const ids = chapterQuestionIds(chapter)
      return [
        {
          id: chapter.id,
          name: chapter.name,
          subject_num: ids.length,
          ...progress(ids, history),
          subject_group: entry.groups.flatMap((g) => groupView(g, history)),
          children: entry.sections.map((s) => ({ name: s.name, subject_group: s.groups.flatMap((g) => groupView(g, history)) })),
        },
      ]
    })
  }),

  // ---- the chapter challenge ----

  // Not done: the challenge's questions. Done: the answers of the latest submit as { result }.
  defineEndpoint('v1.Subject/getChapterTest', (params, ctx) => {
    const chapterId = requireInt(params, 'chapter_id', 1)
    const ids = challengeOf(chapterId)
    if (!ids || !chapterById(chapterId)) refuse('章节不存在')
    const submits = chapterTestSubmissions(ctx.userId!).filter((s) => s.chapter_id === chapterId)
    const last = submits[submits.length - 1]
    if (last) {
      return {
        chapter_id: chapterId,
        score: last.score,
        result: last.result.map((e) => ({ id: Number(e.id), is_correct: e.is_correct === true })),
      }
    }
    // The questions themselves come from "v1.Subject/getListById" when the run starts.
    return (ids as number[]).flatMap((id) => {
      const q = questionById(id)
      return q ? [{ id: q.id, type: q.type }] : []
    })
  }),

  // The weak points of some wrong answers: their question groups, with the lessons that explain them.
  defineEndpoint('v1.Subject/getErrorAnalysis', (params, ctx) => {
    const raw = params.subject_ids
    if (!Array.isArray(raw)) refuse('参数错误：subject_ids')
    const points = new Map<number, { name: string; subject: number[]; atta: Array<{ name: string; path: string }> }>()
    for (const value of raw as unknown[]) {
      const q = questionById(intOf(value) ?? -1)
      if (!q) continue
      const found = groupById(q.group_id)
      if (!found) continue
      let point = points.get(found.group.id)
      if (!point) {
        point = { name: found.group.name, subject: [], atta: (videos[String(found.group.id)] ?? []).map((v) => ({ name: v.name, path: ctx.baseUrl + v.path })) }
        points.set(found.group.id, point)
      }
      if (!point.subject.includes(q.id)) point.subject.push(q.id)
    }
    return [...points.values()]
  }),

  // ---- papers ----

  defineEndpoint(
    'v1.Exam/getList',
    (params) => {
      const { from, to } = pageOf(params)
      const all = papersOf(params.label)
      return { total: all.length, list: all.slice(from, to).map(paperView) }
    },
    { user: false },
  ),

  defineEndpoint(
    'v1.Exam/getCourseList',
    (params) => {
      const { from, to } = pageOf(params)
      const papers = new Map(papersOf(params.label).map((p) => [p.id, p]))
      const courses = paperCourses()
        .filter((c) => String(c.label) === String(params.label))
        .map((c) => ({ title: c.title, subject_group: c.papers.flatMap((id) => (papers.has(id) ? [paperView(papers.get(id)!)] : [])) }))
      return { total: courses.length, list: courses.slice(from, to) }
    },
    { user: false },
  ),

  // ---- the wrong-question book ----

  defineEndpoint('v1.user/myErrorSubject', (params, ctx) => {
    const { chapters, kinds } = wrongByKind(params, ctx.userId!)
    const out: Record<string, { number: number; tree: unknown[] }> = {}
    for (const kind of KINDS) {
      const tree = chapters.flatMap(({ chapter, groups }) => {
        const children = groups.flatMap((g) => {
          const subject = g.subject_ids.filter((id) => kinds.get(id) === kind)
          return subject.length ? [{ id: g.id, name: g.name, subject }] : []
        })
        if (!children.length) return []
        return [{ id: chapter.id, name: chapter.name, subject: children.flatMap((c) => c.subject), children }]
      })
      out[kind] = { number: [...kinds.values()].filter((k) => k === kind).length, tree }
    }
    return out
  }),

  defineEndpoint('v1.user/mylastErrorSubject', (params, ctx) => {
    const { history, kinds } = wrongByKind(params, ctx.userId!)
    const out: Record<string, { number: number; list: unknown[] }> = {}
    for (const kind of KINDS) {
      const ids = [...kinds.entries()].filter(([, k]) => k === kind).map(([id]) => id)
      // Newest first: by the time of each question's latest answer.
      const newest = ids.sort((a, b) => history.get(b)!.last.at - history.get(a)!.last.at || b - a).slice(0, LATEST_LIMIT)
      out[kind] = {
        number: ids.length,
        list: newest.flatMap((id) => {
          const q = questionById(id)
          return q ? [questionInfo(q, ctx.userId!)] : []
        }),
      }
    }
    return out
  }),

  // ---- the collected-question book ----

  // The collected questions of a course, grouped by question group in course order.
  defineEndpoint('v1.user/mySubjectCollect', (params, ctx) => {
    requireInt(params, 'course_id', 1)
    const loved = new Set(lovesFor(ctx.userId!))
    return courseChapters(params.course_id).flatMap(({ groups }) =>
      groups.flatMap((g) => {
        const subject = g.subject_ids.filter((id) => loved.has(id))
        return subject.length ? [{ id: g.id, name: g.name, subject }] : []
      }),
    )
  }),
]
