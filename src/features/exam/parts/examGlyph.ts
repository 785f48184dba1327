import { h, type FunctionalComponent } from 'vue'

// The exam screen's small pictures, drawn inline: an SVG <img> would build a document of its own on
// each page open and each check. Same drawings as the files in assets/img/exam. A functional
// component, so that a picture costs its elements only.

type Shape = [tag: string, attrs: Record<string, string | number>]

const BLUE = { fill: 'none', stroke: '#587DF5' }
const ROUND = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }
const GREY = { fill: 'none', stroke: '#7C7D93', 'stroke-width': 1.6 }
const WHITE = { fill: 'none', stroke: '#fff' }
const STAR = 'M12 3.2l2.6 5.4 5.9.8-4.3 4.1 1 5.9L12 16.6l-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z'
const tile = (fill: string): Shape => ['rect', { x: 2, y: 2, width: 18, height: 18, rx: 4, fill }]

const GLYPHS = {
  timer: [24, [
    ['circle', { cx: 12, cy: 13.2, r: 7.6, fill: '#E9EEFE', stroke: '#587DF5', 'stroke-width': 1.6 }],
    ['path', { d: 'M12 9v4.4l2.8 1.8', ...BLUE, 'stroke-width': 1.6, ...ROUND }],
    ['path', { d: 'M9.6 2.8h4.8M12 2.8v2.8', stroke: '#587DF5', 'stroke-width': 1.6, 'stroke-linecap': 'round' }],
  ]],
  'to-landscape': [24, [
    ['rect', { x: 3, y: 7.5, width: 18, height: 11, rx: 2, ...BLUE, 'stroke-width': 1.6 }],
    ['circle', { cx: 18.2, cy: 13, r: 0.9, fill: '#587DF5' }],
    ['path', { d: 'M7 5.2a7 7 0 0 1 8.5-.7', ...BLUE, 'stroke-width': 1.4, 'stroke-linecap': 'round' }],
    ['path', { d: 'M15.8 2.6l-.2 2.2-2.1-.4', ...BLUE, 'stroke-width': 1.4, ...ROUND }],
  ]],
  'to-portrait': [24, [
    ['rect', { x: 7.5, y: 4, width: 10, height: 17, rx: 2, ...BLUE, 'stroke-width': 1.6 }],
    ['circle', { cx: 12.5, cy: 18, r: 0.9, fill: '#587DF5' }],
    ['path', { d: 'M4.2 15a7 7 0 0 1-.3-7.6', ...BLUE, 'stroke-width': 1.4, 'stroke-linecap': 'round' }],
    ['path', { d: 'M2.4 9.2l1.6-1.9 1.7 1.4', ...BLUE, 'stroke-width': 1.4, ...ROUND }],
  ]],
  'collect-off': [24, [['path', { d: STAR, ...GREY, 'stroke-linejoin': 'round' }]]],
  'collect-on': [24, [['path', { d: STAR, fill: '#FFB41F', stroke: '#FFA000', 'stroke-width': 1.2, 'stroke-linejoin': 'round' }]]],
  sheet: [24, [
    ['rect', { x: 4.5, y: 3.5, width: 15, height: 17, rx: 2.5, ...GREY }],
    ...[9, 15].flatMap((cy) => [9, 15].map<Shape>((cx) => ['circle', { cx, cy, r: 1.4, fill: '#7C7D93' }])),
  ]],
  right: [20, [
    ['circle', { cx: 10, cy: 10, r: 9, fill: '#45D8A5' }],
    ['path', { d: 'M5.8 10.2l2.8 2.8 5.6-5.8', ...WHITE, 'stroke-width': 1.9, ...ROUND }],
  ]],
  wrong: [20, [
    ['circle', { cx: 10, cy: 10, r: 9, fill: '#FE6C6B' }],
    ['path', { d: 'M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4', stroke: '#fff', 'stroke-width': 1.9, 'stroke-linecap': 'round' }],
  ]],
  unmarked: [20, [['circle', { cx: 10, cy: 10, r: 8.2, fill: 'none', stroke: '#CACCDA', 'stroke-width': 1.6, 'stroke-dasharray': '3 2.4' }]]],
  'parse-text': [22, [tile('#587DF5'), ['path', { d: 'M6.5 7.5h9M6.5 11h9M6.5 14.5h5.5', stroke: '#fff', 'stroke-width': 1.6, 'stroke-linecap': 'round' }]]],
  'parse-video': [22, [tile('#FF8A3D'), ['path', { d: 'M9 7.3v7.4l6-3.7z', fill: '#fff' }]]],
  'parse-file': [22, [
    tile('#45D8A5'),
    ['path', { d: 'M8 6h4.5L15 8.5V16H8z', ...WHITE, 'stroke-width': 1.5, 'stroke-linejoin': 'round' }],
    ['path', { d: 'M12.3 6v2.7H15', ...WHITE, 'stroke-width': 1.3 }],
  ]],
} satisfies Record<string, [grid: number, shapes: Shape[]]>

export type GlyphName = keyof typeof GLYPHS

export interface GlyphProps {
  name: GlyphName
  size: number
  /** Its accessible name; none leaves it to the text beside it. */
  label?: string
}

export const ExamGlyph: FunctionalComponent<GlyphProps> = ({ name, size, label }) => {
  const [grid, shapes] = GLYPHS[name]
  return h(
    'svg',
    {
      class: 'exam-glyph',
      xmlns: 'http://www.w3.org/2000/svg',
      width: size,
      height: size,
      viewBox: `0 0 ${grid} ${grid}`,
      style: 'display:block;flex:none',
      role: label ? 'img' : undefined,
      'aria-label': label || undefined,
      'aria-hidden': label ? undefined : 'true',
    },
    shapes.map(([tag, attrs]) => h(tag, attrs)),
  )
}
ExamGlyph.props = ['name', 'size', 'label']
