import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyCard from './MyCard.vue'
import MyLine from './MyLine.vue'

describe('MyLine', () => {
  it('a tappable row emits tap and ends in the arrow unless its end slot replaces it', async () => {
    const plain = mount(MyLine, { props: { label: '隐私协议' } })
    await plain.find('[role="button"]').trigger('click')
    expect(plain.emitted('tap')).toHaveLength(1)
    expect(plain.find('.my-line__label').text()).toBe('隐私协议')
    expect(plain.findAll('svg')).toHaveLength(1)

    const own = mount(MyLine, { props: { label: '客服电话：' }, slots: { end: '<b class="own-end">☎</b>' } })
    expect(own.find('.own-end').exists()).toBe(true)
    expect(own.findAll('svg')).toHaveLength(0)
  })

  it('a still row takes no taps and shows no arrow', () => {
    const w = mount(MyLine, { props: { label: 'Email：', still: true }, slots: { value: 'help@example.com' } })
    expect(w.find('[role="button"]').exists()).toBe(false)
    expect(w.findAll('svg')).toHaveLength(0)
    expect(w.find('.my-line__value').text()).toBe('help@example.com')
  })

  it.each([
    { slots: { value: '12.0 MB' }, value: true },
    { slots: {}, value: false },
  ])('with a value ($value) the value takes the free width, without one a spacer does', ({ slots, value }) => {
    const w = mount(MyLine, { props: { label: '清除缓存' }, slots })
    expect(w.find('.my-line__value').exists()).toBe(value)
    expect(w.find('.my-line__space').exists()).toBe(!value)
  })
})

describe('MyCard', () => {
  const vars = (w: ReturnType<typeof mount>) => ['--my-line-height', '--my-line-gap', '--my-label-size'].map((k) => (w.element as HTMLElement).style.getPropertyValue(k))

  it.each([
    { props: { lineHeight: 52, gap: 6, labelSize: 15 }, values: ['52px', '6px', '15px'] },
    { props: {}, values: ['56px', '8px', '16px'] },
  ])('hands its rows their height, gap and label size: $values', ({ props, values }) => {
    expect(vars(mount(MyCard, { props }))).toEqual(values)
  })
})
