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

/** The query of one catalogue page, keys in the order the back-end receives them. */
export interface NoteListQuery {
  name: string
  condition: string
  hot: string
  newest: string
  page: number
  pageSize: number
}

/** One record of a note's flat chapter list: a chapter (`pid` 0) or a section. */
export interface NoteChapterRecord {
  id: number
  pid: number
  name: string
  /** On a section: its Markdown documents; the reader opens the first. */
  notes?: { id: number; [key: string]: unknown }[]
  [key: string]: unknown
}

/** What a comment says: sent and received as JSON text, `message` first. */
export interface CommentContent {
  message: string
  /** Photo addresses, at most three. */
  pic: string[]
}

/** A comment or a reply as "v1.course_note/getCommentList" sends it. */
export interface CommentRecord {
  id: number
  /** 0 on the note itself, else the comment or reply it is filed under. */
  pid: number
  user_id: number | string
  avatar?: string
  /** null for an anonymous author. */
  nickname: string | null
  /** "2023-05-06 12:30:00". */
  create_time?: string
  is_like: boolean
  likes: number
  /** Replies under it. */
  comments: number
  /** JSON text of a `CommentContent`. */
  content: string
}

/** A comment as the pages hold it: its `content` decoded. */
export interface CommentInfo extends Omit<CommentRecord, 'content'> {
  content: CommentContent
}

/** The query of one page of comments (`pid` 0) or of replies under `pid`. */
export interface CommentListQuery {
  course_id: number
  pid: number
  page: number
  pageSize: number
  condition: 'hot' | 'newest'
}
