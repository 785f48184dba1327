/*
 * Opens the exam's confirmation in a mounted dialog host and checks when it may close: freely
 * before its confirm button is tapped, and afterwards only once the callback reports that it is
 * done. openConfirm hands back the dialog's handle, a helper that taps a button by its text, and
 * done. Host and dialogs are cleared after each test because the dialog stack is shared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs, closeTopDialog, dialogStack } from '@/utils/dialogService'
import { examUi } from '@/features/exam/examUi'

let host: VueWrapper | undefined

afterEach(() => {
  host?.unmount()
  host = undefined
  closeAllDialogs()
})

async function openConfirm() {
  host = mount(DialogHost, { attachTo: document.body })
  let done: (() => void) | null = null
  // The callback only stores d, so the confirm keeps running until the test calls done.
  const handle = examUi.confirm('确认提交答案吗?', (d) => (done = d))
  await nextTick()
  const tap = async (name: string) => {
    const button = host!.findAll('.message-box button').find((b) => b.text() === name)
    // A name that matches no button does nothing here and shows only in the expectations that
    // follow.
    await button?.trigger('click')
    await nextTick()
  }
  return { handle, tap, done: () => done?.() }
}

describe('the exam confirmation', () => {
  it('closes on "我再想想" before "确定" is tapped', async () => {
    const { handle, tap } = await openConfirm()
    await tap('我再想想')
    expect(handle.isOpen).toBe(false)
  })

  it('closes on the back key before "确定" is tapped', async () => {
    const { handle } = await openConfirm()
    closeTopDialog()
    expect(handle.isOpen).toBe(false)
  })

  it('stays open on "我再想想" while its confirm runs, and closes when the confirm is done', async () => {
    const { handle, tap, done } = await openConfirm()
    await tap('确定')
    await tap('我再想想')
    expect(handle.isOpen).toBe(true)
    // The back key neither.
    expect(closeTopDialog()).toBe(true)
    // closeTopDialog gave true although nothing closed: the key counts as handled.
    expect(handle.isOpen).toBe(true)
    expect(host!.find('.message-box__confirm').attributes('aria-busy')).toBe('true')

    done()
    await nextTick()
    expect(handle.isOpen).toBe(false)
    expect(dialogStack).toHaveLength(0)
  })

  it('passes its texts on to the box', async () => {
    host = mount(DialogHost, { attachTo: document.body })
    // Replaces the cancel text 我再想想, which the box shows when no options are given.
    examUi.confirm('确认退出吗', () => {}, { stitle: '立志不坚，终不济事', cancelText: '取消', confirmText: '确定' })
    await nextTick()
    expect(host.find('.message-box__title').text()).toBe('确认退出吗')
    expect(host.find('.message-box__stitle').text()).toBe('立志不坚，终不济事')
    expect(host.findAll('.message-box button').map((b) => b.text())).toEqual(['取消', '确定'])
  })
})
