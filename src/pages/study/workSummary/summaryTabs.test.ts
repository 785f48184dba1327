import { describe, expect, it } from 'vitest'
import { fraction, keptTab, percentOf, practiceTab, teachTab, type SummaryTab } from './summaryTabs'

describe('summary figures', () => {
  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.6667, 66],
    [1, 100],
    [0, 0],
    ['0.5', 50],
    [undefined, 0],
    [Number.NaN, 0],
  ])('the share %j is %i percent', (share, expected) => {
    expect(percentOf(share)).toBe(expected)
  })

  it.each([
    [2, 5, 0.4],
    [0, 0, 0],
    [3, 0, 0],
    ['1', '4', 0.25],
    [undefined, 3, 0],
  ])('%j of %j is %f', (done, total, expected) => {
    expect(fraction(done, total)).toBe(expected)
  })
})

describe('the header tabs', () => {
  it('shows the teaching progress and the deadline', () => {
    expect(teachTab({ has_done: 2, total: 5, e_time: '2026-12-31 23:59' })).toMatchObject({
      name: '教学内容',
      progress: 0.4,
      title: '2 / 5',
      subtitle: '完成进度',
      txt: '截止2026-12-31 23:59',
    })
    expect(teachTab({ has_done: 0, total: 0, e_time: '' })).toMatchObject({ progress: 0, title: '0 / 0' })
  })

  it('shows the practice shares', () => {
    expect(practiceTab({ correct_rate: 0.6667, class_rate: 0.29 })).toMatchObject({
      name: '练习内容',
      progress: 0.6667,
      title: '66%',
      subtitle: '我的正确率',
      txt: '班级正确率 29%',
    })
  })

  const tab = (name: string) => ({ name }) as SummaryTab
  const both = [tab('教学内容'), tab('练习内容')]
  it.each([
    ['keeps the chosen tab by name when one before it goes', both, 1, [tab('练习内容')], 0],
    ['moves to the nearest when the chosen one goes', both, 1, [tab('教学内容')], 0],
    ['follows the chosen tab when one comes before it', [tab('练习内容')], 0, both, 1],
    ['stays at 0 with no tabs', both, 1, [], 0],
    ['starts at 0', [], 0, both, 0],
  ])('%s', (_label, before, current, after, expected) => {
    expect(keptTab(before, current, after)).toBe(expected)
  })
})
