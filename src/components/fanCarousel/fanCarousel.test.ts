import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { CourseInfo } from '@/types/course'
import { nextPaint } from '@/utils/afterPaint'
import FanCarousel from './FanCarousel.vue'
import { AngleTransformer } from './angleTransformer'

describe('AngleTransformer', () => {
  it.each([
    [0, 0, 0, 0, 0],
    [0.1, 0.5, 2.8, -6, 16],
    [-0.1, 0.5, -2.8, 6, 16],
    [0.2, 1, 5.6, -12, 32],
    [0.5, 1, 14, -30, 80],
    [1, 1, 28, -60, 160],
    [-1, 1, -28, 60, 160],
  ])('at %d: scale %d, turned %d°, shifted by (%d, %d)', (p, scale, rotate, dx, dy) => {
    const t = AngleTransformer.transform(p)
    expect(t.scale).toBeCloseTo(scale)
    expect(t.rotate).toBeCloseTo(rotate)
    expect(t.dx + 0).toBeCloseTo(dx)
    expect(t.dy).toBeCloseTo(dy)
  })

  it('writes the shift outermost, then the scale, then the rotation', () => {
    expect(AngleTransformer.css({ dx: 60, dy: 160, scale: 1, rotate: -28 })).toBe('translate(60px, 160px) scale(1) rotate(-28deg)')
  })
})

const course = (id: number): CourseInfo => ({ id, title: `课程${id}`, cover_s: `http://covers.test/${id}.svg` })

describe('FanCarousel', () => {
  const WIDTH = 400
  const proto = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH })
  })
  afterAll(() => {
    if (proto) Object.defineProperty(HTMLElement.prototype, 'clientWidth', proto)
  })

  const pages = (w: ReturnType<typeof mount>) => w.findAll('.fan-carousel__page')
  const indices = (w: ReturnType<typeof mount>) => pages(w).map((p) => Number(p.attributes('data-index')))

  it('with one course draws only the centre page, at size 0', async () => {
    const w = mount(FanCarousel, { props: { items: [course(1)] } })
    await flushPromises()
    expect(indices(w)).toEqual([0])
    expect(pages(w)[0].attributes('style')).toContain('scale(0)')
    expect(pages(w)[0].attributes('style')).toContain('width: 96px')
  })

  it('with two courses loops, the neighbours on both sides; those out of view follow a frame later', async () => {
    const w = mount(FanCarousel, { props: { items: [course(1), course(2)] } })
    await flushPromises()
    expect(indices(w)).toEqual([0, 1, 0, 1, 0])
    await nextPaint()
    expect(indices(w)).toEqual([1, 0, 1, 0, 1, 0, 1])
  })

  it('with no courses draws nothing', async () => {
    const w = mount(FanCarousel, { props: { items: [] as CourseInfo[] } })
    expect(pages(w)).toHaveLength(0)
  })

  it('taps a cover with its index and course', async () => {
    const items = [course(1), course(2), course(3)]
    const w = mount(FanCarousel, { props: { items } })
    await flushPromises()
    await pages(w).find((p) => p.attributes('style')?.includes('rotate(28deg)'))!.trigger('click')
    expect(w.emitted('tap')).toEqual([[1, items[1]]])
  })

  it('follows a swipe to the next course and reports it', async () => {
    const items = [course(1), course(2), course(3)]
    const w = mount(FanCarousel, { props: { items } })
    await flushPromises()
    const root = w.find('.fan-carousel')
    await root.trigger('pointerdown', { pointerId: 1, clientX: 300, pointerType: 'touch' })
    await root.trigger('pointermove', { pointerId: 1, clientX: 250, pointerType: 'touch' })
    await root.trigger('pointermove', { pointerId: 1, clientX: 240, pointerType: 'touch' })
    await root.trigger('pointerup', { pointerId: 1, clientX: 240, pointerType: 'touch' })
    await new Promise((r) => setTimeout(r, 400))
    expect(w.emitted('indexChanged')).toEqual([[1, items[1]]])
    const centre = pages(w).find((p) => p.attributes('style')?.includes('scale(0)'))!
    expect(centre.attributes('data-index')).toBe('1')
  })

  it('a press that stops a turn half-way settles on a page when it lets go', async () => {
    const items = [course(1), course(2), course(3)]
    const w = mount(FanCarousel, { props: { items } })
    await flushPromises()
    const root = w.find('.fan-carousel')
    const touch = (type: string, clientX: number) => root.trigger(type, { pointerId: 1, clientX, pointerType: 'touch' })
    await touch('pointerdown', 300)
    await touch('pointermove', 250)
    await touch('pointerup', 250)
    await new Promise((r) => setTimeout(r, 100))
    await touch('pointerdown', 250)
    await touch('pointerup', 250)
    await new Promise((r) => setTimeout(r, 400))
    // Every cover rests on its own page: one at the centre, the others on whole steps of the arc.
    expect(pages(w).filter((p) => p.attributes('style')?.includes('scale(0)'))).toHaveLength(1)
    expect(pages(w).map((p) => p.attributes('style')!.match(/translateX\(([^)]+)px\)/)![1]).every((x) => Number(x) % 96 === 0)).toBe(true)
  })

  it('starts again at the first course of a new list, and reports it', async () => {
    const w = mount(FanCarousel, { props: { items: [] as CourseInfo[] } })
    const next = [course(7), course(8), course(9)]
    await w.setProps({ items: next })
    await nextPaint()
    expect(indices(w)).toHaveLength(7)
    const centre = pages(w).find((p) => p.attributes('style')?.includes('scale(0)'))!
    expect(centre.attributes('data-index')).toBe('0')
    expect(centre.find('img').attributes('src')).toBe('http://covers.test/7.svg')
    expect(w.emitted('indexChanged')).toEqual([[0, next[0]]])
  })

  it('reports the first course of a new list also when the centre was already the first', async () => {
    const w = mount(FanCarousel, { props: { items: [course(1), course(2)] } })
    await flushPromises()
    expect(w.emitted('indexChanged')).toBeUndefined()
    const next = [course(5), course(6)]
    await w.setProps({ items: next })
    expect(w.emitted('indexChanged')).toEqual([[0, next[0]]])
    await w.setProps({ items: [] as CourseInfo[] })
    expect(w.emitted('indexChanged')).toHaveLength(1)
  })
})
