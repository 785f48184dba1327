import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/utils/nav'
import ModelPage from './model.vue'
import { failed, ok, useFakeBackend, type Reply } from '@test/fakeBackend'

const CATEGORY = 'v1.model/getCategory'
const LIST = 'v1.model/getList'

const CATEGORIES = [
  { id: 1, pid: 0, name: '人体系统' },
  { id: 2, pid: 0, name: '局部解剖' },
  { id: 11, pid: 1, name: '运动系统' },
  { id: 111, pid: 11, name: '骨学' },
  { id: 112, pid: 11, name: '关节学' },
]
const models = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `模型${i + 1}`, cover: `https://m.example/${i + 1}.svg`, path: `https://m.example/${i + 1}.html` }))

afterEach(() => vi.restoreAllMocks())

async function mountPage(categories: Reply = ok(CATEGORIES)) {
  const backend = useFakeBackend({ [CATEGORY]: categories, [LIST]: ok({ total: 2, list: models(2) }) })
  const wrapper = mount(ModelPage, { attachTo: document.body })
  await flushPromises()
  return { backend, wrapper }
}

describe('ModelPage', () => {
  it('draws the tabs, the chips and the cards, the first tab chosen', async () => {
    const { wrapper, backend } = await mountPage()
    const tabs = wrapper.findAll('[data-test="level1-tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['人体系统', 'true'],
      ['局部解剖', 'false'],
    ])
    expect(wrapper.findAll('[data-test="level2-chip"]').map((c) => c.text())).toEqual(['运动系统'])
    expect(wrapper.findAll('[data-test="model-card"]').map((c) => c.text())).toEqual(['模型1', '模型2'])
    // Nothing is asked before the categories named the first tab.
    expect(backend.callsTo(LIST)).toEqual([{ name: '', cid: 1, page: 1, pageSize: 10 }])
    wrapper.unmount()
  })

  it('opens the level-3 panel over a dimming layer with the grid under it, and turns the arrow', async () => {
    const { wrapper, backend } = await mountPage()
    await wrapper.find('[data-test="level2-chip"]').trigger('click')
    await flushPromises()
    const dim = wrapper.find('[data-test="model-dim"]')
    expect(dim.exists()).toBe(true)
    expect(dim.find('[data-test="level3-panel"]').findAll('button').map((b) => b.text())).toEqual(['骨学', '关节学'])
    expect(wrapper.find('.level2__turn').classes()).toContain('level2__turn--open')
    // The layer lies over the grid and takes the touch, so a card under it gets nothing.
    expect(dim.element.parentElement).toBe(wrapper.find('[data-test="model-grid"]').element.parentElement)
    await dim.trigger('click')
    expect(wrapper.find('[data-test="model-dim"]').exists()).toBe(true)
    await wrapper.find('[data-test="level3-chip"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="model-dim"]').exists()).toBe(false)
    expect(backend.callsTo(LIST).at(-1)).toMatchObject({ cid: 111 })
    wrapper.unmount()
  })

  it('swaps the title for the search box and back with "取消", keeping the typed name', async () => {
    const { wrapper, backend } = await mountPage()
    await wrapper.find('[data-test="open-search"]').trigger('click')
    await wrapper.find('[data-test="model-search"] input').setValue('骨')
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.find('h1').text()).toBe('3D模型')
    await wrapper.find('[data-test="open-search"]').trigger('click')
    expect((wrapper.find('[data-test="model-search"] input').element as HTMLInputElement).value).toBe('骨')
    await wrapper.find('[data-test="model-search"] input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(backend.callsTo(LIST).at(-1)).toEqual({ name: '骨', cid: 1, page: 1, pageSize: 10 })
    wrapper.unmount()
  })

  it.each([
    ['failed', failed, '加载失败，请稍后重试'],
    ['empty', ok([]), '暂无模型'],
  ])('shows a notice when the categories are %s instead of empty rows', async (_label, answer, text) => {
    const { wrapper } = await mountPage(answer)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('[data-test="level1-tab"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('opens a card in the web view with its name as title', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    const { wrapper } = await mountPage()
    await wrapper.findAll('[data-test="model-card"] [role="button"]')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/webAgree', { title: '模型2', path: 'https://m.example/2.html' })
    wrapper.unmount()
  })
})
