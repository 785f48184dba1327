import type { EChartsCoreOption } from 'echarts/core'
import { themeValue } from '@/styles/theme'
import { ABILITIES, axisTitle, barLabel, getLimitation } from './growth'

const gradient = (top: string, bottom: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
})

const AXIS_NAME_SIZE = 14
const BAR_LABEL_SIZE = 12

/**
 * The charts' texts in their fonts as the chart library writes them, in batches of about the same
 * cost: the first measure of Chinese text finds and shapes its font, a cost the first chart would
 * otherwise pay inside its drawing. The library measures "国" for a line's height.
 */
export function chartTextBatches(): Array<Array<[font: string, texts: string[]]>> {
  const axisFont = `normal normal ${AXIS_NAME_SIZE}px sans-serif`
  const titles = ABILITIES.map(([, title]) => title)
  return [
    [[axisFont, ['国', titles[0]]]],
    [[axisFont, titles.slice(1, 4)]],
    [
      [axisFont, titles.slice(4)],
      [`normal bold ${BAR_LABEL_SIZE}px sans-serif`, ['国', '0123456789']],
    ],
  ]
}

/** Measures one batch of texts on a canvas of its own. */
export function measureTexts(batch: ReadonlyArray<[font: string, texts: string[]]>): void {
  const context = document.createElement('canvas').getContext('2d')
  if (!context) return
  for (const [font, texts] of batch) {
    context.font = font
    for (const text of texts) context.measureText(text)
  }
}

/** The fill of a bar: blue for index 0, green for every other. */
export const barGradient = (index: number) =>
  index === 0 ? gradient(themeValue('grow-bar-blue-top'), themeValue('grow-bar-blue')) : gradient(themeValue('grow-bar-green-top'), themeValue('grow-bar-green'))

/**
 * ECharts lays radar axes out anticlockwise from the top; the abilities go clockwise, so the
 * first stays on top and the rest are taken in reverse.
 */
export const clockwise = <T>(list: readonly T[]): T[] => (list.length === 0 ? [] : [list[0], ...list.slice(1).reverse()])

/** The radar's data sets: the reference first (grey), every later set the student's (orange). */
export function showingDataSets(valueSets: ReadonlyArray<{ values: readonly number[] }>) {
  return valueSets.map((set, i) => {
    const color = themeValue(i === 0 ? 'grow-reference' : 'grow-student')
    return {
      value: clockwise(set.values.map(Number)),
      symbol: 'circle',
      symbolSize: (i === 0 ? 1 : 3) * 2,
      itemStyle: { color },
      lineStyle: { color, width: i === 0 ? 3 : 2.3 },
      areaStyle: { color, opacity: 0.2 },
    }
  })
}

/** The radar: six axes to the largest value of all sets, two hidden tick rings. */
export function radarOption(valueSets: ReadonlyArray<{ values: readonly number[] }>, height: number): EChartsCoreOption {
  const largest = Math.max(0, ...valueSets.flatMap((s) => s.values.map(Number)))
  const max = largest > 0 ? largest : 1
  const count = Math.max(ABILITIES.length, ...valueSets.map((s) => s.values.length))
  const indicators = clockwise(Array.from({ length: count }, (_, i) => ({ name: axisTitle(i), max, min: 0 })))
  // The titles sit 0.22 of the radius beyond the outer ring, one line high above and below.
  const radius = Math.max(10, (height / 2 - 17) / 1.22)
  const grid = themeValue('grow-grid')
  return {
    animationDuration: 400,
    animationDurationUpdate: 400,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    backgroundColor: 'transparent',
    radar: {
      shape: 'polygon',
      splitNumber: 2,
      radius,
      center: ['50%', '50%'],
      indicator: indicators,
      axisNameGap: radius * 0.22,
      axisName: { show: true, color: themeValue('font-gray'), fontSize: AXIS_NAME_SIZE },
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: grid, width: 1 } },
      splitLine: { lineStyle: { color: grid, width: 1 } },
      splitArea: { show: false },
    },
    series: [{ type: 'radar', silent: true, data: showingDataSets(valueSets) }],
  }
}

/**
 * The radar's first picture in three turns: its grid, then its titles, then its value sets. Each
 * part is merged into the one before, so each states what it shows.
 */
export function radarInParts(option: EChartsCoreOption): EChartsCoreOption[] {
  const radar = option.radar as { axisName: object }
  const noSets = { ...option, series: [{ type: 'radar', silent: true, data: [] }] }
  return [{ ...noSets, radar: { ...radar, axisName: { ...radar.axisName, show: false } } }, noSets, option]
}

/** One bar chart: rounded gradient bars, the value always above each, no axes drawn. */
export function barOption(barValues: readonly number[]): EChartsCoreOption {
  const values = barValues.map(Number)
  const top = getLimitation(values)
  const lowest = Math.min(0, ...values)
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    backgroundColor: 'transparent',
    grid: { left: 0, right: 0, top: 36, bottom: 0, containLabel: false },
    xAxis: { type: 'category', data: values.map((_, i) => i), show: false },
    // An axis of one point cannot be drawn: with all bars at 0 the top is kept above it.
    yAxis: { type: 'value', min: lowest, max: top > lowest ? top : lowest + 1, show: false, splitLine: { show: false } },
    series: [
      {
        type: 'bar',
        silent: true,
        barWidth: 18,
        data: values.map((value, i) => ({ value, itemStyle: { color: barGradient(i), borderRadius: [9, 9, 0, 0] } })),
        label: {
          show: true,
          position: 'top',
          distance: 10,
          formatter: (p: { value: number }) => barLabel(p.value),
          color: themeValue('theme'),
          fontWeight: 'bold',
          fontSize: BAR_LABEL_SIZE,
          backgroundColor: themeValue('white'),
          borderRadius: 4,
          padding: [3, 6],
        },
      },
    ],
  }
}
