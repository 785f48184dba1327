import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { nextPaint } from '@/utils/afterPaint'
import { Tools } from '@/utils/tools'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import { useFakeBackend } from '@test/fakeBackend'
import LoginBottom from './LoginBottom.vue'

afterEach(() => {
  vi.useRealTimers()
  closeAllDialogs()
})

describe('LoginBottom', () => {
  it('dims "登录" without a ripple until the form is complete', async () => {
    Tools.clearStore()
    useFakeBackend()
    const w = mount(LoginBottom, { attachTo: document.body })
    // The form's end is drawn two frames after the first.
    await nextPaint()
    await nextPaint()
    await nextTick()
    const submit = w.find('.login-form__submit')
    // A ripple starts after the press's frame.
    const press = async () => {
      await submit.find('[role="button"]').trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
      await nextPaint()
      await nextTick()
    }

    await press()
    expect(submit.classes()).toContain('is-off')
    expect(submit.find('.waves-btn__ripple').exists()).toBe(false)

    await w.find('#login-mobile').setValue('13800138000')
    await w.find('#login-code').setValue('123456')
    await w.find('[role="checkbox"]').trigger('click')
    await press()
    expect(submit.classes()).not.toContain('is-off')
    expect(submit.find('.waves-btn__ripple').exists()).toBe(true)
    w.unmount()
  })

  // Each in a frame of its own: made while the page mounts, or together, they hold a frame up.
  it('opens the agreement after the first three frames, and asks for the configuration after the agreement\'s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    Tools.clearStore()
    const backend = useFakeBackend()
    const w = mount(LoginBottom, { attachTo: document.body })
    const frame = async () => {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await flushPromises()
    }
    for (let i = 0; i < 3; i++) {
      expect(backend.calls).toHaveLength(0)
      expect(dialogStack).toHaveLength(0)
      await frame()
    }
    expect(dialogStack).toHaveLength(1)
    expect(backend.calls).toHaveLength(0)
    await frame()
    expect(backend.calls.map((c) => c.path)).toEqual([expect.stringContaining('getConfig')])
    w.unmount()
  })

  it('asks for nothing and opens nothing when it leaves before its first frame', async () => {
    Tools.clearStore()
    const backend = useFakeBackend()
    mount(LoginBottom, { attachTo: document.body }).unmount()
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)))
    expect(backend.calls).toHaveLength(0)
    expect(dialogStack).toHaveLength(0)
  })
})
