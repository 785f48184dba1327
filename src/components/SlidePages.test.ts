/*
 * Checks the sliding pager: how far the track moves, which page is usable, which slot fills a page
 * and whether pages scroll.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import SlidePages from './SlidePages.vue'

describe('SlidePages', () => {
  // The track is count × 100% wide and translateX counts in the track's own width, so the shift is
  // index / count. Page 2 of 3 moves by 66.67% of 300%, which is two full pages.
  it.each([
    [0, 2, 'translateX(0%)', '200%'],
    [1, 2, 'translateX(-50%)', '200%'],
    [2, 3, 'translateX(-66.66666666666667%)', '300%'],
  ])('page %i of %i moves the track to %s', (index, count, transform, width) => {
    const w = mount(SlidePages, { props: { index, count } })
    const track = w.find<HTMLElement>('.slide-pages__track').element
    expect([track.style.transform, track.style.width]).toEqual([transform, width])
    const pages = w.findAll('section')
    expect(pages).toHaveLength(count)
    // A present inert attribute can read as an empty string, so it is compared with undefined and
    // not tested for truth.
    expect(pages.map((p) => p.attributes('inert') !== undefined)).toEqual(pages.map((_, i) => i !== index))
  })

  it('fills each page from its own slot, or from the default slot with the page index', async () => {
    const w = mount(SlidePages, {
      props: { index: 0, count: 2 },
      slots: {
        'page-0': () => h('b', 'first'),
        // Echoes the slot's arguments, so the texts show that active is recomputed when the index
        // changes.
        default: ({ index, active }: { index: number; active: boolean }) => h('i', `${index}:${active}`),
      },
    })
    expect(w.findAll('section').map((p) => p.text())).toEqual(['first', '1:false'])
    await w.setProps({ index: 1 })
    expect(w.findAll('section').map((p) => p.text())).toEqual(['first', '1:true'])
  })

  it('lets the pages scroll on request', () => {
    const scrolls = (scroll: boolean) =>
      mount(SlidePages, { props: { index: 0, count: 2, scroll } }).findAll('.slide-pages__page--scroll').length
    expect([scrolls(false), scrolls(true)]).toEqual([0, 2])
  })
})
