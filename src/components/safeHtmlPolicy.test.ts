/*
 * Pins down what back-end HTML may keep, as tables of input and expected output. filterStyle cuts
 * a style attribute down to text properties and gives an empty string when none is left.
 * attributeValue decides for one attribute on one tag, sends styles through filterStyle, and gives
 * null for a dropped attribute.
 */
import { describe, expect, it } from 'vitest'
import { attributeValue, filterStyle } from './safeHtmlPolicy'

describe('filterStyle', () => {
  // Property names come out in lower case while values keep theirs, so 'COLOR: Red' becomes
  // 'color: Red'. Declarations are judged one by one: a refused position does not take the colour
  // beside it along. A trailing !important is cut off, so kept styles cannot override the app's
  // own by it.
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
  ])('keeps the text properties of %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })

  // Each row fails at its own check. 'background' is not a listed property, though
  // 'background-color' is. 10em is over the limit of 3, 0px is not above zero, and vw is no
  // accepted unit. The font-family row is split at its semicolon: the first half has an unlisted
  // property, and the second, 'color:red"', fails on the quote.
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
  // The expected value is the text kept, not just a yes or no: the http address gains a trailing
  // slash, 'Center' is lowered, and a class list shrinks to the one allowed name. The same
  // attribute can pass on one tag and fail on another, as width does on img and td. A style with
  // nothing left gives null, so no empty attribute remains. A data-href from the back-end is
  // refused, since that name is reserved for the address of a link already checked.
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
