import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TypeSamples from './TypeSamples.vue'

describe('TypeSamples', () => {
  afterEach(() => vi.useRealTimers())

  it('sets its lines for one frame after the first one, then takes them out again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = mount(TypeSamples, { props: { lines: [{ text: '习学', style: 'font-size: 20px' }] } })
    const frame = async () => {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await nextTick()
    }
    // Not in the frame that draws the page holding it; in the next; gone after it, so no copy of a text stays.
    expect(w.find('.type-samples').exists()).toBe(false)
    await frame()
    expect(w.get('.type-samples').attributes('aria-hidden')).toBe('true')
    expect(w.get('p').attributes('style')).toContain('font-size: 20px')
    await frame()
    expect(w.find('.type-samples').exists()).toBe(false)
    w.unmount()
  })
})
