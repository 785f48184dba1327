import type { GrowthAbility, GrowthAnalysis } from '@/types/growth'
import { isRecord as isMap, toNumber } from '@/utils/decode'

/** The abilities in drawing order, clockwise from the top, with their axis titles. */
export const ABILITIES: ReadonlyArray<readonly [keyof GrowthAbility, string]> = [
  ['study', '学习能力'],
  ['imagine', '直观想象'],
  ['understand', '理解分析'],
  ['clinical', '医学运算'],
  ['abstract', '医学抽象'],
  ['logic', '逻辑推理'],
]

/** The full set every student is drawn against. */
export const REFERENCE_SET: readonly number[] = [100, 100, 100, 100, 100, 100]

export const axisTitle = (index: number): string => ABILITIES[index]?.[1] ?? '其他'

/** An answer that holds the three maps; anything else is not taken. */
export function isGrowthAnalysis(answer: unknown): answer is GrowthAnalysis {
  return isMap(answer) && isMap(answer.user) && isMap(answer.ability) && isMap(answer.report)
}

/** The student's radar values in drawing order; a missing ability draws as 0. */
export function abilityValues(ability: Partial<GrowthAbility>): number[] {
  return ABILITIES.map(([key]) => toNumber(ability[key]))
}

/** A list of the report as numbers; missing gives no bars. */
export function reportList(value: unknown): number[] {
  return Array.isArray(value) ? value.map((v) => toNumber(v)) : []
}

const STEPS: ReadonlyArray<readonly [number, number]> = [
  [150, 200],
  [450, 600],
  [900, 1100],
  [1900, 2000],
  [4500, 5000],
  [9900, 10000],
]

/**
 * The top of the bars' value axis. Above the table, the next multiple of half the largest
 * value's leading power of ten (9901 gives 10000, 12345 gives 15000).
 */
export function getLimitation(barValues: readonly number[]): number {
  const largest = [...barValues].sort((a, b) => a - b).at(-1) ?? 0
  if (!(largest > 0)) return 0
  for (const [limit, top] of STEPS) if (largest <= limit) return top
  const step = 10 ** Math.floor(Math.log10(largest)) / 2
  return (Math.floor(largest / step) + 1) * step
}

/** A bar's label: the value with its fraction dropped. */
export const barLabel = (value: number): string => String(Math.trunc(value))
