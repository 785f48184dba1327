import { describe, expect, it } from 'vitest'
import { themeValue } from '@/styles/theme'
import { barGradient, barOption, chartTextBatches, clockwise, radarOption, showingDataSets } from './chartOptions'
import { ABILITIES, REFERENCE_SET } from './growth'

type Radar = { indicator: Array<{ name: string; max: number }>; splitNumber: number; radius: number; axisNameGap: number; axisLabel: { show: boolean } }
type RadarSeries = { silent: boolean; data: Array<{ value: number[]; lineStyle: { width: number; color: string }; symbolSize: number; areaStyle: { opacity: number } }> }
type Bar = { yAxis: { min: number; max: number }; series: Array<{ silent: boolean; barWidth: number; data: Array<{ value: number; itemStyle: { color: unknown } }>; label: { show: boolean; formatter: (p: { value: number }) => string } }> }

const student = [80, 60, 70, 50, 90, 40]

describe('the radar', () => {
  it('lays the abilities clockwise from the top: the first stays, the others reverse', () => {
    expect(clockwise([0, 1, 2, 3, 4, 5])).toEqual([0, 5, 4, 3, 2, 1])
    const radar = radarOption([{ values: [100, 100, 100, 100, 100, 100] }], 160).radar as Radar
    expect(radar.indicator.map((i) => i.name)).toEqual(['学习能力', '逻辑推理', '医学抽象', '医学运算', '理解分析', '直观想象'])
  })

  it('draws the reference grey and thick, the student orange with larger dots, both filled at 0.2', () => {
    const [reference, mine] = showingDataSets([{ values: [100, 100, 100, 100, 100, 100] }, { values: student }])
    expect(reference).toMatchObject({ lineStyle: { color: themeValue('grow-reference'), width: 3 }, symbolSize: 2, areaStyle: { opacity: 0.2 } })
    expect(mine).toMatchObject({ lineStyle: { color: themeValue('grow-student'), width: 2.3 }, symbolSize: 6, areaStyle: { opacity: 0.2 } })
    expect(mine.value).toEqual([80, 40, 90, 50, 70, 60])
    expect(themeValue('grow-student')).toBe('#FFAF2F')
  })

  it.each([
    [[student], 100],
    [[[120, 10, 10, 10, 10, 10]], 120],
  ])('scales every axis to the largest value of all sets (%j)', (sets, max) => {
    const radar = radarOption([{ values: [100, 100, 100, 100, 100, 100] }, ...sets.map((values) => ({ values }))], 160).radar as Radar
    expect(radar.indicator.every((i) => i.max === max)).toBe(true)
  })

  it('hides the tick labels of its two rings, sets titles off by 0.22 of the radius, and ignores touches', () => {
    const option = radarOption([{ values: student }], 160)
    const radar = option.radar as Radar
    expect(radar).toMatchObject({ splitNumber: 2, axisLabel: { show: false } })
    expect(radar.axisNameGap).toBeCloseTo(radar.radius * 0.22)
    expect((option.series as RadarSeries[])[0].silent).toBe(true)
    expect(option).toMatchObject({ animationDurationUpdate: 400, animationEasingUpdate: 'linear' })
  })
})

describe('a bar chart', () => {
  it('draws the average blue and the own value green up to the axis top, labelled as whole numbers', () => {
    const option = barOption([300, 120.7]) as unknown as Bar
    expect(option.yAxis).toMatchObject({ min: 0, max: 600 })
    const [series] = option.series
    expect(series).toMatchObject({ silent: true, barWidth: 18, label: { show: true } })
    expect(series.data.map((d) => d.value)).toEqual([300, 120.7])
    expect(series.data.map((d) => d.itemStyle.color)).toEqual([barGradient(0), barGradient(1)])
    expect(series.label.formatter({ value: 120.7 })).toBe('120')
    expect(JSON.stringify(barGradient(1))).toContain(themeValue('grow-bar-green'))
  })

  it.each([
    [[0, 0], 0, 1],
    [[-20, -5], -20, 0],
    [[12000, 400], 0, 15000],
  ])('%j runs the axis from %d to %d', (values, min, max) => {
    expect((barOption(values) as unknown as Bar).yAxis).toMatchObject({ min, max })
  })
})

describe('chartTextBatches', () => {
  it('measures every axis title once, and "国" once in each font the charts write in', () => {
    const byFont = new Map<string, string[]>()
    for (const batch of chartTextBatches()) for (const [font, texts] of batch) byFont.set(font, [...(byFont.get(font) ?? []), ...texts])
    const radar = radarOption([{ values: [...REFERENCE_SET] }], 160).radar as { axisName: { fontSize: number } }
    const bars = barOption([1]).series as Array<{ label: { fontSize: number } }>
    expect([...byFont.keys()]).toEqual([`normal normal ${radar.axisName.fontSize}px sans-serif`, `normal bold ${bars[0].label.fontSize}px sans-serif`])
    const [axis, labels] = [...byFont.values()]
    expect(axis.filter((t) => t === '国')).toHaveLength(1)
    expect(axis.filter((t) => t !== '国').sort()).toEqual(ABILITIES.map(([, title]) => title).sort())
    expect(labels).toContain('国')
  })
})
