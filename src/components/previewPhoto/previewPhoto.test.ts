/*
 * Mounts the gallery with a provided navigation entry and drives it through the events of the
 * inner image preview. The cases cover the position counter, the swipe direction and the way back,
 * which must pop the provided entry by its key. Wrappers are attached to the document body, so
 * each case unmounts its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import PreviewPhoto from './PreviewPhoto.vue'

vi.mock('vant/es/image-preview/style/index', () => ({}))

const LIST = ['http://files.test/a.png', 'http://files.test/b.png', 'http://files.test/c.png']
const entry = { key: 41 } as NavEntry

function mountPreview(props: { images: string[]; initialIndex?: number; scrollDirection?: 'horizontal' | 'vertical' }) {
  return mount(PreviewPhoto, { props, attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
}

describe('PreviewPhoto', () => {
  it('opens at the given picture and counts from 1', async () => {
    const w = mountPreview({ images: LIST, initialIndex: 2 })
    await flushPromises()
    expect(w.find('.preview-photo__index').text()).toBe('3/3')
    // The event carries an index from 0: index 0 must read 1/3, just as initialIndex 2 read 3/3
    // above.
    w.findComponent({ name: 'van-image-preview' }).vm.$emit('change', 0)
    await flushPromises()
    expect(w.find('.preview-photo__index').text()).toBe('1/3')
    w.unmount()
  })

  it.each([
    [undefined, false],
    ['horizontal', false],
    ['vertical', true],
  ] as const)('swipes %s', async (scrollDirection, vertical) => {
    const w = mountPreview({ images: LIST, scrollDirection })
    await flushPromises()
    expect(w.findComponent({ name: 'van-image-preview' }).props('vertical')).toBe(vertical)
    w.unmount()
  })

  it('counts nothing in an empty gallery', async () => {
    const w = mountPreview({ images: [] })
    await flushPromises()
    expect(w.find('.preview-photo__index').exists()).toBe(false)
    // Catches a zero total drawn in some other element, which the class lookup would miss.
    expect(w.text()).not.toContain('/0')
    w.unmount()
  })

  type Act = (w: ReturnType<typeof mountPreview>) => unknown
  // An empty gallery has no picture to tap, so there the click goes to the root element.
  it.each<[string, string[], Act]>([
    ['a tap on a picture', LIST, (w) => w.findComponent({ name: 'van-image-preview' }).vm.$emit('update:show', false)],
    ['a tap on an empty gallery', [], (w) => w.find('.preview-photo').trigger('click')],
  ])('%s goes back', async (_case, images, act) => {
    // Mocked so that no real navigation runs; the key it receives is what counts.
    const pop = vi.spyOn(Nav, 'pop').mockReturnValue(true)
    const w = mountPreview({ images })
    await flushPromises()
    await act(w)
    expect(pop).toHaveBeenCalledWith(41)
    w.unmount()
  })
})
