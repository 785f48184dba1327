import { h, type FunctionalComponent } from 'vue'
import timer from '@/assets/img/exam/timer.svg?raw'
import toLandscape from '@/assets/img/exam/o_landscape.svg?raw'
import toPortrait from '@/assets/img/exam/o_portrait.svg?raw'
import collectOff from '@/assets/img/exam/collect1.svg?raw'
import collectOn from '@/assets/img/exam/collect2.svg?raw'
import sheet from '@/assets/img/exam/sheet.svg?raw'
import right from '@/assets/img/exam/res_correct.svg?raw'
import wrong from '@/assets/img/exam/res_error.svg?raw'
import unmarked from '@/assets/img/exam/placeholder.svg?raw'
import parseText from '@/assets/img/exam/parse_txt.svg?raw'
import parseVideo from '@/assets/img/exam/parse_video.svg?raw'
import parseFile from '@/assets/img/exam/parse_file.svg?raw'

// The exam screen's small pictures, drawn inline from the app's own SVG files: as an <img> each would
// build a document of its own on a page open or a check. A functional component whose drawing is set
// in one go, so that a picture costs little more than its elements.

const SOURCES = {
  timer,
  'to-landscape': toLandscape,
  'to-portrait': toPortrait,
  'collect-off': collectOff,
  'collect-on': collectOn,
  sheet,
  right,
  wrong,
  unmarked,
  'parse-text': parseText,
  'parse-video': parseVideo,
  'parse-file': parseFile,
}

export type GlyphName = keyof typeof SOURCES

interface Drawing {
  viewBox: string
  shapes: string
}

/** An SVG file's view box and the markup inside its root. */
export function drawingOf(source: string): Drawing {
  const found = /^<svg\b[^>]*\bviewBox="([^"]*)"[^>]*>([\s\S]*)<\/svg>$/.exec(source.trim())
  return found ? { viewBox: found[1], shapes: found[2] } : { viewBox: '0 0 24 24', shapes: '' }
}

const drawings = new Map<GlyphName, Drawing>()
const drawing = (name: GlyphName): Drawing => {
  let d = drawings.get(name)
  if (!d) drawings.set(name, (d = drawingOf(SOURCES[name])))
  return d
}

export interface GlyphProps {
  name: GlyphName
  size: number
  /** Its accessible name; none leaves it to the text beside it. */
  label?: string
}

export const ExamGlyph: FunctionalComponent<GlyphProps> = ({ name, size, label }) => {
  const { viewBox, shapes } = drawing(name)
  return h('svg', {
    class: 'exam-glyph',
    xmlns: 'http://www.w3.org/2000/svg',
    width: size,
    height: size,
    viewBox,
    style: 'display:block;flex:none',
    role: label ? 'img' : undefined,
    'aria-label': label || undefined,
    'aria-hidden': label ? undefined : 'true',
    innerHTML: shapes,
  })
}
ExamGlyph.props = ['name', 'size', 'label']
