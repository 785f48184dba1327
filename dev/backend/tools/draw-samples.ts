// Renders the sample pictures of the notes community from their SVG sources to the raster files
// real uploads are: comment photos as JPEG (640 px wide), students' and teachers' avatars as PNG
// (96 px). The files are written beside their sources, under the same name.
// Run: npx tsx dev/backend/tools/draw-samples.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { launchBrowser } from '../../../test/browser/chromium'

const staticDir = fileURLToPath(new URL('../static/', import.meta.url))

interface Folder {
  dir: string
  type: 'jpeg' | 'png'
  /** Width of the rendered file in pixels; the height follows the source's shape. */
  width: number
}

const FOLDERS: Folder[] = [
  { dir: 'notes/photos', type: 'jpeg', width: 640 },
  { dir: 'notes/avatars', type: 'png', width: 96 },
  { dir: 'teachers', type: 'png', width: 96 },
]

function sizeOf(svg: string, file: string): { width: number; height: number } {
  const tag = svg.match(/<svg\b[^>]*>/i)?.[0] ?? ''
  const read = (attr: string) => Number(tag.match(new RegExp(`\\s${attr}="([\\d.]+)"`))?.[1])
  const width = read('width')
  const height = read('height')
  if (!(width > 0 && height > 0)) throw new Error(`${file}: no width and height on <svg>`)
  return { width, height }
}

async function main(): Promise<void> {
  const browser = await launchBrowser()
  try {
    for (const folder of FOLDERS) {
      const dir = path.join(staticDir, folder.dir)
      for (const name of readdirSync(dir).filter((n) => n.endsWith('.svg')).sort()) {
        const file = path.join(dir, name)
        const svg = readFileSync(file, 'utf8')
        const size = sizeOf(svg, file)
        const width = folder.width
        const height = Math.round((size.height / size.width) * width)
        const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 })
        try {
          const page = await context.newPage()
          await page.setContent(
            '<!doctype html><html><head><meta charset="utf-8"><style>' +
              'html,body{margin:0;overflow:hidden;background:#fff}' +
              `svg{display:block;width:${width}px;height:${height}px}` +
              `</style></head><body>${svg.replace(/<\?xml[^>]*\?>/i, '')}</body></html>`,
            { waitUntil: 'load' },
          )
          await page.evaluate(() => document.fonts.ready.then(() => undefined))
          const clip = { x: 0, y: 0, width, height }
          const bytes = folder.type === 'jpeg' ? await page.screenshot({ type: 'jpeg', quality: 82, clip }) : await page.screenshot({ type: 'png', clip })
          const target = file.replace(/\.svg$/, folder.type === 'jpeg' ? '.jpg' : '.png')
          writeFileSync(target, bytes)
          console.log(`${path.relative(staticDir, target)}  ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`)
        } finally {
          await context.close()
        }
      }
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
