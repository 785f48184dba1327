import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Tools } from '@/utils/tools'
import { closeAllDialogs } from '@/utils/dialogService'
import { useFakeBackend } from '@test/fakeBackend'
import LoginBottom from './LoginBottom.vue'

afterEach(() => closeAllDialogs())

describe('LoginBottom', () => {
  it('dims "登录" without a ripple until the form is complete', async () => {
    Tools.clearStore()
    useFakeBackend()
    const w = mount(LoginBottom, { attachTo: document.body })
    const submit = w.find('.login-form__submit')
    const press = () => submit.find('[role="button"]').trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })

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
})
