import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { XHttp } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { Nav } from '@/utils/nav'
import type { ChallengeEntry, ChallengeReportLaunch, LessonVideo, WeakPoint } from '@/types/questionBank'
import { oneAtATime } from '@/composables/oneAtATime'
import { badgeNumbers, wrongIds } from './weakPoints'

export interface WeakPointView extends WeakPoint {
  /** Badge numbers of its wrong questions, from 1. */
  badges: number[]
}

/** The challenge report: the weak points of the wrong answers and their lesson videos. */
export function useReport(args: Partial<ChallengeReportLaunch>) {
  const list: ChallengeEntry[] = Array.isArray(args.list) ? args.list : []
  const name = args.name ?? ''
  const score = typeof args.score === 'number' ? args.score : 0
  const analysis = shallowRef<WeakPointView[]>([])
  let alive = true
  const open = oneAtATime()
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function loadAnalysis() {
    const res = await XHttp.send<WeakPoint[]>('v1.Subject/getErrorAnalysis', {
      data: { subject_ids: wrongIds(list), unique_user_id: Tools.getStore('unique_user_id') },
    })
    if (!alive || res.kind !== 'ok' || !Array.isArray(res.data)) return
    analysis.value = res.data.map((point) => ({ ...point, badges: badgeNumbers(point, list) }))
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
