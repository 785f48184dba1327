// What HTML from the back-end may keep: text formatting, tables, pictures and outbound links.
// Nothing it keeps may restyle the app, position or layer itself, or navigate the app's window.
import { httpUrl } from '@/platform/externalLink'

export const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'small', 'sub', 'sup', 'font',
  'ul', 'ol', 'li',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
]

export const ALLOWED_ATTR = ['style', 'class', 'title', 'alt', 'href', 'src', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

/** Where a kept link's address is moved, so the browser has no `href` to follow. */
export const LINK_ATTR = 'data-href'

/** Dropped elements whose text would only be noise outside them: control values, frame and object fallbacks. */
export const DROPPED_WITH_CONTENT = ['button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noembed', 'noframes']

/** Classes of the app's own markup around back-end HTML (the question type badge). */
const ALLOWED_CLASSES = new Set(['crow-type'])

const TEXT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-align',
])

// Colours may be written as functions; any other function (url, expression, var, attr, calc…) is refused.
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
// No quotes, escapes, comments, colons or braces, so a value cannot smuggle in another declaration.
const SAFE_VALUE = /^[\w\s#%.,+\-/()]+$/
const FUNCTION_NAME = /([a-z-]*)\s*\(/gi

const FONT_SIZE_KEYWORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large', 'smaller', 'larger'])
// Text no larger than a heading: a giant glyph would cover the screen as surely as a fixed box.
const FONT_SIZE_LIMITS: Record<string, number> = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 }

function fontSizeAllowed(value: string): boolean {
  if (FONT_SIZE_KEYWORDS.has(value.toLowerCase())) return true
  const m = /^(\d*\.?\d+)(px|pt|em|rem|%)$/i.exec(value)
  if (!m) return false
  const size = Number(m[1])
  return size > 0 && size <= FONT_SIZE_LIMITS[m[2].toLowerCase()]
}

// A decoration keeps its line, style and colour: a thickness would paint a bar of any size.
const DECORATION_LENGTH = /^([+-]?(\d|\.\d)|auto$|from-font$)/i

function decorationWithoutLengths(value: string): string {
  return value
    .split(/\s+(?![^(]*\))/)
    .filter((token) => token && !DECORATION_LENGTH.test(token))
    .join(' ')
}

function valueAllowed(property: string, value: string): boolean {
  if (!SAFE_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(FUNCTION_NAME)) {
    if (!COLOUR_FUNCTIONS.has(name.toLowerCase())) return false
  }
  return property !== 'font-size' || fontSizeAllowed(value)
}

/** A `style` attribute reduced to the text properties above, as "name: value; …"; "" when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    if (!TEXT_PROPERTIES.has(property) || !valueAllowed(property, value)) continue
    const keptValue = property === 'text-decoration' ? decorationWithoutLengths(value) : value
    if (keptValue) kept.push(`${property}: ${keptValue}`)
  }
  return kept.join('; ')
}

/** However its elements nest, text is at most this many times the size of the text around the HTML. */
export const MAX_FONT_SCALE = 3

// Sizes are reckoned as multiples of the size around the HTML, taken as the browser's medium (16px).
const MEDIUM_PX = 16
const ABSOLUTE_KEYWORDS: Record<string, number> = {
  'xx-small': 9 / 16,
  'x-small': 10 / 16,
  small: 13 / 16,
  medium: 1,
  large: 18 / 16,
  'x-large': 1.5,
  'xx-large': 2,
  'xxx-large': 3,
}
const UNIT_SCALE: Record<string, number> = { px: 1 / MEDIUM_PX, pt: 4 / 3 / MEDIUM_PX, rem: 1 }
// `larger` and `smaller` step by this ratio from the parent's size.
const SIZE_STEP = 1.2
/** `<font size="1">` to `size="7"`. */
const FONT_TAG_SIZES = ['x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large']
// What the browser's own style sheet makes of these tags, relative to the parent.
const TAG_FACTORS: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67, small: 1 / SIZE_STEP, sub: 1 / SIZE_STEP, sup: 1 / SIZE_STEP }

/** An element's own size: a multiple of the size around the HTML, or of its parent's; null when it has none. */
type OwnSize = { absolute: number } | { factor: number } | null

function ownSize(tag: string, fontSize: string | undefined, sizeAttr: string | null): OwnSize {
  const value = fontSize?.toLowerCase()
  if (value === undefined) {
    const index = tag === 'font' && sizeAttr ? Number(sizeAttr) - 1 : -1
    if (index >= 0 && index < FONT_TAG_SIZES.length) return { absolute: ABSOLUTE_KEYWORDS[FONT_TAG_SIZES[index]] }
    return tag in TAG_FACTORS ? { factor: TAG_FACTORS[tag] } : null
  }
  if (value in ABSOLUTE_KEYWORDS) return { absolute: ABSOLUTE_KEYWORDS[value] }
  if (value === 'larger') return { factor: SIZE_STEP }
  if (value === 'smaller') return { factor: 1 / SIZE_STEP }
  const m = /^(\d*\.?\d+)(px|pt|em|rem|%)$/.exec(value)
  if (!m) return null
  const n = Number(m[1])
  if (m[2] === 'em') return { factor: n }
  if (m[2] === '%') return { factor: n / 100 }
  return { absolute: n * UNIT_SCALE[m[2]] }
}

function declarations(style: string): Array<[string, string]> {
  return style
    .split(';')
    .map((d) => d.split(':'))
    .filter((parts) => parts.length === 2)
    .map(([name, value]) => [name.trim().toLowerCase(), value.trim()])
}

/**
 * Holds the size of text within MAX_FONT_SCALE through any nesting: an element that would grow past it
 * gets the font size that reaches it. Elements are given after their parents, as a sanitiser walks them.
 */
export class FontSizeBound {
  private readonly scales = new WeakMap<Element, number>()

  /** Bounds `el` and answers its size, as a multiple of the size around the HTML. */
  bound(el: Element): number {
    const parent = el.parentElement
    const parentScale = (parent && this.scales.get(parent)) || 1
    const style = declarations(el.getAttribute('style') ?? '')
    const fontSize = style.find(([name]) => name === 'font-size')?.[1]
    const own = ownSize(el.localName, fontSize, el.getAttribute('size'))
    let scale = own === null ? parentScale : 'absolute' in own ? own.absolute : parentScale * own.factor
    if (scale > MAX_FONT_SCALE) {
      // Rounded down, so that the bound holds exactly.
      const em = Math.floor((MAX_FONT_SCALE / parentScale) * 10_000) / 10_000
      const rest = style.filter(([name]) => name !== 'font-size').map(([name, value]) => `${name}: ${value}`)
      el.setAttribute('style', [...rest, `font-size: ${em}em`].join('; '))
      scale = parentScale * em
    }
    this.scales.set(el, scale)
    return scale
  }
}

/** A picture's address when it is http, https or an inline image; null otherwise. */
export function imageSrc(src: string): string | null {
  const value = src.trim()
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(value)) return value
  return httpUrl(value)
}

const ALIGNABLE = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'td', 'th'])

/**
 * The value an attribute keeps on a tag (both lower case), or null when it is dropped.
 * An `a` keeps `href` only for an http(s) address; SafeHtml then moves it out of `href`.
 */
export function attributeValue(tag: string, name: string, value: string): string | null {
  switch (name) {
    case 'style': {
      const style = filterStyle(value)
      return style || null
    }
    case 'class': {
      const classes = value.split(/\s+/).filter((c) => ALLOWED_CLASSES.has(c))
      return classes.length > 0 ? classes.join(' ') : null
    }
    case 'title':
      return value
    case 'alt':
      return tag === 'img' ? value : null
    case 'href':
      return tag === 'a' ? httpUrl(value) : null
    case 'src':
      return tag === 'img' ? imageSrc(value) : null
    case 'width':
    case 'height':
      return tag === 'img' && /^\d{1,4}$/.test(value.trim()) ? value.trim() : null
    case 'colspan':
    case 'rowspan':
      return (tag === 'td' || tag === 'th') && /^\d{1,3}$/.test(value.trim()) ? value.trim() : null
    case 'align': {
      const align = value.trim().toLowerCase()
      return ALIGNABLE.has(tag) && ['left', 'center', 'right', 'justify'].includes(align) ? align : null
    }
    case 'color':
      return tag === 'font' && valueAllowed('color', value.trim()) ? value.trim() : null
    case 'size':
      return tag === 'font' && /^[1-7]$/.test(value.trim()) ? value.trim() : null
    default:
      return null
  }
}
