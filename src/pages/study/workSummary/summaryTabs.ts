import clockIcon from '@/assets/img/study/clock.svg'
import drawIcon from '@/assets/img/study/draw.svg'
import type { PracticeDetail, TeachDetail } from '@/types/study'
import { toNumber } from '@/utils/decode'

// The header tabs of the task summary, built from one load's answers.

/** One tab: its name and what the header shows while it is chosen. */
export interface SummaryTab {
  name: string
  /** 0 to 1, the header gauge. */
  progress: number
  title: string
  subtitle: string
  /** Picture address. */
  icon: string
  txt: string
}

export const TEACH_TAB = '教学内容'
export const PRACTICE_TAB = '练习内容'

/** A number the back-end may send as text; 0 for anything else. */
export const numberOf = (v: unknown): number => toNumber(v)

/** done ÷ total, 0 when there is nothing to do. */
export function fraction(done: unknown, total: unknown): number {
  const t = numberOf(total)
  return t > 0 ? numberOf(done) / t : 0
}

/** A share 0 to 1 as a whole percentage, cut toward zero; 0.29 gives 29, not 28. */
export function percentOf(share: unknown): number {
  return Math.trunc(Number((numberOf(share) * 100).toFixed(6)))
}

export function teachTab(teach: Pick<TeachDetail, 'has_done' | 'total'> & { e_time: string }): SummaryTab {
  const done = numberOf(teach.has_done)
  const total = numberOf(teach.total)
  return {
    name: TEACH_TAB,
    progress: fraction(done, total),
    title: `${done} / ${total}`,
    subtitle: '完成进度',
    icon: clockIcon,
    txt: `截止${teach.e_time}`,
  }
}

export function practiceTab(detail: Pick<PracticeDetail, 'correct_rate' | 'class_rate'>): SummaryTab {
  return {
    name: PRACTICE_TAB,
    progress: Math.min(1, Math.max(0, numberOf(detail.correct_rate))),
    title: `${percentOf(detail.correct_rate)}%`,
    subtitle: '我的正确率',
    icon: drawIcon,
    txt: `班级正确率 ${percentOf(detail.class_rate)}%`,
  }
}

/** The tab to show after the tabs changed: the one of the same name, else the nearest. */
export function keptTab(before: readonly SummaryTab[], current: number, after: readonly SummaryTab[]): number {
  if (after.length === 0) return 0
  const name = before[current]?.name
  const same = after.findIndex((t) => t.name === name)
  return same >= 0 ? same : Math.min(current, after.length - 1)
}
