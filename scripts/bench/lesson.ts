// The study road to a lesson: a course's chapter page and the lesson player opened by taps, and a
// finger's seek drag across the playing picture.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { CPU_SLOWDOWN, FRAME, LONG_TASK_MS, median, openByTap, report, reportOpens, runs, settle, skipToFrame, stillBox, withSlowPhone, type Open } from './driver'

const OPENS = 3
const SEEK_MOVES = 60
const BUDGET = { seekMoveScriptMs: 4 }

const CHAPTER = ['[data-route="/orderChapter"] [data-test="video-card"]']
const PLAYER = ['[data-route="/orderPreview"] [data-test="player-gestures"]']
const VIDEO = '[data-route="/orderPreview"] video'

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

/**
 * A finger lays on the player and drags across it in SEEK_MOVES steps. Each step's script is read
 * from before the touch's dispatch to the frame that delivered it (a one-frame wait in the page,
 * counted too); long tasks are collected over the whole drag.
 */
async function seekDrag(page: Page, cdp: CDPSession) {
  await cdp.send('Performance.enable')
  await page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel)
    return !!v && !v.paused && v.currentTime > 1
  }, VIDEO)
  const area = await stillBox(page.locator(PLAYER[0]))
  const y = area.y + area.height / 2
  const x0 = area.x + 10
  const step = (area.width - 20) / SEEK_MOVES
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  const from = (await page.evaluate('performance.now()')) as number
  await touch('touchStart', x0)
  const moves: number[] = []
  const dragStart = await scriptMs(cdp)
  for (let i = 1; i <= SEEK_MOVES; i++) {
    const before = await scriptMs(cdp)
    await touch('touchMove', x0 + step * i)
    // The page gets a move with its next frame: wait for that frame before reading.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
    moves.push((await scriptMs(cdp)) - before)
  }
  const dragScript = (await scriptMs(cdp)) - dragStart
  await touch('touchEnd')
  await page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel)
    return !!v && v.currentTime > v.duration * 0.9
  }, VIDEO)
  const to = (await page.evaluate('performance.now()')) as number
  await page.waitForTimeout(200)
  const longest = (await page.evaluate(`window.__bench.longestIn(${from}, ${to}, 'longtask')`)) as number
  return { moves, dragScript, longest }
}

export async function benchLesson(browser: Browser): Promise<void> {
  const chapters: Open[] = []
  const lessons: Open[] = []
  let seek: Awaited<ReturnType<typeof seekDrag>> | undefined
  for (let i = 0; i < OPENS; i++) {
    await withSlowPhone(browser, `1390000989${i}`, async ({ page, cdp }) => {
      await skipToFrame(page)
      chapters.push(await openByTap(page, page.locator(`${FRAME} [data-test="order-card"] h2`).first(), CHAPTER))
      await settle(page)
      lessons.push(await openByTap(page, page.locator(CHAPTER[0]).first(), PLAYER))
      if (i === 0) seek = await seekDrag(page, cdp)
    })
  }
  const s = seek!
  console.log(`Chapter page and lesson, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by the study list's first course and its first lesson:`)
  reportOpens("chapter page (its lessons)", chapters)
  reportOpens('lesson player', lessons)
  report({ label: `seek drag across the picture: script per pointer move, median of ${SEEK_MOVES} moves`, value: median(s.moves), unit: 'ms', budget: BUDGET.seekMoveScriptMs, digits: 2 })
  report({ label: 'longest task during the drag (0: none over 50 ms)', value: s.longest, unit: 'ms', budget: LONG_TASK_MS })
  console.log(`    (whole drag ${s.dragScript.toFixed(1)} ms of script, the frame waits included; moves: ${runs(s.moves, 2)} ms)`)
}
