import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ExamGlyph, drawingOf, type GlyphName } from './examGlyph'

const NAMES: GlyphName[] = ['timer', 'to-landscape', 'to-portrait', 'collect-off', 'collect-on', 'sheet', 'right', 'wrong', 'unmarked', 'parse-text', 'parse-video', 'parse-file']

describe('exam glyphs', () => {
  it.each(NAMES)('draws %s from its file: a view box and shapes inside the root', (name) => {
    const svg = mount(ExamGlyph, { props: { name, size: 20 } }).find('svg')
    expect(svg.attributes('viewBox')).toMatch(/^0 0 \d+ \d+$/)
    expect(svg.element.children.length).toBeGreaterThan(0)
    expect(svg.find('svg').exists()).toBe(false)
  })

  it('is named when labelled and hidden from assistive technology otherwise', () => {
    const named = mount(ExamGlyph, { props: { name: 'sheet', size: 22, label: '答题卡' } }).find('svg')
    expect([named.attributes('role'), named.attributes('aria-label'), named.attributes('aria-hidden')]).toEqual(['img', '答题卡', undefined])
    const plain = mount(ExamGlyph, { props: { name: 'sheet', size: 22 } }).find('svg')
    expect([plain.attributes('role'), plain.attributes('aria-hidden')]).toEqual([undefined, 'true'])
  })

  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle r="1"/></svg>\n', { viewBox: '0 0 20 20', shapes: '<circle r="1"/>' }],
    ['<svg width="20"><circle r="1"/></svg>', { viewBox: '0 0 24 24', shapes: '' }],
    ['not a picture', { viewBox: '0 0 24 24', shapes: '' }],
  ])('reads %j', (source, drawing) => {
    expect(drawingOf(source)).toEqual(drawing)
  })
})
