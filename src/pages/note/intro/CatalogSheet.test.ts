import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import NavStack from '@/components/NavStack.vue'
import { Nav, navStack } from '@/utils/nav'
import { chapterTree, type ChapterNode } from './catalog'
import CatalogSheet from './CatalogSheet.vue'

const records = [
  { id: 1, pid: 0, name: '绪论' },
  { id: 2, pid: 0, name: '运动系统' },
  { id: 3, pid: 0, name: '脉管系统' },
  { id: 4, pid: 3, name: '心', notes: [{ id: 40 }] },
  { id: 5, pid: 3, name: '动脉', notes: [] },
  { id: 6, pid: 2, name: '骨学', notes: [{ id: 60 }] },
  { id: 7, pid: 6, name: '更深的一层', notes: [{ id: 70 }] },
]

const Page = defineComponent({ render: () => h('div', 'page') })
afterEach(() => {
  navStack.splice(0, navStack.length)
})

function mountSheet() {
  const tree = reactive(chapterTree(records)!) as ChapterNode[]
  const w = mount(CatalogSheet, { props: { tree, onToggle: (c: ChapterNode) => (c.show = !c.show) } })
  return { w, tree }
}

const tap = (el: { find(s: string): { trigger(e: string): Promise<void> } }) => el.find('.waves-btn__ink').trigger('click')

describe('CatalogSheet', () => {
  it('lists the chapters closed, opens one on a tap with its sections labelled by place, and closes it again', async () => {
    const { w, tree } = mountSheet()
    expect(w.findAll('[data-test="catalog-chapter"]').map((c) => c.text())).toEqual(['绪论', '运动系统', '脉管系统'])
    expect(w.findAll('[data-test="catalog-section"]')).toHaveLength(0)
    await tap(w.findAll('[data-test="catalog-chapter-head"]')[2])
    expect(tree.map((c) => c.show)).toEqual([false, false, true])
    expect(w.findAll('[data-test="catalog-section"]').map((s) => s.text())).toEqual(['3.1 心', '3.2 动脉'])
    await tap(w.findAll('[data-test="catalog-chapter-head"]')[1])
    // Two levels only: the section's own child is not listed.
    expect(w.findAll('[data-test="catalog-section"]').map((s) => s.text())).toEqual(['2.1 骨学', '3.1 心', '3.2 动脉'])
    await tap(w.findAll('[data-test="catalog-chapter-head"]')[2])
    expect(w.findAll('[data-test="catalog-section"]').map((s) => s.text())).toEqual(['2.1 骨学'])
  })

  it('greys a section without documents and hands every tapped section to its host', async () => {
    const { w, tree } = mountSheet()
    tree[2].show = true
    await w.vm.$nextTick()
    const sections = w.findAll('[data-test="catalog-section"]')
    expect(sections.map((s) => s.classes('catalog-sheet__section--empty'))).toEqual([false, true])
    await tap(sections[1])
    await tap(sections[0])
    expect((w.emitted('open') ?? []).map(([s]) => (s as ChapterNode).name)).toEqual(['动脉', '心'])
  })

  it.each([
    ['its icon', 'catalog-close'],
    ['a tap above it', 'catalog-backdrop'],
  ])('says so when there are no chapters; as a layer over the page, closes from %s', async (_label, target) => {
    const stack = mount(NavStack, { attachTo: document.body })
    Nav.pushComponent(Page)
    const closed = vi.fn()
    void Nav.pushComponent(CatalogSheet, { tree: [] }, { overlay: true }).then(closed)
    await nextTick()
    expect(stack.get('[data-test="catalog-sheet"]').text()).toContain('暂无目录')
    await stack.get(`[data-test="${target}"]`).trigger('click')
    await flushPromises()
    expect([navStack.length, closed.mock.calls.length]).toEqual([1, 1])
    stack.unmount()
  })
})
