import type { InjectionKey, Ref } from 'vue'
import type { GrowthAnalysis } from '@/types/growth'

/** What the radar part offers the header. */
export interface RadarHandle {
  /** Adds a value set (six numbers) as one change. */
  appendValues(values: number[]): void
}

/** What the report part offers the header. */
export interface ReportHandle {
  showReport(report: GrowthAnalysis['report']): void
}

/** The growth tab's chart parts, looked up at the moment of the hand-over. */
export interface GrowCharts {
  radar: Readonly<Ref<RadarHandle | null>>
  report: Readonly<Ref<ReportHandle | null>>
}

export const GROW_CHARTS: InjectionKey<GrowCharts> = Symbol('GrowCharts')
