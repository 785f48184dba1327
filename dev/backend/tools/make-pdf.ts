// Writes static/sample/anatomy.pdf: a small, valid, uncompressed PDF of a few A4 pages with the
// standard Helvetica fonts (no embedded font), some drawn shapes and ASCII text.
// Run: npx tsx dev/backend/tools/make-pdf.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const WIDTH = 595
const HEIGHT = 842

interface PageSpec {
  title: string
  lines: string[]
  draw: string
}

/** Escapes a text for a PDF literal string; ASCII only. */
function pdfText(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`Not printable ASCII: ${text}`)
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`
}

/** A circle as four Bezier curves. */
function circle(cx: number, cy: number, r: number): string {
  const k = r * 0.5523
  return [
    `${cx + r} ${cy} m`,
    `${cx + r} ${cy + k} ${cx + k} ${cy + r} ${cx} ${cy + r} c`,
    `${cx - k} ${cy + r} ${cx - r} ${cy + k} ${cx - r} ${cy} c`,
    `${cx - r} ${cy - k} ${cx - k} ${cy - r} ${cx} ${cy - r} c`,
    `${cx + k} ${cy - r} ${cx + r} ${cy - k} ${cx + r} ${cy} c`,
  ].join('\n')
}

function label(x: number, y: number, size: number, text: string, font = 'F1'): string {
  return `BT /${font} ${size} Tf ${x} ${y} Td ${pdfText(text)} Tj ET`
}

const pages: PageSpec[] = [
  {
    title: 'Systematic Anatomy - 1. The Skeleton',
    lines: [
      'The adult skeleton has 206 bones in two groups:',
      'the axial skeleton (skull, vertebral column, thorax)',
      'and the appendicular skeleton (limbs and girdles).',
    ],
    draw: [
      '0.35 0.49 0.96 RG 3 w',
      circle(297, 560, 40), 'S', // skull
      '297 520 m 297 360 l S', // spine
      '227 480 m 367 480 l S', // shoulders
      '227 480 m 197 380 l S 367 480 m 397 380 l S', // arms
      '257 360 m 337 360 l S', // pelvis
      '257 360 m 237 220 l S 337 360 m 357 220 l S', // legs
    ].join('\n'),
  },
  {
    title: 'Systematic Anatomy - 2. The Heart',
    lines: [
      'Four chambers: right atrium, right ventricle,',
      'left atrium and left ventricle.',
      'Blood leaves the left ventricle through the aorta.',
    ],
    draw: [
      '0.96 0.35 0.42 rg 0.6 0.1 0.15 RG 2 w',
      '297 300 m 200 400 200 520 260 520 c 280 520 297 500 297 480 c',
      '297 500 314 520 334 520 c 394 520 394 400 297 300 c B',
      '1 1 1 RG 1.5 w 297 490 m 297 330 l S 230 430 m 364 430 l S',
      '0 0 0 rg',
      label(232, 465, 10, 'RA'), label(340, 465, 10, 'LA'),
      label(232, 395, 10, 'RV'), label(340, 395, 10, 'LV'),
    ].join('\n'),
  },
  {
    title: 'Systematic Anatomy - 3. The Brain',
    lines: [
      'Cerebrum, cerebellum and brainstem.',
      'The cerebral cortex is divided into frontal,',
      'parietal, temporal and occipital lobes.',
    ],
    draw: [
      '0.93 0.80 0.85 rg 0.45 0.3 0.4 RG 2 w',
      '180 420 m 180 560 414 560 414 420 c 414 360 180 360 180 420 c B',
      '0.80 0.65 0.72 rg',
      circle(360, 360, 35), 'B', // cerebellum
      '0.7 0.7 0.7 rg 280 300 30 70 re B', // brainstem
      '0.45 0.3 0.4 RG 1 w 297 540 m 297 380 l S',
      '0 0 0 rg',
      label(200, 470, 10, 'Frontal'), label(330, 470, 10, 'Parietal'), label(395, 350, 10, 'Cerebellum'),
    ].join('\n'),
  },
]

function pageContent(page: PageSpec, index: number): string {
  const body = [
    '0.35 0.49 0.96 rg 0 792 595 50 re f', // header band
    '1 1 1 rg',
    label(40, 810, 16, page.title, 'F2'),
    '0 0 0 rg',
    ...page.lines.map((line, i) => label(40, 740 - i * 18, 12, line)),
    'q', page.draw, 'Q',
    '0.8 0.8 0.8 RG 0.5 w 40 60 m 555 60 l S',
    '0.4 0.4 0.4 rg',
    label(40, 44, 9, 'Tessaly+ sample material - for development only'),
    label(510, 44, 9, `Page ${index + 1} / ${pages.length}`),
  ]
  return body.join('\n')
}

export function makePdf(): Buffer {
  const objects: string[] = []
  const add = (body: string) => objects.push(body) // object number = index + 1
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('') // pages tree, filled in below
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>')
  add('<< /Title (Systematic Anatomy - Sample) /Producer (Tessaly dev make-pdf) >>')
  const kids: number[] = []
  pages.forEach((page, i) => {
    const content = pageContent(page, i)
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`)
    const contentNo = objects.length
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Contents ${contentNo} 0 R ` +
        '/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>',
    )
    kids.push(objects.length)
  })
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`

  // Binary marker comment after the header, as PDF writers usually add.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xrefAt = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const target = fileURLToPath(new URL('../static/sample/anatomy.pdf', import.meta.url))
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(path.dirname(target), { recursive: true })
  const pdf = makePdf()
  writeFileSync(target, pdf)
  console.log(`Wrote ${path.relative(process.cwd(), target)} (${pdf.length} bytes, ${pages.length} pages)`)
}
