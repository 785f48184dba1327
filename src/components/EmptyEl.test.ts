import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import EmptyEl from './EmptyEl.vue'
import DashedLine from './DashedLine.vue'
import GlassWidget from './GlassWidget.vue'

describe('EmptyEl', () => {
  const pictureOf = (kind: number) =>
    mount(EmptyEl, { props: { width: 160, kind, text: '暂无数据' } }).find('img').attributes('src')

  it.each([1, 2, 3, 4])('kind %i shows its picture at the given width over the caption', (kind) => {
    const w = mount(EmptyEl, { props: { width: 160, kind, text: '暂无数据' } })
    const img = w.find('img')
    expect(img.attributes('src')).toBeTruthy()
    expect(img.attributes('width')).toBe('160')
    expect(w.find('.empty-el__text').text()).toBe('暂无数据')
  })

  it('each kind has a picture of its own; kind 4 is animated', () => {
    const pictures = [1, 2, 3, 4].map(pictureOf)
    expect(new Set(pictures).size).toBe(4)
    expect(decodeURIComponent(pictures[3] ?? '')).toMatch(/animation|animate/)
    expect(pictures.slice(0, 3).some((p) => /animation|animate/.test(decodeURIComponent(p ?? '')))).toBe(false)
  })

  it('kind 4 is announced as busy', () => {
    const w = mount(EmptyEl, { props: { width: 120, kind: 4, text: '拼命加载中' } })
    expect(w.attributes('role')).toBe('status')
    expect(w.attributes('aria-busy')).toBe('true')
  })

  it('an unknown kind shows only the caption', () => {
    const w = mount(EmptyEl, { props: { width: 160, kind: 9, text: '暂无内容' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('暂无内容')
  })
})

describe('DashedLine', () => {
  it.each([
    { size: 100, dashWidth: 6, dashes: 8 },
    { size: 100, dashWidth: 5, dashes: 10 },
    { size: 5, dashWidth: 3, dashes: 0 },
  ])('$size wide with dashWidth $dashWidth: $dashes dashes', async ({ size, dashWidth, dashes }) => {
    const proto = HTMLElement.prototype
    const saved = Object.getOwnPropertyDescriptor(proto, 'clientWidth')
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => size })
    try {
      const w = mount(DashedLine, { props: { dashWidth, dashHeight: 1, color: 'red' } })
      await nextTick()
      const found = w.findAll('.dashed-line__dash')
      expect(found).toHaveLength(dashes)
      if (dashes) expect((found[0].element as HTMLElement).style.width).toBe(`${dashWidth}px`)
    } finally {
      if (saved) Object.defineProperty(proto, 'clientWidth', saved)
    }
  })
})

describe('GlassWidget', () => {
  it('holds its content', () => {
    const w = mount(GlassWidget, { slots: { default: '<div class="card">课程</div>' } })
    expect(w.find('.card').text()).toBe('课程')
  })
})
