import { Tools } from '@/utils/tools'
import { decodeTeachers } from '@/utils/teachers'
import type { StudyOrder, StudyOrderView, StudyTask, StudyTaskView } from '@/types/study'

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** A part of a whole in whole percent, cut toward zero and not capped; 0 of nothing is 0. */
export const rateOf = (part: unknown, whole: unknown): number => Tools.percent(num(part), num(whole))

/** The width of a bar's fill: the rate held inside its track. */
export const fillWidth = (rate: number): string => `${Math.min(100, Math.max(0, Number.isFinite(rate) ? rate : 0))}%`

export function toOrderView(order: StudyOrder): StudyOrderView {
  return {
    ...order,
    teachers: decodeTeachers(order.teachers),
    success_rate: rateOf(order.knowledge_grasp, order.knowledge_total),
    learn_rate: rateOf(order.chapter_complete, order.chapter_total),
  }
}

export function toTaskView(task: StudyTask): StudyTaskView {
  return { ...task, progress_rate: rateOf(task.progress?.has_done, task.progress?.total) }
}

/** A task kind's label and the colour behind it; other kinds have neither. */
export function taskKind(type: unknown): { label: string; color: string } {
  switch (type) {
    case 1:
      return { label: '预习任务', color: 'var(--task-preview)' }
    case 2:
      return { label: '复习任务', color: 'var(--task-review)' }
    case 3:
      return { label: '布置作业', color: 'var(--task-homework)' }
    case 4:
      return { label: '考试任务', color: 'var(--task-exam)' }
    default:
      return { label: '', color: 'transparent' }
  }
}
