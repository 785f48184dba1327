import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs } from '@/utils/dialogService'
import { settings } from '@/utils/settings'
import { closeToast, currentToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import type { CacheClearing } from '@/platform/appCache'
import SystemPage from '../system.vue'
import { CANCEL_NOTICE_MS } from './useSystem'
import { useFakeBackend } from '@test/fakeBackend'

const cache = vi.hoisted(() => ({
  sizes: [] as Array<number | null>,
  clearing: [] as Array<Promise<CacheClearing>>,
  clears: 0,
}))
vi.mock('@/platform/appCache', () => ({
  cacheSize: async () => (cache.sizes.length > 1 ? cache.sizes.shift()! : cache.sizes[0]),
  clearCache: () => {
    cache.clears++
    return cache.clearing.shift() ?? Promise.resolve({ kind: 'cleared' })
  },
}))

beforeEach(() => {
  cache.sizes = [2048]
  cache.clearing = []
  cache.clears = 0
})
afterEach(() => {
  closeAllDialogs()
  closeToast()
  vi.useRealTimers()
})

async function open() {
  const backend = useFakeBackend()
  const wrapper = mount(defineComponent(() => () => [h(SystemPage), h(DialogHost)]), { attachTo: document.body })
  await flushPromises()
  return { wrapper, backend }
}

const size = (w: VueWrapper) => w.find('[data-test="system-cache-size"]').text()
const tapClear = async (w: VueWrapper) => {
  await w.find('[data-test="system-clear"] [role="button"]').trigger('click')
}

describe('SystemPage cache', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [2048, '2.00KB'],
    [null, '0.00B'],
  ])('shows a cache of %s bytes as %s', async (bytes, shown) => {
    cache.sizes = [bytes]
    const { wrapper } = await open()
    expect(size(wrapper)).toBe(shown)
  })

  it.each<[string, CacheClearing, number, string, string]>([
    ['a full clearing', { kind: 'cleared' }, 0, '清除缓存成功', '0.00B'],
    ['a clearing stopped part way', { kind: 'failed', deleted: 2 }, 1536, '部分缓存未能清除，请稍后再试', '1.50KB'],
    ['a clearing that deleted nothing', { kind: 'failed', deleted: 0 }, 2048, '清除缓存失败', '2.00KB'],
  ])('after %s says so and shows what is left', async (_label, outcome, leftBytes, toast, left) => {
    cache.sizes = [2048, leftBytes]
    cache.clearing = [Promise.resolve(outcome)]
    const { wrapper } = await open()
    await tapClear(wrapper)
    await flushPromises()
    expect(currentToast.value?.message).toBe(toast)
    expect(size(wrapper)).toBe(left)
  })

  it('clears once for a double tap', async () => {
    let finish!: (c: CacheClearing) => void
    cache.clearing = [new Promise((r) => (finish = r))]
    const { wrapper } = await open()
    await tapClear(wrapper)
    await tapClear(wrapper)
    finish({ kind: 'cleared' })
    await flushPromises()
    expect(cache.clears).toBe(1)
  })
})

describe('SystemPage cancellation notice', () => {
  it('goes at once on "继续操作" and then tells where cancellation is done, sending nothing', async () => {
    vi.useFakeTimers()
    const { wrapper, backend } = await open()
    Tools.setStore('unique_user_id', 'm1')
    await wrapper.find('[data-test="system-cancel"] [role="button"]').trigger('click')
    expect(wrapper.text()).toContain('尊敬的用户，注销账号后所有数据不可恢复，请确定您的操作')
    await wrapper.find('[data-test="cancel-continue"]').trigger('click')
    expect(wrapper.find('[data-test="cancel-notice"]').exists()).toBe(false)
    vi.advanceTimersByTime(CANCEL_NOTICE_MS - 1)
    expect(currentToast.value).toBeNull()
    vi.advanceTimersByTime(1)
    expect(currentToast.value?.message).toContain(settings.supportEmail)
    expect(currentToast.value?.message).not.toContain('已提交')
    expect(backend.calls).toHaveLength(0)
    expect(Tools.getStore('unique_user_id')).toBe('m1')
  })

  it('answers nothing when the dark layer closes the notice', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    await wrapper.find('[data-test="system-cancel"] [role="button"]').trigger('click')
    await wrapper.find('.dialog-layer__backdrop').trigger('click')
    expect(wrapper.find('[data-test="cancel-notice"]').exists()).toBe(false)
    vi.advanceTimersByTime(CANCEL_NOTICE_MS * 2)
    expect(currentToast.value).toBeNull()
  })
})
