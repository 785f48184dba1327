import { describe, expect, it } from 'vitest'
import { fillWidth, rateOf, taskKind, toOrderView, toTaskView } from './studyRates'

describe('study rates', () => {
  it.each([
    [2, 3, 66],
    [1, 3, 33],
    [5, 5, 100],
    [7, 5, 140],
    [3, 0, 0],
    [0, 0, 0],
    [29, 100, 29],
    [undefined, 10, 0],
  ])('%s of %s is %s percent', (part, whole, rate) => {
    expect(rateOf(part, whole)).toBe(rate)
  })

  it.each([
    [140, '100%'],
    [100, '100%'],
    [33, '33%'],
    [0, '0%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('a rate of %s fills %s of the track', (rate, width) => {
    expect(fillWidth(rate)).toBe(width)
  })

  it('completes an entry and a task on arrival', () => {
    const order = toOrderView({ course_id: 1, teachers: '[]', knowledge_grasp: 2, knowledge_total: 3, chapter_complete: 7, chapter_total: 5 })
    expect([order.success_rate, order.learn_rate, order.teachers]).toEqual([66, 140, []])
    expect(toTaskView({ id: 1, practice_id: 2, progress: { has_done: 0, total: 0 } }).progress_rate).toBe(0)
    expect(toTaskView({ id: 1, practice_id: 2 }).progress_rate).toBe(0)
  })

  it.each([
    [1, '预习任务', 'var(--task-preview)'],
    [2, '复习任务', 'var(--task-review)'],
    [3, '布置作业', 'var(--task-homework)'],
    [4, '考试任务', 'var(--task-exam)'],
    [5, '', 'transparent'],
    [undefined, '', 'transparent'],
  ])('task kind %s is labelled %j', (type, label, color) => {
    expect(taskKind(type)).toEqual({ label, color })
  })
})
