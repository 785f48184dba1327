import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs } from '@/utils/dialogService'
import { Nav } from '@/utils/nav'
import { closeToast, currentToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import HelpPage from '../help.vue'
import { failed, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'

const CONFIG = 'v1.index/getConfig'
const dialled = vi.hoisted(() => [] as string[])
vi.mock('@/platform/telephone', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/telephone')>()
  return { ...real, dial: (n: string) => (real.telAddress(n) ? (dialled.push(n), true) : false) }
})

afterEach(() => {
  closeAllDialogs()
  closeToast()
  dialled.length = 0
})

async function open(config: Reply, stored?: Record<string, unknown>) {
  if (stored) Tools.setStore('appConfig', stored)
  else Tools.removeStore('appConfig')
  const backend = useFakeBackend({ [CONFIG]: config })
  const wrapper = mount(defineComponent(() => () => [h(HelpPage), h(DialogHost)]), { attachTo: document.body })
  await flushPromises()
  return { backend, wrapper }
}

const card = (w: ReturnType<typeof mount>) => w.find('[data-test="service-card"]')
const callTwice = async (w: ReturnType<typeof mount>) => {
  await w.find('[data-test="help-call"]').trigger('click')
  await card(w).find('[data-test="service-call"]').trigger('click')
  await card(w).find('[data-test="service-call"]').trigger('click')
}

describe('HelpPage', () => {
  it('lists the one group with its three questions in order, each with its answer', async () => {
    const { wrapper } = await open(ok({}))
    expect(wrapper.find('.help-page__theme').text()).toBe('账号问题')
    const entries = wrapper.findAll('[data-test="help-entry"]')
    expect(entries.map((e) => e.find('.help-page__title').text())).toEqual(['多台设备是否支持同时在线?', '如何修改个人信息?', 'Tessaly账号能同时几个人使用?'])
    expect(entries[1].find('.help-page__text').text()).toBe('登陆 Tessaly APP→点击右下角【我的】→点击头像或昵称进入编辑页面,即可修改个人信息')
  })

  it('dials the stored number on every tap and keeps the card open, without asking the back-end', async () => {
    const { wrapper, backend } = await open(ok({}), { phone: '400-820-1234' })
    await callTwice(wrapper)
    expect(dialled).toEqual(['400-820-1234', '400-820-1234'])
    expect(card(wrapper).exists()).toBe(true)
    expect(backend.callsTo(CONFIG)).toHaveLength(0)
  })

  it.each([
    ['no phone in the configuration', ok({})],
    ['an empty phone', ok({ phone: '  ' })],
    ['a refused configuration', refused('系统繁忙')],
    ['a failed configuration', failed],
  ])('launches no dialler for %s and says so', async (_label, reply) => {
    const { wrapper } = await open(reply)
    await callTwice(wrapper)
    expect(dialled).toEqual([])
    expect(currentToast.value?.message).toBe('暂无客服电话，请稍后再试')
  })

  it('closes the card on a tap on the dark layer and on the back key, leaving the page', async () => {
    const { wrapper } = await open(ok({ phone: '1' }))
    await wrapper.find('[data-test="help-call"]').trigger('click')
    await wrapper.find('.dialog-layer__backdrop').trigger('click')
    expect(card(wrapper).exists()).toBe(false)
    await wrapper.find('[data-test="help-call"]').trigger('click')
    expect(await Nav.back()).toBe(true)
    await flushPromises()
    expect(card(wrapper).exists()).toBe(false)
    expect(wrapper.find('.help-page').exists()).toBe(true)
  })
})
