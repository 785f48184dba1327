import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The chart code did not arrive (a lost connection): the cards say so instead of staying blank.
vi.mock('./echarts', () => {
  throw new Error('chunk failed')
})

const { default: GrowChartC } = await import('./GrowChartC.vue')
const { default: GrowBar } = await import('./GrowBar.vue')

describe('a chart whose code cannot be loaded', () => {
  it.each([
    ['the radar', () => mount(GrowChartC)],
    ['a bar chart', () => mount(GrowBar, { props: { barValues: [1, 2] } })],
  ])('%s shows "图表加载失败"', async (_label, make) => {
    const wrapper = make()
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.text()).toContain('图表加载失败')
    })
  })
})
