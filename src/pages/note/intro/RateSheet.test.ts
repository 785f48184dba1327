import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RateSheet from './RateSheet.vue'

const lit = (w: ReturnType<typeof mount>) => w.findAll('[data-test="rate-star"] img').map((i) => i.attributes('data-lit'))

describe('RateSheet', () => {
  it.each([
    ['submitted at once', [], 5],
    ['after a tap on the first star', [0], 1],
    ['after taps on the second and the fourth star', [1, 3], 4],
  ])('sends the score %s', async (_label, taps, score) => {
    const w = mount(RateSheet)
    for (const i of taps) await w.findAll('[data-test="rate-star"] .waves-btn__ink')[i].trigger('click')
    expect(lit(w)).toEqual([1, 2, 3, 4, 5].map((n) => String(n <= score)))
    expect(w.text()).toContain('点击星星点评笔记')
    await w.get('[data-test="rate-submit"]').trigger('click')
    expect(w.emitted('submit')).toEqual([[score]])
  })
})
