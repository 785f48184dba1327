// The notes: the catalogue and a note's detail opened by taps, and a comment list of 500 entries
// flicked through by a finger to its end.
import type { Browser, Page } from 'playwright-core'
import { BACKEND_URL, CPU_SLOWDOWN, LONG_TASK_MS, apiCall, flickUp, openByTap, report, reportOpens, settle, skipToFrame, stillBox, tabItem, tap, watchFrames, withSlowPhone, type Open } from './driver'

/** The note whose list is seeded: the catalogue's first card. */
const NOTE = { id: 1, title: '病理学总论核心考点笔记' }
const SEEDED = 500
const OPENS = 3
const BUDGET = { flickFrameMs: 50, flickFps: 55 }

const CATALOGUE = ['[data-route="/note"] [data-test="note-card"]']
const DETAIL = ['[data-route="/noteIntro"] [data-test="note-wrapper"]', '[data-route="/noteIntro"] [data-test="note-go-flow"]']
const FLOW = ['[data-route="/noteFlow"] [data-test="comment-card"]']

/** From the frame to a note's detail as a student goes: "首页", "专项医学笔记", the note's card; each open measured. */
export async function openNoteDetail(page: Page, title: string): Promise<{ catalogue: Open; detail: Open }> {
  await skipToFrame(page)
  await tap(page, tabItem(page, 2))
  await page.locator('[data-route="/"] .home-page >> text=专项医学笔记').waitFor()
  await settle(page)
  const catalogue = await openByTap(page, page.locator('[data-route="/"] .home-page >> text=专项医学笔记'), CATALOGUE)
  await settle(page)
  const card = page.locator('[data-route="/note"] [data-test="note-card"]', { hasText: title }).first()
  const detail = await openByTap(page, card, DETAIL)
  return { catalogue, detail }
}

export async function benchNotes(browser: Browser): Promise<void> {
  const seeded = await fetch(`${BACKEND_URL}__test/noteComments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ course_id: NOTE.id, count: SEEDED }),
  })
  if (!seeded.ok) throw new Error(`seeding the comments failed: ${seeded.status}`)
  const mobile = '13900009859'
  const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })
  const first = { course_id: NOTE.id, pid: 0, page: 1, pageSize: 10, condition: 'hot', unique_user_id: login.data.unique_user_id }
  const total = (await apiCall<{ total: number }>('v1.course_note/getCommentList', first)).data.total

  const catalogues: Open[] = []
  const details: Open[] = []
  const flows: Open[] = []
  let flicked: Awaited<ReturnType<Awaited<ReturnType<typeof watchFrames>>>> | undefined
  let flicks = 0
  for (let i = 0; i < OPENS; i++) {
    await withSlowPhone(browser, mobile, async ({ page, cdp }) => {
      const { catalogue, detail } = await openNoteDetail(page, NOTE.title)
      catalogues.push(catalogue)
      details.push(detail)
      await settle(page)
      flows.push(await openByTap(page, page.locator(DETAIL[1]), FLOW))
      if (i > 0) return
      // The first phone's list is flicked to its end: brisk strokes a finger's length, lifted while moving.
      const cards = page.locator('[data-route="/noteFlow"] [data-test="comment-card"]')
      await cards.nth(9).waitFor()
      await settle(page)
      const scroller = await stillBox(page.locator('[data-route="/noteFlow"] [data-test="flow-scroll"]'))
      // The end is read with one plain query: the test tool's own locators would make long tasks of their own in a list this long.
      const finished = () => page.evaluate(() => document.querySelector('[data-route="/noteFlow"] [data-test="flow-status"]')?.textContent?.trim() === '没有更多了~')
      const stop = await watchFrames(page)
      const started = Date.now()
      while (!(await finished())) {
        if (Date.now() - started > 480_000) throw new Error(`the list stopped before its end, ${total} comments`)
        await flickUp(cdp, scroller, scroller.height * 0.5)
        flicks++
        await page.waitForTimeout(250)
      }
      flicked = await stop()
      // Groups far from view hold their cards' count, not the cards.
      const held = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-route="/noteFlow"] [data-group]')].reduce((n, g) => n + Number(g.dataset.cards), 0),
      )
      if (held !== total) throw new Error(`the list holds ${held} of ${total} comments`)
    })
  }
  const f = flicked!
  console.log(`Notes, production build, ${CPU_SLOWDOWN}x CPU slowdown, reached by "首页", "专项医学笔记", the note and "评论":`)
  reportOpens('note catalogue ("专项医学笔记")', catalogues)
  reportOpens("note's detail (its card)", details)
  reportOpens('comment list ("评论")', flows)
  report({ label: `longest frame while ${total} comments are flicked through to the end by a finger (${flicks} flicks)`, value: f.longestFrame, unit: 'ms', budget: BUDGET.flickFrameMs })
  report({ label: 'frames over 33 ms during the flicks', value: f.over33, unit: '' })
  report({ label: 'frames a second during the flicks', value: f.fps, unit: '', budget: BUDGET.flickFps, atLeast: true })
  report({ label: 'longest task during the flicks (0: none over 50 ms)', value: f.longestTask, unit: 'ms', budget: LONG_TASK_MS })
  console.log(`    (${(f.ms / 1000).toFixed(1)} s)`)
}
