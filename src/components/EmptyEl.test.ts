import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { nextPaint } from '@/utils/afterPaint'
import EmptyEl from './EmptyEl.vue'
import DashedLine from './DashedLine.vue'
import GlassWidget from './GlassWidget.vue'

describe('EmptyEl', () => {
  // The picture comes in the frame after its box.
  const drawn = async (kind: number, width = 160, text = '暂无数据') => {
    const w = mount(EmptyEl, { props: { width, kind, text } })
    await nextPaint()
    await flushPromises()
    return w
  }
  const pictureOf = async (kind: number) => (await drawn(kind)).find('img').attributes('src')

  it.each([1, 2, 3, 4])('kind %i shows its picture at the given width over the caption, in a box of that size from the start', async (kind) => {
    const first = mount(EmptyEl, { props: { width: 160, kind, text: '暂无数据' } })
    expect(first.find('img').exists()).toBe(false)
    expect((first.find('.empty-el__frame').element as HTMLElement).style.width).toBe('160px')
    const w = await drawn(kind)
    const img = w.find('img')
    expect(img.attributes('src')).toBeTruthy()
    expect(img.attributes('width')).toBe('160')
    expect(w.find('.empty-el__text').text()).toBe('暂无数据')
  })

  it('each kind has a picture of its own; kind 4 is animated', async () => {
    const pictures = await Promise.all([1, 2, 3, 4].map(pictureOf))
    expect(new Set(pictures).size).toBe(4)
    expect(decodeURIComponent(pictures[3] ?? '')).toMatch(/animation|animate/)
    expect(pictures.slice(0, 3).some((p) => /animation|animate/.test(decodeURIComponent(p ?? '')))).toBe(false)
  })

  it('kind 4 is announced as busy', () => {
    const w = mount(EmptyEl, { props: { width: 120, kind: 4, text: '拼命加载中' } })
    expect(w.attributes('role')).toBe('status')
    expect(w.attributes('aria-busy')).toBe('true')
  })

  it('an unknown kind shows only the caption', async () => {
    const w = await drawn(9, 160, '暂无内容')
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('暂无内容')
  })
})

describe('DashedLine', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The browser's resize observer reports the line's content box after layout.
  const observedAs = (width: number, height: number) =>
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(el: Element) {
          this.report([{ target: el, contentRect: { width, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
        }
        disconnect() {}
      },
    )

  it.each([
    { size: 100, dashWidth: 6, dashes: 8, direction: 'horizontal' },
    { size: 100, dashWidth: 5, dashes: 10, direction: 'horizontal' },
    { size: 99.6, dashWidth: 5, dashes: 10, direction: 'horizontal' },
    { size: 10, dashWidth: 3, dashes: 1, direction: 'horizontal' },
    { size: 5, dashWidth: 3, dashes: 0, direction: 'horizontal' },
    { size: 60, dashWidth: 3, dashes: 10, direction: 'vertical' },
  ] as const)('$size long ($direction) with dashWidth $dashWidth: $dashes dashes, the first at the start and the last at the end', async ({ size, dashWidth, dashes, direction }) => {
    observedAs(direction === 'horizontal' ? size : 1, direction === 'vertical' ? size : 1)
    const w = mount(DashedLine, { props: { dashWidth, dashHeight: 1, color: 'red', direction } })
    await nextTick()
    const style = (w.element as HTMLElement).style
    expect(style.getPropertyValue('--dash')).toBe(`${dashWidth}px`)
    expect(style.getPropertyValue('--dash-color')).toBe('red')
    const pitch = style.getPropertyValue('--dash-pitch')
    if (dashes === 0) expect(pitch).toBe('')
    else {
      const at = parseFloat(pitch)
      const length = Math.round(size)
      // The dashes start a pitch apart; the last one ends where the rule does, and one more would not fit.
      if (dashes > 1) expect((dashes - 1) * at + dashWidth).toBeCloseTo(length, 6)
      else expect(at).toBe(length)
      expect(at).toBeGreaterThanOrEqual(2 * dashWidth)
    }
  })

  it('reads no box at mount', () => {
    observedAs(100, 1)
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    mount(DashedLine, { props: { dashWidth: 3 } })
    expect(read).not.toHaveBeenCalled()
  })
})

describe('GlassWidget', () => {
  it('holds its content', () => {
    const w = mount(GlassWidget, { slots: { default: '<div class="card">课程</div>' } })
    expect(w.find('.card').text()).toBe('课程')
  })
})
