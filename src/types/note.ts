// Records of the notes community, with the back-end's keys.

/** One author of a note or a file. */
export interface TeacherInfo {
  name: string
  avatar?: string
  school?: string
  [key: string]: unknown
}

/** A study note as the catalogue lists it; stored whole under "noteDetail". */
export interface NoteInfo {
  /** Sent as `course_id` in the note calls. */
  id: number
  title: string
  cover_s?: string
  /** HTML. */
  about?: string
  /** JSON text from the back-end, the decoded list once the catalogue has it. */
  teachers?: TeacherInfo[] | string
  /** On the five-star scale. */
  scoreNum?: number
  commentNum?: number
  is_evaluate?: boolean
  /** Added by the catalogue: `about` without its tags. */
  aboutText?: string
  /** Added by the catalogue: `scoreNum` with one decimal, cut. */
  scoreText?: string
  [key: string]: unknown
}

/** The arguments of "/noteFlow", and of "/notePost". */
export interface NoteCommentsLaunch {
  /** The note's id. */
  course_id: number
}
