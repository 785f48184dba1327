import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/utils/nav'
import { ok, useFakeBackend } from '@test/fakeBackend'
import GrowTop from './GrowTop.vue'

const ANALYSIS = 'v1.user/getGrowUpAnalysis'
const text = (w: ReturnType<typeof mount>, test: string) => w.find(`[data-test="${test}"]`).text()

afterEach(() => vi.restoreAllMocks())

describe('GrowTop', () => {
  it('shows an empty name and 0 in both counters until the answer, then the answer', async () => {
    const backend = useFakeBackend()
    const wrapper = mount(GrowTop)
    expect([text(wrapper, 'grow-nickname'), text(wrapper, 'grow-knowledge'), text(wrapper, 'grow-certificate')]).toEqual(['', '0', '0'])
    await backend.answer(ANALYSIS, ok({ user: { nickname: '李明', knowledge: 12, certificate: 3 }, ability: {}, report: {} }))
    expect([text(wrapper, 'grow-nickname'), text(wrapper, 'grow-knowledge'), text(wrapper, 'grow-certificate')]).toEqual(['李明', '12', '3'])
  })

  it('keeps 0 for counters the answer leaves out', async () => {
    useFakeBackend({ [ANALYSIS]: ok({ user: {}, ability: {}, report: {} }) })
    const wrapper = mount(GrowTop)
    await flushPromises()
    expect([text(wrapper, 'grow-knowledge'), text(wrapper, 'grow-certificate')]).toEqual(['0', '0'])
  })

  it('opens the honours from the certificate counter, once while that page is open', async () => {
    useFakeBackend({ [ANALYSIS]: ok({ user: {}, ability: {}, report: {} }) })
    let close!: () => void
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (close = resolve)))
    const wrapper = mount(GrowTop)
    const tap = () => wrapper.find('[data-test="grow-certificates"] [role="button"]').trigger('click')
    await tap()
    await tap()
    expect(push.mock.calls).toEqual([['/honor']])
    close()
    await flushPromises()
    await tap()
    expect(push).toHaveBeenCalledTimes(2)
  })
})
