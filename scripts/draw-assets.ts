/**
 * Renders every SVG under assets-src/img/ to a PNG at the same relative path
 * under src/assets/img/, at 3x the SVG's width/height, on a transparent
 * background. Pictures listed in WEBP are written as WebP instead, at the widths
 * that phones need (name-<width>.webp), encoded by Chromium's canvas. Uses the system
 * Chromium (found on PATH) through playwright-core; never downloads a browser.
 *
 *   npx tsx scripts/draw-assets.ts                 (every picture)
 *   npx tsx scripts/draw-assets.ts home/page.svg   (only the pictures named, relative to assets-src/img/)
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'

const SCALE = 3
// Pictures shipped as WebP only (no PNG), by source path: the widths in pixels, and the quality.
const WEBP: Record<string, { widths: number[]; quality: number }> = {
  // 375, 390 and 414 px phones at twice their width.
  'home/page.svg': { widths: [750, 780, 1125], quality: 0.82 },
  // Shown 24 px high (96 px wide), drawn for three times that.
  'login/logo.svg': { widths: [288], quality: 0.9 },
}
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src', 'img')
const outDir = join(root, 'src', 'assets', 'img')

/**
 * Tries each name in turn. `which` exits with a non-zero status for an unknown command, which
 * makes execFileSync throw, so the catch moves on to the next name.
 */
function findChromium(): string {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path && existsSync(path)) return path
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (install the Debian "chromium" package)')
}

function listSvgs(dir: string): string[] {
  const found: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...listSvgs(full))
    else if (entry.isFile() && entry.name.toLowerCase().endsWith('.svg')) found.push(full)
  }
  // Sorting makes the order of work and of the log independent of the order in which the file
  // system lists entries.
  return found.sort()
}

/** Encodes a PNG as WebP in the browser's canvas. */
async function toWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  // The callback runs inside the page and sees no variables of this script; its arguments and
  // result must be serialisable. Hence the PNG goes in as a data URL and the WebP comes back as
  // base64 text.
  const dataUrl = await page.evaluate(
    async ({ src, quality }) => {
      const img = new Image()
      img.src = src
      // Until decoding is done the natural size is not reliable and drawImage could draw nothing.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      return canvas.toDataURL('image/webp', quality)
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, quality },
  )
  // toDataURL does not fail on a type it cannot encode but returns a PNG, so the prefix is the
  // only sign of it.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP')
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

/**
 * The scale is fixed when a context is created, so each rendering opens its own and closes it even
 * on failure. The layout stays w by h CSS pixels; only the pixel density changes.
 */
async function render(browser: Browser, svg: string, w: number, h: number, scale: number): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: scale })
  try {
    const page = await context.newPage()
    // The SVG is placed inline in an HTML page, where an XML declaration has no place, so it is
    // removed.
    const html =
      '<!doctype html><html><head><meta charset="utf-8"><style>' +
      'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
      `svg{display:block;width:${w}px;height:${h}px}` +
      `</style></head><body>${svg.replace(/<\?xml[^>]*\?>/i, '')}</body></html>`
    await page.setContent(html, { waitUntil: 'load' })
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    // Without omitBackground the screenshot would have a white backdrop in place of transparency.
    return await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  } finally {
    await context.close()
  }
}

/**
 * Looks only at the opening svg tag, and the whitespace required before the name keeps
 * stroke-width from passing as width. "375" and "375px" both give 375; "100%", "20em", zero or a
 * missing attribute throws.
 */
function parseLength(svg: string, attr: 'width' | 'height'): number {
  const tag = svg.match(/<svg\b[^>]*>/i)?.[0] ?? ''
  const value = tag.match(new RegExp(`\\s${attr}\\s*=\\s*["']\\s*([\\d.]+)(px)?\\s*["']`, 'i'))?.[1]
  const n = value ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) throw new Error(`missing or invalid ${attr} on <svg>`)
  return n
}

async function main(): Promise<void> {
  if (!existsSync(srcDir)) throw new Error(`no source folder: ${srcDir}`)
  const only = process.argv.slice(2).map((name) => join(srcDir, name))
  const files = listSvgs(srcDir).filter((file) => only.length === 0 || only.includes(file))
  if (files.length === 0) {
    console.log('no SVG files found')
    return
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // One page serves all WebP encoding; its own scale does not matter, because the canvas is sized
  // in image pixels.
  const encoder = await browser.newPage()
  try {
    for (const file of files) {
      const rel = relative(srcDir, file)
      const svg = readFileSync(file, 'utf8')
      const width = parseLength(svg, 'width')
      const height = parseLength(svg, 'height')
      const w = Math.round(width)
      const h = Math.round(height)

      const target = join(outDir, rel.replace(/\.svg$/i, '.png'))
      mkdirSync(dirname(target), { recursive: true })
      // The keys of WEBP use forward slashes, so the platform's separator is converted before the
      // lookup.
      const webp = WEBP[rel.split(sep).join('/')]
      if (!webp) {
        writeFileSync(target, await render(browser, svg, w, h, SCALE))
        console.log(`${relative(root, file)} -> ${relative(root, target)} (${w * SCALE}x${h * SCALE})`)
        continue
      }
      // The scale is the target width over the SVG's width: for an SVG 375 wide, 750 renders at 2
      // and 1125 at 3.
      for (const px of webp.widths) {
        const out = await toWebp(encoder, await render(browser, svg, w, h, px / w), webp.quality)
        const name = target.replace(/\.png$/, `-${px}.webp`)
        writeFileSync(name, out)
        console.log(`${relative(root, file)} -> ${relative(root, name)} (${px}w, ${Math.round(out.length / 1024)} KB)`)
      }
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
