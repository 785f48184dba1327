import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HonorPage from '../honor.vue'
import { failed, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'

const CERTIFICATE = 'v1.user/getCertificate'

async function open(reply: Reply) {
  const backend = useFakeBackend({ [CERTIFICATE]: reply })
  const wrapper = mount(HonorPage)
  await flushPromises()
  return { backend, wrapper }
}

describe('HonorPage', () => {
  it('shows one card per certificate, earned and waiting, in the answer order', async () => {
    const { wrapper, backend } = await open(
      ok([
        { title: '运动系统', label: '运动系统', knowledge_all: ['骨学', '关节学'], video_all: 4, video_num: 4, subject_all: 18, subject_num: 18, is_get: true },
        { title: '消化系统', video_all: 2, video_num: 3, subject_all: 13, subject_num: 5 },
      ]),
    )
    expect(backend.callsTo(CERTIFICATE)).toHaveLength(1)
    expect(wrapper.find('h1').text()).toBe('荣誉证书')
    const cards = wrapper.findAll('[data-test="honor-card"]')
    expect(cards.map((c) => [c.find('[data-test="honor-headline"]').text(), c.find('[data-test="honor-badge"]').text()])).toEqual([
      ['恭喜您', '运动系统'],
      ['等待您', '全部'],
    ])
    expect(cards[0].classes()).toContain('honor--earned')
    expect(cards[0].text()).toContain('完成运动系统学习')
    expect(cards[0].find('[data-test="honor-knowledge"]').text()).toBe('掌握了骨学等多个基础知识点')
    expect(cards[0].find('[data-test="honor-progress"]').text()).toBe('累计观看了4个视频完成18道题目')
    // No knowledge row: the progress row takes its place.
    expect(cards[1].find('[data-test="honor-knowledge"]').exists()).toBe(false)
    expect(cards[1].find('[data-test="honor-progress"]').text()).toBe('待观看学习0个视频和8道题目练习')
  })

  it('shows no card for an empty list', async () => {
    const { wrapper } = await open(ok([]))
    expect(wrapper.findAll('[data-test="honor-card"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it.each([
    ['a failed call', failed],
    ['a refusal', refused('系统繁忙')],
    ['an answer that is not a list', ok({ title: '运动系统' })],
  ])('says the certificates did not arrive on %s, and asks again', async (_label, reply) => {
    const { wrapper, backend } = await open(reply)
    expect(wrapper.find('h1').text()).toBe('荣誉证书')
    expect(wrapper.findAll('[data-test="honor-card"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    backend.on(CERTIFICATE, ok([{ title: '运动系统' }]))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(backend.callsTo(CERTIFICATE)).toHaveLength(2)
    expect(wrapper.findAll('[data-test="honor-card"]')).toHaveLength(1)
  })
})
