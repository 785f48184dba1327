// Records of the exam engine, with the back-end's keys.

/** The `status` of a question of a run. */
export const QuestionStatus = {
  /** Can be answered; option taps take effect only now. */
  Open: 0,
  /** Practice: checked and right. */
  Right: 1,
  /** Practice: checked and wrong; the button retries. */
  Wrong: 2,
  /** Exam mode: its count-down ran out; the choice is fixed. */
  TimedOut: 3,
} as const
export type QuestionStatus = (typeof QuestionStatus)[keyof typeof QuestionStatus]

/** The `status` of one option of a question. */
export const OptionStatus = {
  Idle: 0,
  /** After a practice check: a right option. */
  ShownRight: 1,
  /** After a practice check: a chosen wrong option. */
  ShownWrong: 2,
  /** Chosen, not yet checked. */
  Selected: 3,
} as const
export type OptionStatus = (typeof OptionStatus)[keyof typeof OptionStatus]

/** 1 practice mode, 2 exam mode. */
export type ExamMode = 1 | 2

/** The submit road of exam mode; '' takes the report road. */
export type ExamModel = '' | 'challenge' | 'test' | 'homework'

/** One question of a homework, as the homework's question list gives it. */
export interface HomeworkSubject {
  subject_id: number
  practice_id: number | string
  chapter_id: number | string
  resource_id: number | string
  [key: string]: unknown
}

/** The arguments of "/orderExam". Keys an opener leaves out count as their defaults. */
export interface ExamLaunch {
  /** What the questions belong to: group, book node, chapter, paper or homework. */
  group_id: number
  ids: number[]
  type: ExamMode
  model?: ExamModel
  /** The paper's name, for the result page. */
  name?: string
  class_id?: number | string
  temp_list?: HomeworkSubject[]
}

/** One option of a question as the back-end encodes it. */
export interface AnswerOption {
  /** HTML. */
  answer: string
  correct: boolean
}

/** One analysis block ("文字解析", "视频解析", …). */
export interface AnalysisEntry {
  explain_title: string
  /** HTML. */
  explain_context: string
}

/** A question record, as `getListById` (src/api/subject.ts) answers it. */
export interface QuestionInfo {
  id: number
  /** 1 单选题, 2 多选题, 3 不定项选择题. */
  type: number
  /** HTML. */
  title: string
  /** JSON text of `AnswerOption[]`. */
  options: string
  /** JSON text of `AnalysisEntry[]`. */
  analysis: string
  /** 0-based indices of the right options, ascending, joined by ",". */
  answer: string
  is_love?: boolean
  [key: string]: unknown
}

export interface ExamOption extends AnswerOption {
  status: OptionStatus
  [key: string]: unknown
}

/** One question of a run: saved in "examRecord" and submitted. */
export interface ExamQuestion {
  subjectId: number
  /** The type badge followed by the stem (HTML). */
  title: string
  options: ExamOption[]
  analysis: AnalysisEntry[]
  answer: string
  type: number
  status: QuestionStatus
  /** Seconds left on its count-down. */
  time: number
  isLove: boolean
  /** The analysis is shown. */
  isParse: boolean
  /** Position in the run, set when the answer sheet opens. */
  order?: number
  /** Set at submit. */
  id?: number
  select?: number[]
  is_correct?: boolean
  [key: string]: unknown
}

/** The body of `addLog` (src/api/subject.ts). */
export interface AnswerLog {
  subject_id: number
  unique_user_id: string
  /** The chosen indices joined by ",", or -1 when nothing is chosen. */
  answer: string | -1
  is_correct: boolean
  is_look_analysis: 0
}

/** One saved exam-mode run, an entry of the store key "examRecord". */
export interface ExamRecord {
  /** The launch ids joined by ","; the run's key. */
  ids: string
  list: ExamQuestion[]
  current: number
}

/** The body of `submitChapterTest` (src/api/subject.ts) and `submitResult` (src/api/exam.ts). */
export interface ExamSubmission {
  result: ExamQuestion[]
  score: number
  time: number
  unique_user_id: string
  chapter_id?: number
  resource_id?: number
}

/** One entry of `answer_data` of `submitSubject` (src/api/exam.ts). */
export interface HomeworkAnswer {
  subject_id: number
  id: ''
  practice_id: number | string
  chapter_id: number | string
  resource_id: number | string
  user_option: string
  correct_option: string
}

/** The body of `submitSubject` (src/api/exam.ts). */
export interface HomeworkSubmission {
  unique_user_id: string
  answer_data: HomeworkAnswer[]
  id: number
  class_id: number | string
}

/** The answer of `submitResult` (src/api/exam.ts). */
export interface PaperScore {
  avg_score: number
  over_percent: number
  [key: string]: unknown
}

/** The answer of `getResult` (src/api/subject.ts). */
export interface PracticeGrade {
  correct: number
  error: number
}

/** The arguments of "/orderReport". */
export interface PracticeReportLaunch {
  ids: number[]
}

/** The arguments of "/questionSummary". */
export interface PaperLaunch {
  ids: number[]
  resourceId: number
  name: string
}

/** The arguments of "/questionResult". */
export interface PaperResultLaunch {
  list: ExamQuestion[]
  score: number
  time: number
  name: string
  /** The paper's average score (`avg_score`), as the back-end sent it. */
  avg?: number | string
  /** Percent of students this result beats (`over_percent`). */
  over?: number | string
}
