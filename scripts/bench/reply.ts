// The reply sheet of a note's first comment: from its first page's answer to the thread's cards drawn.
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, median, report, runs, tap, withSlowPhone } from './driver'
import { openNoteDetail } from './notes'

const OPENS = 3
const NOTE = '系统解剖学学霸笔记'
const BUDGET = { drawnMs: 300 }

export async function benchReplySheet(browser: Browser): Promise<void> {
  const opens = await withSlowPhone(browser, '13900009861', async ({ page }) => {
    const opens: number[] = []
    await openNoteDetail(page, NOTE)
    const chip = page.locator('[data-route="/noteIntro"] [data-test="comment-chip"]').first()
    await chip.waitFor()
    await page.waitForLoadState('networkidle')
    for (let i = 0; i < OPENS; i++) {
      await chip.scrollIntoViewIfNeeded()
      await page.waitForTimeout(600)
      let release!: () => void
      const gate = new Promise<void>((resolve) => (release = resolve))
      let arrived!: () => void
      const held = new Promise<void>((resolve) => (arrived = resolve))
      // The sheet's first page is held until the sheet has risen, so the figure is its drawing alone.
      // Only that request: the sheet's next page goes straight through.
      await page.route(
        '**/v1.course_note/getCommentList',
        async (route) => {
          const response = await route.fetch()
          arrived()
          await gate
          await route.fulfill({ response })
        },
        { times: 1 },
      )
      await tap(page, chip)
      await held
      await page.waitForTimeout(800)
      // Given as text: the bench's compiler would wrap a named function in a helper the page lacks.
      const drawn = page.evaluate<number>(`new Promise((resolve) => {
        const start = performance.now()
        const check = () => {
          if (document.querySelector('[data-test="reply-card"]')) requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(check)
        }
        check()
      })`)
      release()
      opens.push(await drawn)
      await tap(page, page.locator('[data-test="reply-close"]'))
      await page.locator('[data-test="reply-thread"]').waitFor({ state: 'detached' })
    }
    return opens
  })
  console.log(`Reply sheet, production build, ${CPU_SLOWDOWN}x CPU slowdown, opened from the note's comment preview:`)
  report({ label: `first page of replies arrived to the thread drawn, median of ${OPENS} opens`, value: median(opens), unit: 'ms', budget: BUDGET.drawnMs })
  console.log(`    (opens: ${runs(opens)} ms)`)
}
