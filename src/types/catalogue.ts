// Arguments of the home and course-catalogue pages.

/** The arguments of "/shopDetail". */
export interface CourseDetailLaunch {
  /** The course id. */
  id: number
  /** 1 for a free course; the page does not read it. */
  free: 0 | 1
}

/** The arguments of "/search". */
export interface SearchLaunch {
  /** As typed, not trimmed. */
  keyword: string
}

/** The arguments of "/materials". */
export interface MaterialsLaunch {
  /** The course id. */
  id: number
  title: string
}

/** The arguments of "/mdReader". */
export interface MarkdownLaunch {
  /** The reader's document: the first entry of the section's `notes`. */
  id: number
  /** The note's id. */
  course_id: number
  /** The section's name. */
  name: string
}
