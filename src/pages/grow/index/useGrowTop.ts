import { inject, nextTick, onScopeDispose, shallowRef } from 'vue'
import { failText } from '@/api/client'
import { getGrowUpAnalysis } from '@/api/growth'
import { useLatest } from '@/composables/useLatest'
import type { GrowthAnalysis } from '@/types/growth'
import { showToast } from '@/utils/toast'
import { abilityValues, isGrowthAnalysis } from './growth'
import { GROW_CHARTS } from './growCharts'
import { FIRST_PICTURE_HELD } from './useEChart'

/** How long the charts wait for the answer before they draw without it. */
export const CHARTS_WAIT_MS = 300

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * The growth tab's one load: the header shows its share, and on the frame after, the radar and
 * the report get theirs. A failed or malformed answer changes nothing on screen but is told in a
 * toast; nothing at all happens once the tab is gone.
 */
export function useGrowTop() {
  const user = shallowRef<GrowthAnalysis['user']>({})
  const ability = shallowRef<GrowthAnalysis['ability']>({})
  const report = shallowRef<GrowthAnalysis['report']>({})
  const charts = inject(GROW_CHARTS, null)
  const held = inject(FIRST_PICTURE_HELD, null)
  const latest = useLatest()
  // A quick answer is the charts' first picture; a slow one lets them draw the reference first.
  const waiting = setTimeout(() => letChartsDraw(), CHARTS_WAIT_MS)
  onScopeDispose(() => clearTimeout(waiting))
  function letChartsDraw() {
    clearTimeout(waiting)
    if (held) held.value = false
  }

  async function loadUser() {
    const ticket = latest.next()
    const res = await getGrowUpAnalysis()
    if (!latest.isCurrent(ticket)) return
    if (res.kind !== 'ok' || !isGrowthAnalysis(res.data)) letChartsDraw()
    if (res.kind !== 'ok') {
      // A cancelled call or an ended sign-in has been dealt with already.
      if (res.kind === 'refused' || res.reason === 'network' || res.reason === 'badAnswer') showToast(failText(res))
      return
    }
    if (!isGrowthAnalysis(res.data)) return showToast('加载失败，请稍后重试')
    const answer = res.data
    user.value = answer.user
    ability.value = answer.ability
    report.value = answer.report
    await nextTick()
    await nextFrame()
    if (!latest.isCurrent(ticket)) return
    const radar = charts?.radar.value
    const bars = charts?.report.value
    if (radar && bars) {
      radar.appendValues(abilityValues(answer.ability))
      bars.showReport(answer.report)
    }
    letChartsDraw()
  }

  void loadUser()
  return { user, ability, report }
}
