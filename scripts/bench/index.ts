// Measures the production build in headless Chromium with the CPU slowed down four times, reaching every
// screen by finger taps from the first screen, and prints every figure beside its budget.
//
//   E2E_BACKEND_PORT=19787 E2E_APP_PORT=19788 npx tsx scripts/bench/index.ts   (npm run bench; BENCH_OUT_DIR for the build folder)
//   BENCH_ONLY=first,grow runs only those parts (first, tabs, study, grow, home, shop, exam, lesson, notes, reply).
import type { Browser } from 'playwright-core'
import { overBudget, rows, startBench } from './driver'
import { benchFirstScreen } from './first'
import { benchTabs } from './tabs'
import { benchStudyTab } from './study'
import { benchGrowTab } from './grow'
import { benchHomeTab } from './home'
import { benchShopTab } from './shop'
import { benchExam } from './exam'
import { benchLesson } from './lesson'
import { benchNotes } from './notes'
import { benchReplySheet } from './reply'

const PARTS: Array<[string, (browser: Browser) => Promise<void>]> = [
  ['first', benchFirstScreen],
  ['tabs', benchTabs],
  ['study', benchStudyTab],
  ['grow', benchGrowTab],
  ['home', benchHomeTab],
  ['shop', benchShopTab],
  ['exam', benchExam],
  ['lesson', benchLesson],
  ['notes', benchNotes],
  ['reply', benchReplySheet],
]

const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean))
const unknown = [...ONLY].filter((name) => !PARTS.some(([part]) => part === name))

async function main() {
  if (unknown.length > 0) throw new Error(`no bench part ${unknown.join(', ')}; parts: ${PARTS.map(([p]) => p).join(', ')}`)
  const bench = await startBench()
  try {
    for (const [part, run] of PARTS) if (ONLY.size === 0 || ONLY.has(part)) await run(bench.browser)
  } finally {
    await bench.close()
  }
  const over = rows.filter(overBudget)
  console.log(over.length === 0 ? 'Every figure is within its budget.' : `Over budget: ${over.map((r) => r.label).join('; ')}`)
  if (over.length > 0) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
