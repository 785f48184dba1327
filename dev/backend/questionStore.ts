// The question bank's data and what students did with it: answer logs, collected questions
// and submitted tests. Read by every endpoint that serves questions; cleared by POST /__test/reset.
import { readData } from './data'
import { moduleState } from './state'

export interface StoredOption {
  /** HTML. */
  answer: string
  correct: boolean
}

export interface StoredAnalysis {
  explain_title: string
  /** HTML. */
  explain_context: string
}

/** A question as kept in data/questions/questions.json. */
export interface StoredQuestion {
  id: number
  chapter_id: number
  group_id: number
  /** 1 单选题, 2 多选题, 3 不定项选择题. */
  type: number
  /** HTML. */
  title: string
  options: StoredOption[]
  analysis: StoredAnalysis[]
}

export interface QuestionGroup {
  /** The group's `resource_id`. */
  id: number
  name: string
  subject_ids: number[]
}

export interface QuestionChapterData {
  id: number
  name: string
  groups: QuestionGroup[]
}

/** A paper as kept in data/papers.json. */
export interface PaperData {
  id: number
  name: string
  /** The course label whose paper lists show it. */
  label: number
  people_num: number
  label_list: string[]
  rel_data: number[]
  /** Scores of earlier candidates, for the average and the ranking. */
  sample_scores: number[]
}

/** A course of papers: some papers of a label under one title. */
export interface PaperCourseData {
  label: number
  title: string
  papers: number[]
}

/** A question as "v1.Subject/getListById" sends it: options and analysis as JSON text. */
export interface QuestionInfoWire {
  id: number
  type: number
  title: string
  options: string
  analysis: string
  answer: string
  is_love: boolean
}

export interface AnswerLogRecord {
  subject_id: number
  /** The chosen indices joined by ",", or "" when nothing was chosen (sent as -1). */
  answer: string
  /** Decided here against the question's answer. */
  is_correct: boolean
  /** What the app said. */
  claimed_correct: boolean
  is_look_analysis: number
  at: number
}

export interface ChapterTestSubmission {
  chapter_id: number
  result: Array<Record<string, unknown>>
  score: number
  time: number
  at: number
}

export interface PaperSubmission {
  resource_id: number
  result: Array<Record<string, unknown>>
  score: number
  time: number
  at: number
}

export interface HomeworkSubmissionRecord {
  id: number
  class_id: number | string
  answer_data: Array<Record<string, unknown>>
  at: number
}

interface QuestionFile {
  course_id: number
  course_name: string
  chapters: QuestionChapterData[]
  questions: StoredQuestion[]
}

const bank = readData<QuestionFile>('questions/questions.json')
const paperFile = readData<{ papers: PaperData[]; paper_courses: PaperCourseData[] }>('papers.json')
const byId = new Map(bank.questions.map((q) => [q.id, q]))

interface StudentRecords {
  logs: AnswerLogRecord[]
  /** Collected question ids, oldest first. */
  loves: number[]
  chapterTests: ChapterTestSubmission[]
  papers: PaperSubmission[]
  homework: HomeworkSubmissionRecord[]
}

function records(userId: string): StudentRecords {
  const all = moduleState('questions', () => new Map<string, StudentRecords>())
  let mine = all.get(userId)
  if (!mine) {
    mine = { logs: [], loves: [], chapterTests: [], papers: [], homework: [] }
    all.set(userId, mine)
  }
  return mine
}

function everyone(): StudentRecords[] {
  return [...moduleState('questions', () => new Map<string, StudentRecords>()).values()]
}

// ---- the bank ----

export const courseId = bank.course_id
export const courseName = bank.course_name

export function allQuestions(): StoredQuestion[] {
  return bank.questions
}

export function questionById(id: number): StoredQuestion | undefined {
  return byId.get(id) ?? benchQuestion(id)
}

/** Ids of a long generated run used to measure the exam screen; they belong to no chapter. */
export const BENCH_IDS = { first: 50001, count: 200 }

const benchCache = new Map<number, StoredQuestion>()
function benchQuestion(id: number): StoredQuestion | undefined {
  const n = id - BENCH_IDS.first
  if (!Number.isInteger(n) || n < 0 || n >= BENCH_IDS.count) return undefined
  let q = benchCache.get(id)
  if (!q) {
    const source = bank.questions[n % bank.questions.length]
    q = { ...source, id, chapter_id: 0, group_id: 0, title: `（第${n + 1}题）${source.title}` }
    benchCache.set(id, q)
  }
  return q
}

export function allChapters(): QuestionChapterData[] {
  return bank.chapters
}

export function chapterById(id: number): QuestionChapterData | undefined {
  return bank.chapters.find((c) => c.id === id)
}

/** The group a `resource_id` names, with its chapter. */
export function groupById(id: number): { chapter: QuestionChapterData; group: QuestionGroup } | undefined {
  for (const chapter of bank.chapters) {
    const group = chapter.groups.find((g) => g.id === id)
    if (group) return { chapter, group }
  }
  return undefined
}

/** Every paper, in list order. */
export function allPapers(): PaperData[] {
  return paperFile.papers
}

export function paperById(id: number): PaperData | undefined {
  return paperFile.papers.find((p) => p.id === id)
}

export function paperCourses(): PaperCourseData[] {
  return paperFile.paper_courses
}

/** The right options' indices, ascending, joined by ",". */
export function answerOf(q: StoredQuestion): string {
  return q.options.flatMap((o, i) => (o.correct ? [i] : [])).join(',')
}

/** The record the app reads, with this student's collect flag. */
export function questionInfo(q: StoredQuestion, userId: string): QuestionInfoWire {
  return {
    id: q.id,
    type: q.type,
    title: q.title,
    options: JSON.stringify(q.options),
    analysis: JSON.stringify(q.analysis),
    answer: answerOf(q),
    is_love: isLoved(userId, q.id),
  }
}

// ---- what a student did ----

export function logsFor(userId: string): AnswerLogRecord[] {
  return records(userId).logs
}

export function addLog(userId: string, log: Omit<AnswerLogRecord, 'at'>): AnswerLogRecord {
  const entry = { ...log, at: Date.now() }
  records(userId).logs.push(entry)
  return entry
}

/** The latest logged answer of each question, by id. */
export function latestLogs(userId: string): Map<number, AnswerLogRecord> {
  const out = new Map<number, AnswerLogRecord>()
  for (const log of records(userId).logs) out.set(log.subject_id, log)
  return out
}

export function lovesFor(userId: string): number[] {
  return records(userId).loves
}

export function isLoved(userId: string, subjectId: number): boolean {
  return records(userId).loves.includes(subjectId)
}

export function setLoved(userId: string, subjectId: number, loved: boolean): void {
  const mine = records(userId)
  const i = mine.loves.indexOf(subjectId)
  if (loved && i < 0) mine.loves.push(subjectId)
  if (!loved && i >= 0) mine.loves.splice(i, 1)
}

export function chapterTestSubmissions(userId: string): ChapterTestSubmission[] {
  return records(userId).chapterTests
}

export function addChapterTest(userId: string, entry: Omit<ChapterTestSubmission, 'at'>): void {
  records(userId).chapterTests.push({ ...entry, at: Date.now() })
}

export function paperSubmissions(userId: string): PaperSubmission[] {
  return records(userId).papers
}

export function addPaperSubmission(userId: string, entry: Omit<PaperSubmission, 'at'>): void {
  records(userId).papers.push({ ...entry, at: Date.now() })
}

/** Every score of a paper: its sample candidates and every submission so far. */
export function paperScores(paperId: number): number[] {
  const sample = paperById(paperId)?.sample_scores ?? []
  const submitted = everyone().flatMap((r) => r.papers.filter((p) => p.resource_id === paperId).map((p) => p.score))
  return [...sample, ...submitted]
}

export function homeworkSubmissions(userId: string): HomeworkSubmissionRecord[] {
  return records(userId).homework
}

export function addHomework(userId: string, entry: Omit<HomeworkSubmissionRecord, 'at'>): void {
  records(userId).homework.push({ ...entry, at: Date.now() })
}
