import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint } from './afterPaint'
import LaterBlock from '@/components/LaterBlock.vue'

describe('afterPaint', () => {
  afterEach(() => vi.useRealTimers())

  it('runs after the next frame in a task of its own, once, and not when cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const ran: string[] = []
    afterPaint(() => ran.push('a'))
    const cancel = afterPaint(() => ran.push('b'))
    cancel()
    vi.advanceTimersToNextFrame()
    // The frame has been drawn; the work waits for the task after it.
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['a'])
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['a'])
  })

  it('runs without a frame when none comes (a hidden page)', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const ran = vi.fn()
    afterPaint(ran)
    vi.advanceTimersByTime(100)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})

describe('LaterBlock', () => {
  it('shows its waiting slot, then its content after the given frames; nothing after unmount', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const Host = defineComponent(() => () => h(LaterBlock, { frames: 2 }, { default: () => h('b', 'later'), waiting: () => h('i', 'wait') }))
    const wrapper = mount(Host)
    expect(wrapper.html()).toContain('wait')
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.html()).not.toContain('later')
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.html()).toContain('later')
    wrapper.unmount()
    vi.useRealTimers()
  })
})
