import { describe, expect, it } from 'vitest'
import { abilityValues, axisTitle, barLabel, getLimitation, isGrowthAnalysis, reportList } from './growth'

describe('getLimitation', () => {
  it.each([
    [[300, 120], 600],
    [[150], 200],
    [[151], 600],
    [[0.5], 200],
    [[450], 600],
    [[900], 1100],
    [[1900], 2000],
    [[1901], 5000],
    [[4500], 5000],
    [[9900], 10000],
    [[120, 9900, 300], 10000],
    // Above the table: the next round step, never flat bars.
    [[9901], 10000],
    [[10000], 15000],
    [[12345], 15000],
    [[99999], 100000],
    [[100000], 150000],
    [[0, 0], 0],
    [[-5, -1], 0],
    [[], 0],
  ])('%j gives %d', (values, top) => {
    expect(getLimitation(values)).toBe(top)
  })

  it('keeps every value under the top and leaves the list in its order', () => {
    const values = [52340, 18000, 9901.5]
    for (const v of values) expect(getLimitation([v])).toBeGreaterThan(v)
    getLimitation(values)
    expect(values).toEqual([52340, 18000, 9901.5])
  })
})

describe('the answer', () => {
  it.each([
    [12.7, '12'],
    [0, '0'],
    [-0.4, '0'],
    [-3.9, '-3'],
    [300, '300'],
  ])('labels %d as %s', (v, label) => {
    expect(barLabel(v)).toBe(label)
  })

  it('takes the abilities in drawing order, a missing or odd one as 0', () => {
    expect(abilityValues({ logic: 40, study: 80, imagine: 60, understand: 70, clinical: 50, abstract: 90 })).toEqual([80, 60, 70, 50, 90, 40])
    expect(abilityValues({ study: '75' as never, imagine: null as never, clinical: Number.NaN })).toEqual([75, 0, 0, 0, 0, 0])
  })

  it('titles the six axes and any other "其他"', () => {
    expect([0, 1, 2, 3, 4, 5, 6, -1].map(axisTitle)).toEqual(['学习能力', '直观想象', '理解分析', '医学运算', '医学抽象', '逻辑推理', '其他', '其他'])
  })

  it.each([
    [{ user: {}, ability: {}, report: {} }, true],
    [{ user: {}, ability: {} }, false],
    [{ user: {}, ability: [], report: {} }, false],
    [{ error_code: 1, msg: '失败' }, false],
    [null, false],
    [[], false],
  ])('%j is an analysis: %s', (answer, yes) => {
    expect(isGrowthAnalysis(answer)).toBe(yes)
  })

  it('reads a report list as numbers and a missing one as no bars', () => {
    expect(reportList([12.5, '30'])).toEqual([12.5, 30])
    expect(reportList(undefined)).toEqual([])
  })
})
