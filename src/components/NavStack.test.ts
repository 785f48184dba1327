import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import NavStack from './NavStack.vue'
import { nextPaint } from '@/utils/afterPaint'
import { Nav, navStack } from '@/utils/nav'

const page = (name: string) => defineComponent({ name, render: () => h('p', name) })
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(page)

afterEach(() => {
  navStack.splice(0, navStack.length)
  document.body.innerHTML = ''
})

/** The layers in document order: each page's text, with "<" while it slides out. */
const drawn = () => [...document.querySelectorAll('.nav-layer')].map((l) => l.textContent + (l.classList.contains('nav-leave-active') ? '<' : ''))

describe('the page stack', () => {
  it.each([
    ['a pop', () => Nav.pop(), ['A', 'B', 'C<'], ['A', 'B']],
    ['a replace of the top', () => navStack.splice(2, 1, { ...navStack[2], key: 99, component: D }), ['A', 'B', 'C<', 'D'], ['A', 'B', 'D']],
    ['a removal under the top', () => navStack.splice(1, 1), ['A', 'B<', 'C'], ['A', 'C']],
    ['a clear', () => navStack.splice(0, 3, { ...navStack[0], key: 98, component: D }), ['A<', 'B<', 'C<', 'D'], ['D']],
  ])('keeps the pages of %s drawn where they were until they have slid out', async (_, change, during, after) => {
    const w = mount(NavStack, { attachTo: document.body, global: { stubs: { transition: false, 'transition-group': false } } })
    for (const c of [A, B, C]) void Nav.pushComponent(c)
    await vi.waitFor(() => expect(drawn()).toEqual(['A', 'B', 'C']))
    change()
    await nextTick()
    expect(drawn()).toEqual(during)
    await vi.waitFor(() => expect(drawn()).toEqual(after))
    w.unmount()
  })

  it('opens and closes pages without reading any box (a layout of the whole stack)', async () => {
    const w = mount(NavStack, { attachTo: document.body, global: { stubs: { transition: false, 'transition-group': false } } })
    void Nav.pushComponent(A)
    void Nav.pushComponent(B)
    await vi.waitFor(() => expect(drawn()).toEqual(['A', 'B']))
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    void Nav.pushComponent(C)
    await vi.waitFor(() => expect(drawn()).toEqual(['A', 'B', 'C']))
    Nav.pop()
    await vi.waitFor(() => expect(drawn()).toEqual(['A', 'B']))
    expect(read).not.toHaveBeenCalled()
    w.unmount()
  })

  it('marks the page under a new one covered after the new one is drawn, and uncovers it at once on a pop', async () => {
    const w = mount(NavStack, { attachTo: document.body })
    const marks = () => [...document.querySelectorAll('.nav-layer')].map((l) => `${l.textContent}${l.hasAttribute('inert') ? ' inert' : ''}${l.classList.contains('nav-layer--under') ? ' under' : ''}`)
    void Nav.pushComponent(A)
    await nextPaint()
    await nextTick()
    void Nav.pushComponent(B)
    await nextTick()
    // B's first frame restyles B alone.
    expect(marks()).toEqual(['A', 'B'])
    await nextPaint()
    await nextTick()
    expect(marks()).toEqual(['A inert under', 'B'])
    Nav.pop()
    await nextTick()
    expect(marks()[0]).toBe('A')
    w.unmount()
  })
})
