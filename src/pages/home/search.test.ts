import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NavEntryKey, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import SearchPage from './search.vue'
import fire1 from '@/assets/img/search/fire1.svg'
import fire2 from '@/assets/img/search/fire2.svg'
import fire3 from '@/assets/img/search/fire3.svg'
import fire4 from '@/assets/img/search/fire4.svg'
import { failed, ok, useFakeBackend, type Reply } from '@test/fakeBackend'

const HOT = 'v1.search/getHankList'
const SEARCH = 'v1.search/getSearchResult'

const hot = ['解剖', '骨学', '心腔', '消化', '静脉'].map((title) => ({ title }))
const hit = (n: number, label: unknown = ['系统解剖学', '骨学', '重点']) => ({ name: `课${n}`, label, course_id: 1, chapter_id: 2, res_id: n, path: `https://v.example/${n}.mp4` })

beforeEach(() => Tools.clearStore())

function mountPage(keyword: string, search: Reply) {
  const backend = useFakeBackend({ [HOT]: ok(hot), [SEARCH]: search })
  const entry = { key: 3, args: { keyword }, query: {} } as unknown as NavEntry
  const wrapper = mount(SearchPage, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
  return { backend, wrapper }
}

describe('SearchPage', () => {
  it('shows "拼命加载中" until the first page arrives, then the rows with alternating chips', async () => {
    const { backend, wrapper } = mountPage('骨', { kind: 'held' })
    await flushPromises()
    expect(wrapper.text()).toContain('拼命加载中')
    await backend.answer(SEARCH, ok([hit(1), hit(2, 'not a list')]))
    const rows = wrapper.findAll('[data-test="search-hit"]')
    expect(rows.map((r) => r.find('.hit__name').text())).toEqual(['课1', '课2'])
    expect(rows[0].findAll('[data-test="hit-chip"]').map((c) => [c.text(), c.classes('chip--blue') ? 'blue' : 'orange'])).toEqual([
      ['系统解剖学', 'blue'],
      ['骨学', 'orange'],
      ['重点', 'blue'],
    ])
    expect(rows[1].findAll('[data-test="hit-chip"]')).toHaveLength(0)
    expect(wrapper.findAll('.results__rule')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    ['nothing found', ok([]), '暂无搜索结果，请重新输入关键词'],
    ['a failed first page', failed, '加载失败，请稍后重试'],
  ])('tells %s apart', async (_label, answer, text) => {
    const { wrapper } = mountPage('骨', answer)
    await flushPromises()
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(answer === failed)
    wrapper.unmount()
  })

  it('asks a failed first page again from its retry button', async () => {
    const { backend, wrapper } = mountPage('骨', failed)
    await flushPromises()
    backend.on(SEARCH, ok([hit(1)]))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(backend.callsTo(SEARCH).map((c) => c.page)).toEqual([1, 1])
    expect(wrapper.findAll('[data-test="search-hit"]')).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows the hot searches with a flame for each rank while the keyword is edited, and searches a tapped one', async () => {
    const { backend, wrapper } = mountPage('骨', ok([hit(1)]))
    await flushPromises()
    await wrapper.find('input').setValue('骨学x')
    const entries = wrapper.findAll('[data-test="hot-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['解剖', '骨学', '心腔', '消化', '静脉'])
    expect(entries.map((e) => e.find('img').attributes('src'))).toEqual([fire1, fire2, fire3, fire4, fire4])
    await entries[2].trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('心腔')
    expect(backend.callsTo(SEARCH).at(-1)).toMatchObject({ title: '心腔', page: 1 })
    expect(wrapper.find('[data-test="hot-list"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('takes the focus from the field when a hot search is tapped, as "搜索" does', async () => {
    const { wrapper } = mountPage('骨', ok([hit(1)]))
    await flushPromises()
    const input = wrapper.find('input')
    ;(input.element as HTMLInputElement).focus()
    await input.setValue('骨学x')
    expect(document.activeElement).toBe(input.element)
    await wrapper.findAll('[data-test="hot-entry"]')[0].trigger('click')
    await flushPromises()
    expect(document.activeElement).not.toBe(input.element)
    wrapper.unmount()
  })

  it('searches the typed keyword with "搜索" and the keyboard, never a blank one', async () => {
    const { backend, wrapper } = mountPage('   ', ok([hit(1)]))
    await flushPromises()
    await wrapper.find('[data-test="search-go"]').trigger('click')
    expect(backend.callsTo(SEARCH)).toHaveLength(0)
    expect(wrapper.find('[data-test="hot-list"]').exists()).toBe(true)
    await wrapper.find('input').setValue(' 肌 ')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(backend.callsTo(SEARCH)).toEqual([{ title: ' 肌 ', page: 1, pageSize: 10, unique_user_id: false }])
    wrapper.unmount()
  })
})
