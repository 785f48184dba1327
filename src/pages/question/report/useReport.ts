import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import * as subjectApi from '@/api/subject'
import { Tools } from '@/utils/tools'
import { Nav } from '@/utils/nav'
import type { ChallengeReportLaunch, LessonVideo, WeakPoint } from '@/types/questionBank'
import { oneAtATime } from '@/composables/oneAtATime'
import { decodeRecords, recordsOf, withAddresses } from '@/utils/decode'
import { badgeNumbers, wrongIds } from './weakPoints'

export interface WeakPointView extends WeakPoint {
  /** Badge numbers of its wrong questions, from 1. */
  badges: number[]
}

/** A weak point's lesson videos: records only, a video address that is not text dropped; a missing list stays missing. */
const attaOf = (point: WeakPoint): Pick<WeakPoint, 'atta'> =>
  'atta' in point ? { atta: recordsOf<LessonVideo>(point.atta).map((v) => withAddresses(v, ['path'])) } : {}

/** The challenge report: the weak points of the wrong answers and their lesson videos. */
export function useReport({ list, name, score }: ChallengeReportLaunch) {
  const analysis = shallowRef<WeakPointView[]>([])
  let alive = true
  const open = oneAtATime()
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function loadAnalysis() {
    const res = await subjectApi.getErrorAnalysis(wrongIds(list))
    if (!alive || res.kind !== 'ok' || !Array.isArray(res.data)) return
    analysis.value = decodeRecords(res.data, (point: WeakPoint) => ({ ...point, ...attaOf(point), badges: badgeNumbers(point, list) }))
  }

  function handleGoPreview(video: LessonVideo) {
    return open(async () => {
      await Nav.push('/orderPreview', { path: video.path, name: video.name })
      Tools.setPortrait()
    })
  }

  void loadAnalysis()
  return { list, name, score, analysis, handleGoPreview }
}
