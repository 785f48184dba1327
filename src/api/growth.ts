import type { CourseRecordAnswer, GrowthAnalysis } from '@/types/growth'
import { callAsUser, endpoint } from './client'

// The course record, the growth tab and the honours.

/** The watched lessons by day bucket. */
export const myCourseRecord = () => callAsUser<CourseRecordAnswer>(endpoint('user', 'myCourseRecord'), (unique_user_id) => ({ unique_user_id }))

/** The header counters, the six abilities and the learning report. */
export const getGrowUpAnalysis = () => callAsUser<GrowthAnalysis>(endpoint('user', 'getGrowUpAnalysis'), (unique_user_id) => ({ unique_user_id }))

/** The certificates as the back-end lists them; normalised by the page. */
export const getCertificate = () => callAsUser<unknown>(endpoint('user', 'getCertificate'), (unique_user_id) => ({ unique_user_id }))
