// Records of the course record, the growth tab and the honour page, with the back-end's keys.

/** One watched lesson of "v1.user/myCourseRecord". */
export interface CourseRecordItem {
  cover: string
  /** Whole seconds. */
  duration: number
  name: string
  label: string[]
  path: string
}

/** The day buckets of the course record. */
export type CourseRecordBucket = 'today' | 'yestoday' | 'longer'

/** The answer of "v1.user/myCourseRecord": lessons by day bucket. */
export type CourseRecordAnswer = Partial<Record<CourseRecordBucket, CourseRecordItem[]>> & Record<string, unknown>

/** One group shown on the course record. */
export interface CourseRecordGroup {
  day: string
  children: CourseRecordItem[]
}

/** The six abilities of the radar, on the reference scale (100 is full). */
export interface GrowthAbility {
  study: number
  imagine: number
  understand: number
  clinical: number
  abstract: number
  logic: number
}

/** The answer of "v1.user/getGrowUpAnalysis". */
export interface GrowthAnalysis {
  user: { nickname?: string; knowledge?: number; certificate?: number }
  ability: Partial<GrowthAbility>
  report: {
    people_num?: number
    /** Index 0 the average of all students, index 1 the student's own. */
    video_num?: number[]
    subject_num?: number[]
  }
}

/** One certificate of "v1.user/getCertificate", normalised on arrival. */
export interface CertificateInfo {
  title: string
  label: string
  knowledge_all: string[]
  knowledge_num: number
  subject_all: number
  subject_num: number
  video_all: number
  video_num: number
  is_get: boolean
}
