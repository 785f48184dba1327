// Arguments of the home and course-catalogue pages.

/** The arguments of "/shopDetail". */
export interface CourseDetailLaunch {
  /** The course id. */
  id: number
  /** 1 for a free course; the page does not read it. */
  free: 0 | 1
}

/** A course of the catalogue as "v1.Mall/getCourseDetail" answers it. */
export interface CourseDetail {
  id?: number
  title?: string
  /** The cover's address, possibly empty. */
  cover_s?: string
  /** A date and a time separated by a blank. */
  create_time?: string
  studentNum?: number
  /** JSON text of a list of teachers. */
  teachers?: unknown
  /** The introduction, HTML. */
  about?: string
  /** 1 for a course of the ordinary mode; read to open its chapters. */
  is_vip?: unknown
  [key: string]: unknown
}

/** A material file of a course, as "v1.Course/getZResourceByCourseId" lists it. */
export interface MaterialFile {
  id: number
  name?: string
  /** "word", "image", "pdf", "ppt", "excel", or another kind. */
  mime?: string
  /** The file's address. */
  path?: string
  downloads?: number
  /** JSON text of a list of teachers: the first is the uploader. */
  teachers?: unknown
  [key: string]: unknown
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

/** Where adverts are shown: the home tab or the shop tab. */
export type AdvertPosition = 'index' | 'shop'

/** An advert as the back-end lists it. */
export interface AdvertInfo {
  /** Picture address. */
  cover?: string
  /** The address a tap opens in "/webAgree". */
  path?: string
  /** The title of that page. */
  name?: string
  [key: string]: unknown
}

/** A hot search of "v1.search/getHankList". */
export interface HotSearch {
  /** The search text. */
  title?: string
  [key: string]: unknown
}

/** A found lesson of "v1.search/getSearchResult". */
export interface SearchHit {
  /** The lesson's title. */
  name?: string
  /** Texts shown as chips (course, chapter). */
  label?: unknown
  course_id?: number | string
  chapter_id?: number | string
  /** The lesson resource's id. */
  res_id?: number | string
  /** The video's address. */
  path?: string
  [key: string]: unknown
}

/** A 3D model of "v1.model/getList". */
export interface ModelInfo {
  id?: number | string
  name?: string
  /** The card picture's address. */
  cover?: string
  /** The model's own web page. */
  path?: string
  [key: string]: unknown
}

/** A category of "v1.model/getCategory", as the flat list holds it. */
export interface ModelCategory {
  id: number | string
  pid: number | string
  name?: string
  [key: string]: unknown
}
