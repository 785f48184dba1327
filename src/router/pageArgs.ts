import { useNavEntry, type NavArgs } from '@/utils/nav'
import { tabFromQuery } from '@/pages/layout/tabs'
import type { PdfLaunch, WebPageLaunch } from '@/types/app'
import type { CourseDetailLaunch, MarkdownLaunch, MaterialsLaunch, SearchLaunch } from '@/types/catalogue'
import type { ExamLaunch, ExamModel, ExamQuestion, HomeworkSubject, PaperLaunch, PaperResultLaunch, PracticeReportLaunch } from '@/types/exam'
import type { NoteCommentsLaunch } from '@/types/note'
import type { ChallengeEntry, ChallengeLaunch, ChallengeQuestion, ChallengeReportLaunch } from '@/types/questionBank'
import type { ChapterLaunch, ClassJoinLaunch, LessonLaunch, TaskSummaryLaunch } from '@/types/study'
import { isRecord, recordsOf, toNumber } from '@/utils/decode'

// The arguments of every route: the map an opener passes (`Launch`, checked at the push) and
// the parser that turns whatever map arrived into what the page reads, defaults filled in.
// Arguments travel in memory, so a page may still be handed a map of the wrong shape
// (a browser test, an older opener): the parsers take anything.

export type NavQuery = Record<string, string>

declare const launchType: unique symbol

export interface PageArgsDef<Launch, Args> {
  parse(args: unknown, query?: NavQuery): Args
  /** Carries the opener's type only; never set. */
  readonly [launchType]?: Launch
}

function page<Launch, Args = Launch>(parse: (args: NavArgs, query: NavQuery) => Args): PageArgsDef<Launch, Args> {
  return { parse: (args, query) => parse(isRecord(args) ? args : {}, query ?? {}) }
}

/** A route without arguments. */
const none = page<void, Record<string, never>>(() => ({}))

// ---- the coercions the parsers share ----


const toText = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback)

/** The numbers of a list (numeric texts included); other entries are dropped. */
const toIds = (v: unknown): number[] => (Array.isArray(v) ? v.map((x) => toNumber(x, Number.NaN)).filter(Number.isFinite) : [])

/** The maps of a list; other entries are dropped. */

/** An id the back-end gave, kept as it came (number or text). */
const toKey = (v: unknown): number | string | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined

const toFlag = (v: unknown, fallback: 0 | 1): 0 | 1 => {
  const n = toNumber(v, fallback)
  return n === 1 ? 1 : n === 0 ? 0 : fallback
}

const EXAM_MODELS: readonly ExamModel[] = ['challenge', 'test', 'homework']

// ---- one parser per route with arguments ----

export function parseExamLaunch(a: NavArgs): Required<ExamLaunch> {
  return {
    group_id: toNumber(a.group_id, 0),
    ids: toIds(a.ids),
    // Only 1 is practice: every other type runs in exam mode.
    type: toNumber(a.type, 1) === 1 ? 1 : 2,
    model: EXAM_MODELS.find((m) => m === a.model) ?? '',
    name: toText(a.name),
    class_id: toKey(a.class_id) ?? '',
    temp_list: recordsOf<HomeworkSubject>(a.temp_list),
  }
}

const parsePracticeReport = (a: NavArgs): PracticeReportLaunch => ({ ids: toIds(a.ids) })

const parsePaper = (a: NavArgs): PaperLaunch => ({
  ids: toIds(a.ids),
  resourceId: toNumber(a.resourceId, 0),
  name: toText(a.name),
})

const parsePaperResult = (a: NavArgs): PaperResultLaunch => ({
  list: recordsOf<ExamQuestion>(a.list),
  score: toNumber(a.score, 0),
  time: toNumber(a.time, 0),
  name: toText(a.name),
  // Shown as the back-end sent them ("--" when absent).
  avg: toKey(a.avg),
  over: toKey(a.over),
})

const parseChallenge = (a: NavArgs): ChallengeLaunch => ({
  list: recordsOf<ChallengeQuestion | ChallengeEntry>(a.list),
  chapterId: toNumber(a.chapterId, 0),
  name: toText(a.name),
  // -1: not done yet.
  score: toNumber(a.score, -1),
})

const parseChallengeReport = (a: NavArgs): ChallengeReportLaunch => ({
  list: recordsOf<ChallengeEntry>(a.list),
  name: toText(a.name),
  score: toNumber(a.score, 0),
})

/** The title may be '' (shown as it is); the page puts its own title in place of a missing one. */
const parseWebPage = (a: NavArgs): Required<WebPageLaunch> => ({ title: toText(a.title), path: toText(a.path) })

const parsePdf = (a: NavArgs): PdfLaunch => ({ title: typeof a.title === 'string' ? a.title : undefined, path: toText(a.path) })

const parseLesson = (a: NavArgs): LessonLaunch => ({
  path: toText(a.path),
  name: toText(a.name),
  mime: typeof a.mime === 'string' ? a.mime : undefined,
  course_id: toKey(a.course_id),
  chapter_id: toKey(a.chapter_id),
  resource_id: toKey(a.resource_id),
  record: a.record === true,
})

const parseChapter = (a: NavArgs): ChapterLaunch => ({ id: toNumber(a.id, 0), title: toText(a.title), free: toFlag(a.free, 0) })

const parseCourseDetail = (a: NavArgs): CourseDetailLaunch => ({ id: toNumber(a.id, 0), free: toFlag(a.free, 1) })

const parseTaskSummary = (a: NavArgs): TaskSummaryLaunch => ({ id: toNumber(a.id, 0), practice_id: toKey(a.practice_id) ?? 0 })

const parseClassJoin = (a: NavArgs): ClassJoinLaunch => ({ code: toKey(a.code) ?? '' })

const parseSearch = (a: NavArgs): SearchLaunch => ({ keyword: toText(a.keyword) })

const parseMaterials = (a: NavArgs): MaterialsLaunch => ({ id: toNumber(a.id, 0), title: toText(a.title) })

const parseMarkdown = (a: NavArgs): MarkdownLaunch => ({
  id: toNumber(a.id, 0),
  course_id: toNumber(a.course_id, 0),
  name: toText(a.name),
})

const parseNoteComments = (a: NavArgs): NoteCommentsLaunch => ({ course_id: toNumber(a.course_id, 0) })

/** "/" reads the tab to open from its query ("/?index=2"). */
const parseLayout = (_: NavArgs, query: NavQuery): { index: number } => ({ index: tabFromQuery(query.index) })

// ---- the table ----

export const pageArgs = {
  '/': page<void, { index: number }>(parseLayout),
  '/login': none,
  '/poster': none,
  '/shopDetail': page<CourseDetailLaunch>(parseCourseDetail),
  '/orderChapter': page<ChapterLaunch>(parseChapter),
  '/orderPreview': page<LessonLaunch>(parseLesson),
  '/orderExam': page<ExamLaunch, Required<ExamLaunch>>(parseExamLaunch),
  '/orderReport': page<PracticeReportLaunch>(parsePracticeReport),
  '/classSearch': none,
  '/classJoin': page<ClassJoinLaunch>(parseClassJoin),
  '/workSummary': page<TaskSummaryLaunch>(parseTaskSummary),
  '/setting': none,
  '/help': none,
  '/about': none,
  '/system': none,
  '/collectedQuestion': none,
  '/wrongQuestion': none,
  '/courseRecord': none,
  '/honor': none,
  '/webAgree': page<WebPageLaunch, Required<WebPageLaunch>>(parseWebPage),
  '/mdReader': page<MarkdownLaunch>(parseMarkdown),
  '/pdfReader': page<PdfLaunch>(parsePdf),
  '/search': page<SearchLaunch>(parseSearch),
  '/free': none,
  '/materials': page<MaterialsLaunch>(parseMaterials),
  '/model': none,
  '/note': none,
  // The note travels in the store ("noteDetail").
  '/noteIntro': none,
  '/noteFlow': page<NoteCommentsLaunch>(parseNoteComments),
  '/notePost': page<NoteCommentsLaunch>(parseNoteComments),
  '/question': none,
  '/questionChallenge': page<ChallengeLaunch>(parseChallenge),
  '/questionReport': page<ChallengeReportLaunch>(parseChallengeReport),
  '/questionSummary': page<PaperLaunch>(parsePaper),
  '/questionResult': page<PaperResultLaunch>(parsePaperResult),
  '/questionPaper': none,
  // Test builds only.
  '/componentsDemo': none,
} satisfies Record<string, PageArgsDef<unknown, unknown>>

export type RoutePath = keyof typeof pageArgs

/** A route name as pushed: a path of the table, or "/" with the tab to open. */
export type RouteName = RoutePath | `/?index=${number}`

type PathOf<N extends RouteName> = N extends RoutePath ? N : '/'

/** What an opener passes to the route. */
export type LaunchOf<N extends RouteName> = (typeof pageArgs)[PathOf<N>] extends PageArgsDef<infer L, unknown> ? L : never

/** What the page of the route reads. */
export type PageArgs<P extends RoutePath> = ReturnType<(typeof pageArgs)[P]['parse']>

/** The arguments after a route name: none for a route that takes none. */
export type LaunchParams<N extends RouteName> = [LaunchOf<N>] extends [void] ? [] : [args: LaunchOf<N>]

/** The arguments of the page that calls it, read through its route's parser. */
export function usePageArgs<P extends RoutePath>(route: P): PageArgs<P> {
  const entry = useNavEntry()
  return pageArgs[route].parse(entry.args, entry.query) as PageArgs<P>
}
