// The growth tab: its chart code's size and place, and the tap on "成长" to its charts drawn.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { COMPILE_HINT } from '../lib/compileOnLoad'
import { CPU_SLOWDOWN, PROD_DIR, median, openByTap, report, reportOpens, runs, skipToFrame, tabItem, withSlowPhone, type Open } from './driver'
import { TAB_CONTENT } from './tabs'

const OPENS = 5
const BUDGET = { chartsKB: 200, drawnMs: 500 }

export async function benchGrowTab(browser: Browser): Promise<void> {
  const opens: Open[] = []
  const drawn: number[] = []
  const beforeTab = new Set<string>()
  const afterTab = new Set<string>()
  for (let i = 0; i < OPENS; i++) {
    await withSlowPhone(browser, `1390000982${i}`, async ({ page }) => {
      let tapped = false
      page.on('request', (req) => {
        const path = new URL(req.url()).pathname
        if (/\.(js|mjs)$/.test(path)) (tapped ? afterTab : beforeTab).add(path)
      })
      await skipToFrame(page)
      tapped = true
      // Watched from before the tap, frame by frame: the first frame with both bar charts holding the
      // answer's values and the radar the student's set, each rendered.
      // (A script text: the runner's compiled helpers must not leak into the page.)
      const drawnAt = page.evaluate(`new Promise((resolve) => {
        const check = () => {
          const root = document.querySelector('[data-route="/"] .grow-page')
          const radar = root && root.querySelector('[data-test="grow-radar"][data-sets="2"][data-rendered]')
          const bars = root ? [...root.querySelectorAll('[data-test="grow-bar"][data-rendered]')].filter((b) => b.getAttribute('data-values')) : []
          if (radar && bars.length === 2) resolve(performance.now())
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })`) as Promise<number>
      const open = await openByTap(page, tabItem(page, TAB_CONTENT.grow.item), TAB_CONTENT.grow.content)
      opens.push(open)
      const tapAt = (await page.evaluate('window.__bench.tapAt')) as number
      drawn.push(Math.max((await drawnAt) - tapAt, open.ms))
    })
  }

  // The chart code: the drawing library, the chart library's core, and the two charts.
  const chunks = [...afterTab].filter((path) => /\/echarts(-zr|-core)?-[\w-]+\.js$/.test(path)).sort()
  if (chunks.length !== 3) throw new Error(`expected three chart chunks after the tap, found: ${chunks.join(', ') || 'none'}`)
  const texts = chunks.map((path) => readFileSync(join(PROD_DIR, path.replace(/^\//, ''))))
  const unhinted = chunks.filter((_, i) => !texts[i].toString('utf8').startsWith(COMPILE_HINT))
  if (unhinted.length > 0) throw new Error(`chart chunks without the compile hint: ${unhinted.join(', ')}`)
  const all = texts.map((t) => t.toString('utf8')).join('\n')
  const kinds = ['radar', 'bar', 'line', 'pie', 'scatter', 'map', 'gauge', 'candlestick'].filter((k) => all.includes(`series.${k}`))
  const gzipped = texts.reduce((sum, t) => sum + gzipSync(t).length, 0) / 1024
  console.log(`Growth tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by a tap on "成长" (the first tab tapped after the frame):`)
  report({ label: `chart code (${chunks.map((c) => c.split('/').pop()).join(', ')}) gzipped (series: ${kinds.join(', ')})`, value: gzipped, unit: 'KB', budget: BUDGET.chartsKB, digits: 1 })
  report({ label: 'chart code files loaded before the tap', value: [...beforeTab].filter((path) => /\/echarts-/.test(path)).length, unit: '', budget: 0 })
  report({ label: `tap on "成长" to the radar and both bar charts drawn (chart code's download and compile included), median of ${OPENS}`, value: median(drawn), unit: 'ms', budget: BUDGET.drawnMs })
  console.log(`    (${runs(drawn)} ms)`)
  reportOpens('growth tab (the radar), first tab tapped', opens)
}
