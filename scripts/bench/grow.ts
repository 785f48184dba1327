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
      const open = await openByTap(page, tabItem(page, TAB_CONTENT.grow.item), TAB_CONTENT.grow.content)
      opens.push(open)
      // Both bar charts with the answer's values and the radar with the student's set, each rendered once.
      const ready = await page.waitForFunction(
        () => {
          const root = document.querySelector('[data-route="/"] .grow-page')
          const radar = root?.querySelector('[data-test="grow-radar"][data-sets="2"][data-rendered]')
          const bars = [...(root?.querySelectorAll('[data-test="grow-bar"][data-rendered]') ?? [])].filter((b) => b.getAttribute('data-values'))
          return radar && bars.length === 2 ? performance.now() : 0
        },
        null,
        { polling: 'raf' },
      )
      const tapAt = (await page.evaluate('window.__bench.tapAt')) as number
      drawn.push(Math.max(Number(await ready.jsonValue()) - tapAt, open.ms))
    })
  }

  const chunks = [...afterTab].filter((path) => /\/echarts-[\w-]+\.js$/.test(path))
  if (chunks.length !== 1) throw new Error(`expected one chart chunk after the tap, found: ${chunks.join(', ') || 'none'}`)
  const text = readFileSync(join(PROD_DIR, chunks[0].replace(/^\//, '')))
  if (!text.toString('utf8').startsWith(COMPILE_HINT)) throw new Error(`the chart chunk lacks the compile hint: ${chunks[0]}`)
  const kinds = ['radar', 'bar', 'line', 'pie', 'scatter', 'map', 'gauge', 'candlestick'].filter((k) => text.includes(`series.${k}`))
  console.log(`Growth tab, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by a tap on "成长" (the first tab tapped after the frame):`)
  report({ label: `chart code ${chunks[0]} gzipped (series: ${kinds.join(', ')})`, value: gzipSync(text).length / 1024, unit: 'KB', budget: BUDGET.chartsKB, digits: 1 })
  report({ label: 'chart code files loaded before the tap', value: [...beforeTab].filter((path) => /\/echarts-/.test(path)).length, unit: '', budget: 0 })
  report({ label: `tap on "成长" to the radar and both bar charts drawn (chart code's download and compile included), median of ${OPENS}`, value: median(drawn), unit: 'ms', budget: BUDGET.drawnMs })
  console.log(`    (${runs(drawn)} ms)`)
  reportOpens('growth tab (the radar), first tab tapped', opens)
}
