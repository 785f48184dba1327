import { toNumber, usePageArgs } from '@/router/pageArgs'
import { useNavEntry } from '@/utils/nav'
import type { RunOption } from '@/features/exam/run'

/**
 * The exam screen's launch. Only type 1 is practice: every other type runs in exam mode and
 * continues its saved run, though the route's parser knows only 1 and 2 and reads the rest as 1.
 */
export function useExamLaunch(): RunOption {
  const launch = usePageArgs('/orderExam')
  return { ...launch, type: toNumber(useNavEntry().args.type, 1) === 1 ? 1 : 2 }
}
