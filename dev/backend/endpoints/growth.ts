// The course record, the growth tab and the honour page.
import { defineEndpoint, type Endpoint } from '../registry'
import { certificatesOf, dayBucketOf, growthAnalysisOf, watchedLessonsOf } from '../growthStore'

export const growthEndpoints: Endpoint[] = [
  defineEndpoint('v1.user/myCourseRecord', (_params, ctx) => {
    // One clock reading serves the whole loop, so the split between the days cannot shift while
    // lessons are being sorted.
    const now = Date.now()
    // Each bucket starts as an empty list, so a user without lessons still gets all three keys,
    // spelled as here.
    const out: Record<'today' | 'yestoday' | 'longer', unknown[]> = { today: [], yestoday: [], longer: [] }
    for (const l of watchedLessonsOf(ctx.userId!)) {
      out[dayBucketOf(l.at, now)].push({ cover: ctx.baseUrl + l.cover, duration: l.duration, name: l.name, label: l.label, path: ctx.baseUrl + l.path })
    }
    return out
  }),

  defineEndpoint('v1.user/getGrowUpAnalysis', (_params, ctx) => growthAnalysisOf(ctx.userId!)),

  defineEndpoint('v1.user/getCertificate', (_params, ctx) => certificatesOf(ctx.userId!)),
]
