/**
 * Renders every SVG under assets-src/img/ to a PNG at the same relative path
 * under src/assets/img/, at 3x the SVG's width/height, on a transparent
 * background. Uses the system Chromium (found on PATH) through playwright-core;
 * never downloads a browser.
 *
 *   npx tsx scripts/draw-assets.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SCALE = 3
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src', 'img')
const outDir = join(root, 'src', 'assets', 'img')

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
  return found.sort()
}

function parseLength(svg: string, attr: 'width' | 'height'): number {
  const tag = svg.match(/<svg\b[^>]*>/i)?.[0] ?? ''
  const value = tag.match(new RegExp(`\\s${attr}\\s*=\\s*["']\\s*([\\d.]+)(px)?\\s*["']`, 'i'))?.[1]
  const n = value ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) throw new Error(`missing or invalid ${attr} on <svg>`)
  return n
}

async function main(): Promise<void> {
  if (!existsSync(srcDir)) throw new Error(`no source folder: ${srcDir}`)
  const files = listSvgs(srcDir)
  if (files.length === 0) {
    console.log('no SVG files found')
    return
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    for (const file of files) {
      const rel = relative(srcDir, file)
      const svg = readFileSync(file, 'utf8')
      const width = parseLength(svg, 'width')
      const height = parseLength(svg, 'height')
      const w = Math.round(width)
      const h = Math.round(height)

      const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: SCALE })
      try {
        const page = await context.newPage()
        const html =
          '<!doctype html><html><head><meta charset="utf-8"><style>' +
          'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
          `svg{display:block;width:${w}px;height:${h}px}` +
          `</style></head><body>${svg.replace(/<\?xml[^>]*\?>/i, '')}</body></html>`
        await page.setContent(html, { waitUntil: 'load' })
        await page.evaluate(() => document.fonts.ready.then(() => undefined))
        const png = await page.screenshot({
          type: 'png',
          omitBackground: true,
          clip: { x: 0, y: 0, width: w, height: h },
        })
        const target = join(outDir, rel.replace(/\.svg$/i, '.png'))
        mkdirSync(dirname(target), { recursive: true })
        writeFileSync(target, png)
        console.log(`${relative(root, file)} -> ${relative(root, target)} (${w * SCALE}x${h * SCALE})`)
      } finally {
        await context.close()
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
