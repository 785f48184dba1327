/*
 * Fixes by example what styling and attributes rich text may keep. filterStyle is tested on whole
 * style strings, attributeValue on one attribute of one tag, with its style rows showing that it
 * applies the same style rules. FontSizeBound covers what neither can see from a single value:
 * relative sizes multiply through nested elements, so it is run over a parsed tree and the sizes
 * left there are compared with MAX_FONT_SCALE.
 */
import { describe, expect, it } from 'vitest'
import { FontSizeBound, MAX_FONT_SCALE, attributeValue, filterStyle } from './safeHtmlPolicy'

describe('filterStyle', () => {
  // Property names come out in lower case while values keep theirs, and the kept declarations are
  // joined by "; ". A refused declaration goes alone: with position and top dropped, the colour
  // between them stays.
  it.each([
    ['color: red', 'color: red'],
    ['COLOR: Red;Font-Weight: bold', 'color: Red; font-weight: bold'],
    ['background-color: rgb(255, 0, 0)', 'background-color: rgb(255, 0, 0)'],
    ['color: hsl(0 100% 50% / 0.5)', 'color: hsl(0 100% 50% / 0.5)'],
    ['font-style: italic; text-decoration: underline; text-align: center', 'font-style: italic; text-decoration: underline; text-align: center'],
    ['font-size: 14px', 'font-size: 14px'],
    ['font-size: 1.2em', 'font-size: 1.2em'],
    ['font-size: large', 'font-size: large'],
    ['color: red !important', 'color: red'],
    ['position: fixed; color: #f00; top: 0', 'color: #f00'],
    // a decoration's thickness is dropped, its line, style and colour kept
    ['text-decoration: underline 600px red', 'text-decoration: underline red'],
    ['text-decoration: underline wavy rgb(255, 0, 0) 0.5em', 'text-decoration: underline wavy rgb(255, 0, 0)'],
    ['text-decoration: line-through 40% #00f', 'text-decoration: line-through #00f'],
    ['text-decoration: overline from-font; color: red', 'text-decoration: overline; color: red'],
    ['text-decoration: underline auto dotted', 'text-decoration: underline dotted'],
  ])('keeps the text properties of %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })

  // An empty string means no declaration survived. "text-decoration: 600px" ends here because
  // nothing is left once the thickness is taken out. The font-family row holds a semicolon inside
  // quotes: cutting the text at every semicolon would leave a piece that starts with color:red,
  // and that must not come through.
  it.each([
    // positioning, layering, hiding, sizing
    'position: fixed; inset: 0; z-index: 9999',
    'display: none',
    'visibility: hidden',
    'opacity: 0',
    'transform: scale(9)',
    'width: 100vw; height: 100vh',
    'margin-top: -500px',
    'filter: invert(1)',
    'background: red',
    // text too large to stay in its place, or no text at all
    'font-size: 200px',
    'font-size: 10em',
    'font-size: 50vw',
    'font-size: 0px',
    'text-decoration: 600px',
    // values that load, compute or escape
    'background-color: url(https://x.test/a.png)',
    'color: expression(alert(1))',
    'color: var(--theme)',
    'color: attr(data-x)',
    'font-size: calc(100vh)',
    'color: r\\65 d',
    'color: /**/red',
    'color: "red"',
    'font-family: "a;color:red"',
    // not declarations
    'color',
    '',
  ])('drops everything of %j', (style) => {
    expect(filterStyle(style)).toBe('')
  })
})

describe('attributeValue', () => {
  it.each<[string, string, string, string | null]>([
    // links: absolute http(s) only
    ['a', 'href', 'https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['a', 'href', ' http://example.cn ', 'http://example.cn/'],
    ['a', 'href', 'javascript:alert(1)', null],
    ['a', 'href', 'data:text/html,<b>x</b>', null],
    ['a', 'href', '/relative/page', null],
    ['a', 'href', '#top', null],
    ['a', 'href', 'mailto:a@b.cn', null],
    ['div', 'href', 'https://example.org/', null],
    ['a', 'target', '_top', null],
    // pictures: http(s) and inline images
    ['img', 'src', 'https://example.org/a.png', 'https://example.org/a.png'],
    ['img', 'src', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['img', 'src', 'data:text/html;base64,PGI+', null],
    ['img', 'src', 'javascript:alert(1)', null],
    ['img', 'src', 'ftp://example.org/a.png', null],
    ['img', 'src', 'a.png', null],
    ['span', 'src', 'https://example.org/a.png', null],
    ['img', 'width', '120', '120'],
    ['img', 'height', '100%', null],
    ['td', 'width', '500', null],
    ['img', 'alt', '示意图', '示意图'],
    ['span', 'title', '说明', '说明'],
    // classes: only the app's own badge
    ['span', 'class', 'crow-type', 'crow-type'],
    ['span', 'class', 'van-overlay  crow-type', 'crow-type'],
    ['div', 'class', 'van-overlay exam-actions', null],
    // styles go through filterStyle
    ['span', 'style', 'color: red; position: fixed', 'color: red'],
    ['div', 'style', 'display: none', null],
    // table and legacy formatting
    ['td', 'colspan', '2', '2'],
    ['td', 'rowspan', '2x', null],
    ['p', 'align', 'Center', 'center'],
    ['img', 'align', 'left', null],
    ['table', 'align', 'left', null],
    ['font', 'color', '#ff0000', '#ff0000'],
    ['font', 'color', 'red;x', null],
    ['span', 'color', 'red', null],
    ['font', 'size', '7', '7'],
    ['font', 'size', '+9', null],
    // everything else
    ['span', 'onclick', 'alert(1)', null],
    ['img', 'onerror', 'alert(1)', null],
    ['span', 'id', 'app', null],
    ['input', 'name', 'q', null],
    ['span', 'data-href', 'https://example.org/', null],
  ])('<%s %s=%j> keeps %j', (tag, name, value, kept) => {
    expect(attributeValue(tag, name, value)).toBe(kept)
  })
})

describe('FontSizeBound', () => {
  /** The font sizes left in `html`, element by element in document order, and the largest size reached. */
  function bound(html: string): { styles: Array<string | null>; largest: number } {
    const root = document.createElement('div')
    root.innerHTML = html
    const sizes = new FontSizeBound()
    const elements = [...root.querySelectorAll('*')]
    // querySelectorAll lists a parent before its children, so a parent's size is already bounded
    // when its child is measured against it. One FontSizeBound serves the whole tree, and bound
    // both rewrites the element's style and returns the size reached; the styles may therefore be
    // read only after this line.
    const largest = Math.max(...elements.map((el) => sizes.bound(el)))
    return { styles: elements.map((el) => el.getAttribute('style')), largest }
  }
  const nest = (open: string, close: string, n: number, text = '字') => open.repeat(n) + text + close.repeat(n)
  const span = (style: string) => `<span style="${style}">`

  // The last column is the largest size as a multiple of the base text. A size that would pass 3
  // is replaced by the factor still free: under 2em a second 2em would make 4, so it becomes 3 / 2
  // = 1.5em, and the next one 1em. Shrinking gives room back: 300% inside small is 2.5, so 130%
  // (3.25) becomes 3 / 2.5 = 1.2em. Sizes in px, pt or rem start afresh, with 48px, 36pt and 3rem
  // each counting as 3.
  it.each<[string, string, Array<string | null>, number]>([
    ['four nested 300%', nest(span('font-size: 300%'), '</span>', 4), ['font-size: 300%', 'font-size: 1em', 'font-size: 1em', 'font-size: 1em'], 3],
    ['three nested 2em', nest(span('font-size: 2em'), '</span>', 3), ['font-size: 2em', 'font-size: 1.5em', 'font-size: 1em'], 3],
    ['a colour kept beside a bounded size', `${span('font-size: 3em')}${span('color: red; font-size: 2em')}字</span></span>`, ['font-size: 3em', 'color: red; font-size: 1em'], 3],
    ['2em under 48px', `${span('font-size: 48px')}${span('font-size: 2em')}字</span></span>`, ['font-size: 48px', 'font-size: 1em'], 3],
    ['150% under xx-large', `${span('font-size: xx-large')}${span('font-size: 150%')}字</span></span>`, ['font-size: xx-large', 'font-size: 150%'], 3],
    ['200% under xx-large', `${span('font-size: xx-large')}${span('font-size: 200%')}字</span></span>`, ['font-size: xx-large', 'font-size: 1.5em'], 3],
    ['larger under xxx-large', `<font size="7">${span('font-size: larger')}字</span></font>`, [null, 'font-size: 1em'], 3],
    // A heading cannot hold a heading directly; one inside its bold text can.
    ['nested headings', nest('<h1><b>', '</b></h1>', 3), [null, null, 'font-size: 1.5em', null, 'font-size: 1em', null], 3],
    ['300% under small text', `${span('font-size: 300%')}<small>${span('font-size: 130%')}字</span></small></span>`, ['font-size: 300%', null, 'font-size: 1.2em'], 3],
    ['a shrink then a growth within the bound', `${span('font-size: 50%')}${span('font-size: 300%')}字</span></span>`, ['font-size: 50%', 'font-size: 300%'], 1.5],
    ['absolute sizes, which do not compound', `${span('font-size: 36pt')}${span('font-size: 3rem')}<font size="7">字</font></span></span>`, ['font-size: 36pt', 'font-size: 3rem', null], 3],
  ])('%s', (_, html, styles, largest) => {
    const result = bound(html)
    expect(result.styles).toEqual(styles)
    expect(result.largest).toBeCloseTo(largest, 3)
    // toBeCloseTo with 3 digits accepts a difference just under 0.0005 on either side, so the
    // limit itself needs its own check.
    expect(result.largest).toBeLessThanOrEqual(MAX_FONT_SCALE)
  })

  it('holds 40 nested "larger" at the bound from the first that reaches it', () => {
    const { styles, largest } = bound(nest(span('font-size: larger'), '</span>', 40))
    // 1.2 to the 6th is 2.99; the 7th would pass 3.
    expect(styles.slice(0, 6)).toEqual(Array(6).fill('font-size: larger'))
    // The factor left is 3 / 2.985984 = 1.00469, cut to four decimals. Rounding it up to 1.0047
    // would reach 3.00002 and break the bound; 1.0046 stops at 2.99972, still close enough to 3
    // for the last check.
    expect(styles[6]).toBe('font-size: 1.0046em')
    // The set folds the remaining 33 styles into one value, so a single different size among them
    // fails the test.
    expect(new Set(styles.slice(7))).toEqual(new Set(['font-size: 1em']))
    expect(largest).toBeLessThanOrEqual(MAX_FONT_SCALE)
    expect(largest).toBeCloseTo(3, 3)
  })
})
