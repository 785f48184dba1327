// Arguments of the course-study pages, with the back-end's keys.

/** The arguments of "/orderPreview", the lesson player. */
export interface LessonLaunch {
  /** The video's address. */
  path: string
  /** The lesson title. */
  name: string
  /** Passed by some openers; not read. */
  mime?: string
  /** Forwarded unchanged in the study record. */
  course_id?: number | string
  chapter_id?: number | string
  resource_id?: number | string
  /** True: the watching is reported when the player is left. */
  record?: boolean
}

/** What the lesson player reports when it is left; the ids are forwarded as the opener passed them. */
export interface StudyRecord {
  course_id: LessonLaunch['course_id']
  chapter_id: LessonLaunch['chapter_id']
  resource_id: LessonLaunch['resource_id']
  /** Percent watched, 0 to 100. */
  complete: number
  /** 1 when the lesson was watched to its end. */
  is_complete: 0 | 1
  /** The position in whole seconds. */
  cur_time: number
}

/** The arguments of "/orderChapter". */
export interface ChapterLaunch {
  /** The course id. */
  id: number
  title: string
  /** 1 opens the free-course mode, 0 the ordinary one. */
  free: 0 | 1
}

/** The arguments of "/workSummary": a task of a class. */
export interface TaskSummaryLaunch {
  id: number
  practice_id: number | string
}

/** The arguments of "/classJoin". */
export interface ClassJoinLaunch {
  /** The found class's `class_num`. */
  code: number | string
}

/** One teacher of a course, as listed in its `teachers` field. */
export interface TeacherInfo {
  name?: string
  avatar?: string
  school?: string
}

/** One entry of the study list, as "v1.order/getOrderList" answers it. */
export interface StudyOrder {
  course_id: number
  title?: string
  cover_s?: string
  /** JSON text of a list of teachers. */
  teachers?: string | TeacherInfo[]
  knowledge_grasp?: number
  knowledge_total?: number
  chapter_complete?: number
  chapter_total?: number
}

/** A study-list entry ready to show: teachers decoded, shares in percent. */
export interface StudyOrderView extends Omit<StudyOrder, 'teachers'> {
  teachers: TeacherInfo[]
  /** Knowledge points mastered, percent, truncated, not capped. */
  success_rate: number
  /** Lessons completed, percent, truncated, not capped. */
  learn_rate: number
}

/** A task's progress: items done of the task's items. */
export interface TaskProgress {
  has_done?: number
  total?: number
}

/** One task a class sets, as "student.practice/listPractice" answers it. */
export interface StudyTask {
  id: number
  practice_id: number | string
  practice_name?: string
  /** 1 preview, 2 review, 3 homework, 4 exam. */
  type?: number
  /** The deadline, shown as it comes. */
  e_time?: string
  progress?: TaskProgress
}

/** A task ready to show. */
export interface StudyTaskView extends StudyTask {
  /** Items done, percent, truncated, not capped. */
  progress_rate: number
}

/** The filter of the task list, sent as `type`: 0 not finished, 1 submitted, 2 overdue. */
export type WorkType = 0 | 1 | 2

/** A class, as "student.user_class/getMyClass" and "v1.user_class/searchClass" answer it. */
export interface ClassInfo {
  class_id: number | string
  class_name?: string
  /** The number a teacher shares. */
  class_num?: number | string
}

// ---- the task summary ("/workSummary"), with the back-end's keys ----

/** One question type of a practice: questions done and questions of the type. */
export interface PracticeTypeGroup {
  /** 1 单选题, 2 多选题, 3 不定项选择题. */
  type: number
  has_done: number
  num: number
}

/** The answer of `practiceDetail` (src/api/practice.ts). */
export interface PracticeDetail {
  all_has_done: number
  all_total: number
  subject: PracticeTypeGroup[]
  /** 0 to 1: the student's share of right answers. */
  correct_rate: number
  /** 0 to 1: the class's share. */
  class_rate: number
}

/** One teaching resource of a task. */
export interface TeachResource {
  id: number
  resource_id: number | string
  chapter_id: number | string
  name: string
  /** "video", "pdf" or another kind (a web page). */
  mime: string
  path: string
  /** 0 to 1. */
  progress: number
}

/** The answer of `teachDetail` (src/api/practice.ts). */
export interface TeachDetail {
  practice: { practice_name: string; class_id: number; e_time: string }
  list: TeachResource[]
  has_done: number
  total: number
}

/** One cell of the answer card, in question order. */
export interface AnswerSheetItem {
  /** 1 for a right answer. */
  is_correct: number
  [key: string]: unknown
}
