// Records of the question bank, with the back-end's keys.
import type { QuestionInfo } from './exam'

/** A question group of a chapter or section. */
export interface SubjectGroup {
  name: string
  resource_id: number
  subject_ids: number[]
  correct_num?: number
  complete_num?: number
  [key: string]: unknown
}

export interface ChapterSection {
  name: string
  subject_group?: SubjectGroup[]
  [key: string]: unknown
}

/** One chapter of `getChapterList` (src/api/subject.ts). */
export interface QuestionChapter {
  id: number
  name: string
  complete_num?: number
  subject_num?: number
  correct_num?: number
  subject_group?: SubjectGroup[]
  children?: ChapterSection[]
  [key: string]: unknown
}

/** One answer of a finished chapter challenge. */
export interface ChallengeEntry {
  id: number
  is_correct: boolean
  [key: string]: unknown
}

/** A challenge question before the challenge is done. */
export interface ChallengeQuestion {
  id: number
  [key: string]: unknown
}

/** `getChapterTest` (src/api/subject.ts): a list while not done, a map with `result` once done. */
export type ChapterTest = ChallengeQuestion[] | { result: ChallengeEntry[]; [key: string]: unknown }

/** An exam paper. */
export interface PaperInfo {
  id: number
  name: string
  people_num?: number
  label_list?: string[]
  rel_data: number[]
  [key: string]: unknown
}

/** One entry of `getCourseList` (src/api/exam.ts). */
export interface PaperCourse {
  title: string
  subject_group?: PaperInfo[]
  [key: string]: unknown
}

/** Arguments of "/questionChallenge". */
export interface ChallengeLaunch {
  list: Array<ChallengeQuestion | ChallengeEntry>
  chapterId: number
  name: string
  score: number
}

/** Arguments of "/questionReport". */
export interface ChallengeReportLaunch {
  list: ChallengeEntry[]
  name: string
  score: number
}

export interface LessonVideo {
  name: string
  path: string
  [key: string]: unknown
}

/** One weak point of `getErrorAnalysis` (src/api/subject.ts). */
export interface WeakPoint {
  name: string
  subject: number[]
  atta?: LessonVideo[]
  [key: string]: unknown
}

/** A group of the wrong-question tree. */
export interface KnowledgeNode {
  id: number
  name: string
  subject: number[]
  children?: KnowledgeNode[]
  [key: string]: unknown
}

export type WrongCategoryKey = 'error' | 'error_stubborn' | 'correct'

/** One category of `myErrorSubject` / `mylastErrorSubject` (src/api/subject.ts). */
export interface WrongCategoryAnswer {
  number?: number
  tree?: KnowledgeNode[]
  list?: QuestionInfo[]
}

export type WrongAnswer = Partial<Record<WrongCategoryKey, WrongCategoryAnswer>>

/** A group of collected questions. */
export interface CollectedGroup {
  id: number
  name: string
  subject: number[]
  [key: string]: unknown
}

