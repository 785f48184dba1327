import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import * as subjectApi from '@/api/subject'
import { Nav } from '@/utils/nav'
import type { ChallengeEntry, ChallengeLaunch, ChallengeReportLaunch } from '@/types/questionBank'
import type { ExamLaunch } from '@/types/exam'
import { oneAtATime } from '@/composables/oneAtATime'
import { challengeIds, isDone, readChapterTest } from '@/components/question/challengeState'

/** The chapter challenge: its state comes from the launch, then from the back-end after each run. */
export function useChallenge(args: ChallengeLaunch) {
  const state = reactive<ChallengeLaunch>({ ...args })
  const done = computed(() => isDone(state.score))
  const open = oneAtATime()
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function refresh() {
    const res = await subjectApi.getChapterTest(state.chapterId)
    if (!alive) return
    const next = res.kind === 'ok' ? readChapterTest(res.data) : null
    if (next) {
      state.list = next.list
      state.score = next.score
    }
  }

  function handleGoExam() {
    if (state.list.length === 0) return Promise.resolve()
    return open(async () => {
      await Nav.push('/orderExam', { group_id: state.chapterId, ids: challengeIds(state.list), type: 2, model: 'challenge' } satisfies ExamLaunch)
      await refresh()
    })
  }

  function handleGoReport() {
    if (!done.value) return
    void Nav.push('/questionReport', { list: state.list as ChallengeEntry[], name: state.name, score: state.score } satisfies ChallengeReportLaunch)
  }

  return { state, done, handleGoExam, handleGoReport }
}
