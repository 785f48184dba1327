// The question bank and the exam screen with 200 questions, both reached by taps from the home tab,
// and the practice steps: an option chosen, "检查", "下一题".
import type { Browser, CDPSession, Page } from 'playwright-core'
import { BENCH_IDS, questionById } from '../../dev/backend/questionStore'
import { CPU_SLOWDOWN, median, openByTap, report, reportOpens, runs, settle, skipToFrame, stepByTap, tabItem, tap, withSlowPhone, type Open } from './driver'

/**
 * Fresh phones, each opening the bank and the exam once. The loop index becomes the last digit of
 * the mobile number, so the number keeps its length up to 10.
 */
const OPENS = 3
/**
 * Questions walked on the first phone. The last step waits for position STEPS + 1, so IDS must
 * hold at least one more than this.
 */
const STEPS = 20
const BUDGET = { usableMs: 300, stepMs: 33, afterMoveScriptMs: 50 }

/** The generated run of 200 questions, one-answer questions first, so the first steps each take one tap. */
const IDS = Array.from({ length: BENCH_IDS.count }, (_, i) => BENCH_IDS.first + i).sort((a, b) => Number(questionById(a)!.type !== 1) - Number(questionById(b)!.type !== 1))
/**
 * Zero-based, to match both `nth()` and the `querySelectorAll` index below. Only the first right
 * option is found, so one tap answers one-answer questions only; -1 when no option is marked
 * correct.
 */
const rightOption = (id: number) => questionById(id)!.options.findIndex((o) => o.correct)

const BANK = ['[data-route="/question"] [data-test="group-row"]']
// The question on screen (the next one waits hidden beside it).
const OPTION = '[data-slot="current"] .exam-option'
const EXAM = [`[data-route="/orderExam"] ${OPTION}`]
/**
 * Page-side source text, not a value: the watch evaluates it again in every frame, so it finds the
 * element even after the app has replaced it.
 */
const root = `document.querySelector('[data-route="/orderExam"]')`

/** Every practice group of the question bank answers with the 200 questions. */
async function longGroups(page: Page): Promise<void> {
  // Must be registered before the app asks for the list, hence ahead of the first navigation.
  await page.route('**/api/v1.Subject/getChapterList', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Array<{ subject_group: Array<{ subject_ids: number[] }>; children: Array<{ subject_group: Array<{ subject_ids: number[] }> }> }> }
    // Covers a chapter's own groups and those of its direct children, no deeper. Everything else
    // in the real answer stays as the back-end sent it.
    for (const chapter of body.data) for (const g of [...chapter.subject_group, ...chapter.children.flatMap((c) => c.subject_group)]) g.subject_ids = IDS
    await route.fulfill({ response, json: body })
  })
}

/** From the frame through "首页" and its tile "全科医学题组" to the bank, then its first group. */
export async function openExam(page: Page): Promise<{ bank: Open; exam: Open; usable: number }> {
  await longGroups(page)
  await skipToFrame(page)
  await tap(page, tabItem(page, 2))
  const tile = page.locator('[data-route="/"] .home-page').getByText('全科医学题组', { exact: true })
  await tile.waitFor()
  await settle(page)
  const bank = await openByTap(page, tile, BANK)
  await settle(page)
  const exam = await openByTap(page, page.locator(BANK[0]).first(), EXAM)
  // `responseEnd` and the frame time in `exam.at` share the page's clock, so they can be
  // subtracted: an answer at 5200 and the screen in place at 5450 give 250 ms. NaN when no such
  // request was recorded.
  const arrivedAt = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('getListById')) as PerformanceResourceTiming | undefined
    return entry?.responseEnd ?? Number.NaN
  })
  return { bank, exam, usable: exam.at - arrivedAt }
}

/**
 * The browser's counter is a running total in seconds, so only the difference of two readings
 * means anything: 1.200 then 1.230 is 30 ms. `Performance.enable` must have been sent first.
 */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

export async function benchExam(browser: Browser): Promise<void> {
  const banks: Open[] = []
  const exams: Open[] = []
  const usable: number[] = []
  const steps = { choose: [] as number[], check: [] as number[], next: [] as number[], after: [] as number[] }
  for (let i = 0; i < OPENS; i++) {
    await withSlowPhone(browser, `1390000988${i}`, async ({ page, cdp }) => {
      const opened = await openExam(page)
      banks.push(opened.bank)
      exams.push(opened.exam)
      usable.push(opened.usable)
      // Later phones add only their opening times; the steps run on the first.
      if (i > 0) return
      await cdp.send('Performance.enable')
      const exam = page.locator('[data-route="/orderExam"]')
      for (let n = 0; n < STEPS; n++) {
        await settle(page)
        // Relies on the exam showing the questions in the order of IDS, so that the n-th step taps
        // the n-th id's option.
        const k = rightOption(IDS[n])
        steps.choose.push(await stepByTap(page, exam.locator(OPTION).nth(k), `${root}.querySelectorAll('${OPTION}')[${k}].getAttribute('data-status') === 'selected'`))
        await settle(page, 300)
        steps.check.push(await stepByTap(page, exam.getByText('检查', { exact: true }), `${root}.querySelector('.exam-actions__main').textContent.includes('下一题')`))
        await settle(page, 300)
        // The slash ends the number: after the first step "2/" matches "2/200" but not "20/200".
        steps.next.push(await stepByTap(page, exam.getByText('下一题', { exact: true }), `${root}.querySelector('[data-test="position"]').textContent.startsWith('${n + 2}/')`))
        // The ripple's end and the work the move deferred run in the next 600 ms, in tasks of their own.
        const before = await scriptMs(cdp)
        await page.waitForTimeout(600)
        steps.after.push((await scriptMs(cdp)) - before)
      }
    })
  }
  console.log(`Question bank and exam screen, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by "首页", "全科医学题组" and a practice group of 200 questions one phone's steps:`)
  // No time budget is passed, so tap to in place is printed for reading only; the longest task is
  // still held to LONG_TASK_MS.
  reportOpens('question bank ("全科医学题组")', banks)
  reportOpens('exam screen (the first group)', exams)
  report({ label: `questions arrived to the exam screen in place, median of ${OPENS}`, value: median(usable), unit: 'ms', budget: BUDGET.usableMs })
  console.log(`    (${runs(usable)} ms)`)
  // Event Timing rounds durations to 8 ms, so a single 32 fits the budget and 40 does not. With an
  // even count the median is the mean of the middle two: 32 and 40 give 36, over budget.
  report({ label: `tap on the right option to the next frame (shows it chosen), median of ${STEPS}`, value: median(steps.choose), unit: 'ms', budget: BUDGET.stepMs })
  report({ label: `tap on "检查" to the next frame (shows "下一题"), median of ${STEPS}`, value: median(steps.check), unit: 'ms', budget: BUDGET.stepMs })
  report({ label: `tap on "下一题" to the next frame (the next question), median of ${STEPS}`, value: median(steps.next), unit: 'ms', budget: BUDGET.stepMs })
  report({ label: 'script in the 600 ms after a move (ripple end, deferred work), median', value: median(steps.after), unit: 'ms', budget: BUDGET.afterMoveScriptMs, digits: 1 })
  console.log(`    (choose: ${runs(steps.choose)} ms; 检查: ${runs(steps.check)} ms; 下一题: ${runs(steps.next)} ms; after: ${runs(steps.after, 1)} ms)`)
}
