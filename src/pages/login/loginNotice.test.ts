import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Tools } from '@/utils/tools'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import { useFakeBackend } from '@test/fakeBackend'
import { useLoginForm } from './useLoginForm'

// Vant's style side-effect imports are plain CSS that Node cannot load.
vi.mock('vant/es/loading/style/index', () => ({}))

// The notice dialog's code arrives with its first opening; the real widgets are loaded here.
function form() {
  let f!: ReturnType<typeof useLoginForm>
  mount(defineComponent({ setup: () => ((f = useLoginForm()), () => h('div')) }))
  return f
}

afterEach(() => closeAllDialogs())

describe('the sign-in notices', () => {
  it.each([
    ['a bad number', (f: ReturnType<typeof useLoginForm>) => f.handleRequestCode(), '手机号错误'],
    ['a guest sign-in without the box ticked', (f: ReturnType<typeof useLoginForm>) => f.handleVisitor(), '请勾选协议'],
  ])('%s: two quick taps open one notice, and a tap after it closed opens it again', async (_label, tap, title) => {
    Tools.clearStore()
    const backend = useFakeBackend()
    const f = form()
    f.state.mobile = '12345678901'
    await Promise.all([tap(f), tap(f)])
    expect(dialogStack.map((d) => d.props?.title)).toEqual([title])
    closeAllDialogs()
    await tap(f)
    expect(dialogStack.map((d) => d.props?.title)).toEqual([title])
    expect(backend.calls).toEqual([])
  })
})
