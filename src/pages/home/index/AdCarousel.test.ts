import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NavEntryKey, navStack, type NavEntry } from '@/utils/nav'
import AdCarousel from './AdCarousel.vue'

const ads = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `广告${i}`, cover: `a${i}.png` }))

const mounted: VueWrapper[] = []
function mountCarousel(n: number) {
  const w = mount(AdCarousel, { props: { items: ads(n) }, attachTo: document.body })
  mounted.push(w)
  return w
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

const current = (w: VueWrapper) => w.attributes('data-current')
const pointer = (w: VueWrapper, type: string, x: number) => w.trigger(type, { pointerId: 1, clientX: x, pointerType: 'touch', button: 0 })

describe('AdCarousel', () => {
  it('turns every 3 s in 300 ms and loops past the last advert', async () => {
    const w = mountCarousel(3)
    expect(current(w)).toBe('0')
    await vi.advanceTimersByTimeAsync(2990)
    expect(current(w)).toBe('0')
    await vi.advanceTimersByTimeAsync(10 + 320)
    expect(current(w)).toBe('1')
    await vi.advanceTimersByTimeAsync(2 * 3320)
    expect(current(w)).toBe('0')
    // The neighbours peek in on both sides, smaller.
    const styles = w.findAll('.ad-carousel__page').map((p) => (p.element as HTMLElement).style.transform)
    expect(styles.filter((t) => t.endsWith('scale(1)'))).toHaveLength(1)
    expect(styles.filter((t) => t.endsWith('scale(0.9)'))).toHaveLength(4)
  })

  it('with a single advert neither turns nor loops', async () => {
    const w = mountCarousel(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(current(w)).toBe('0')
    expect(w.findAll('.ad-carousel__page')).toHaveLength(1)
    await pointer(w, 'pointerdown', 300)
    await pointer(w, 'pointermove', 100)
    await pointer(w, 'pointerup', 100)
    await vi.advanceTimersByTimeAsync(400)
    expect(current(w)).toBe('0')
  })

  it('a drag holds the turning, moves the pages and the turning starts again when it lets go', async () => {
    const w = mountCarousel(2)
    await vi.advanceTimersByTimeAsync(2000)
    await pointer(w, 'pointerdown', 300)
    await vi.advanceTimersByTimeAsync(5000)
    expect(current(w)).toBe('0')
    await pointer(w, 'pointermove', 280)
    await pointer(w, 'pointermove', 100)
    await vi.advanceTimersByTimeAsync(200)
    await pointer(w, 'pointerup', 100)
    await vi.advanceTimersByTimeAsync(320)
    expect(current(w)).toBe('1')
    // A tap that ended a drag opens nothing.
    await w.findAll('.ad-carousel__page')[0].trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000 + 320)
    expect(current(w)).toBe('0')
  })

  it('asks for the covers one at a time once drawn, the first advert’s first; one that failed lets the next come', async () => {
    const w = mountCarousel(3)
    const covers = () => [...new Set(w.findAll('.ad-carousel__cover').map((img) => img.attributes('src')))].sort()
    const frame = () => vi.advanceTimersByTimeAsync(20)
    expect(covers()).toEqual([])
    await frame()
    expect(covers()).toEqual(['a0.png'])
    await frame()
    expect(covers()).toEqual(['a0.png'])
    await w.get('.ad-carousel__page--current img').trigger('error')
    await frame()
    expect(covers()).toEqual(['a0.png', 'a1.png'])
    await w.get('.ad-carousel__cover[src="a1.png"]').trigger('load')
    await frame()
    expect(covers()).toEqual(['a0.png', 'a1.png', 'a2.png'])
  })

  it('a tap hands over the advert it hit', async () => {
    const w = mountCarousel(3)
    await pointer(w, 'pointerdown', 200)
    await pointer(w, 'pointerup', 200)
    const page = w.findAll('.ad-carousel__page').find((p) => p.attributes('data-index') === '2')!
    await page.trigger('click')
    expect(w.emitted('tap')).toEqual([[ads(3)[2]]])
  })

  it('holds still while a page lies over its own, and turns again once that page is gone', async () => {
    const home = { key: 1, name: '/', path: '/' } as NavEntry
    const cover = { key: 2, name: '/note', path: '/note' } as NavEntry
    navStack.splice(0, navStack.length, home)
    try {
      const w = mount(AdCarousel, { props: { items: ads(3) }, attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: home } } })
      mounted.push(w)
      await vi.advanceTimersByTimeAsync(1000)
      navStack.push(cover)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(current(w)).toBe('0')
      expect(vi.getTimerCount()).toBe(0)
      navStack.pop()
      await vi.advanceTimersByTimeAsync(3000 + 320)
      expect(current(w)).toBe('1')
    } finally {
      navStack.splice(0)
    }
  })

  it('stops its timers when it goes', async () => {
    const w = mountCarousel(3)
    w.unmount()
    mounted.splice(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
