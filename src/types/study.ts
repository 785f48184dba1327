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
