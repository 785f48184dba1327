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
    if (TEXT_PROPERTIES.has(property) && valueAllowed(property, value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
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
