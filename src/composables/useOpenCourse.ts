import { getCurrentScope, onScopeDispose } from 'vue'
import * as studyApi from '@/api/study'
import { failText } from '@/api/client'
import type { ChapterLaunch } from '@/types/study'
import { Nav } from '@/utils/nav'
import { showToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import { oneAtATime } from './oneAtATime'

/** What the catalogue knows of a course to open its chapters. */
export interface OpenableCourse {
  id: number
  title?: string
  is_vip?: unknown
}

/** 0 (the ordinary mode) only for a course whose `is_vip` is the number 1; every other course opens free. */
export const freeFlagOf = (isVip: unknown): 0 | 1 => (isVip === 1 ? 0 : 1)

export const chapterLaunchOf = (course: OpenableCourse): ChapterLaunch => ({
  id: course.id,
  title: course.title ?? '',
  free: freeFlagOf(course.is_vip),
})

/**
 * Opening a course's chapter page from the catalogue, one at a time: `openCourse` enrols first and
 * opens the page whatever the enrolment's answer, saying so when it was refused or failed (the
 * chapter page shows what the student may study); `openChapter` opens it directly.
 * The chapter page turns the screen, so portrait comes back after it. An enrolment answered after
 * the page that asked for it has gone (another tab was chosen), or one that ended the sign-in,
 * opens nothing.
 */
export function useOpenCourse() {
  const once = oneAtATime()
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function showChapters(course: OpenableCourse): Promise<void> {
    await Nav.push('/orderChapter', chapterLaunchOf(course))
    Tools.setPortrait()
  }

  const openChapter = (course: OpenableCourse) => once(() => showChapters(course))

  const openCourse = (course: OpenableCourse) =>
    once(async () => {
      const result = await studyApi.addOrder(course.id)
      if (!alive || (result.kind === 'failed' && result.reason === 'signedOut')) return
      if (result.kind !== 'ok') showToast(failText(result))
      await showChapters(course)
    })

  return { openCourse, openChapter }
}
