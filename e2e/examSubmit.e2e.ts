/*
 * Covers the exam screen where timing and layout matter. The first test cuts the network during a
 * submit and follows the answers from the screen to the saved run, then after a retry to the
 * back-end's log and wrong-question book. The second walks three questions in landscape and
 * measures boxes, line breaks and scroll heights. It launches its own browser because the scroll
 * bar has to take up real width for those measurements.
 */
import { execFileSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { apiCall, backendCalls, expectBox, newPhone, openSignedIn, pushRoute, readStore, screenshot, settled, stableBox, topPage } from './harness'

// The exam screen's submit when the network is gone, and the landscape option pane.

let browser: Browser
// `which` runs only when CHROMIUM_PATH is unset, and it throws if it finds no chromium, which
// fails the whole set-up. Its output ends in a line break, so it is trimmed before use as a path.
beforeAll(async () => {
  // Scroll bars are drawn as on the phone (headless Chromium hides them by default).
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  browser = await chromium.launch({
    executablePath,
    headless: true,
    ignoreDefaultArgs: ['--hide-scrollbars'],
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
})
afterAll(async () => {
  await browser?.close()
})

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const option = (page: Page, index: number) => topPage(page).locator('[data-slot="current"] .exam-option').nth(index)
const position = (page: Page) => topPage(page).locator('[data-test="position"]').innerText()
const dialog = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title })

/**
 * Only for dialogs that close at once: it waits for the dialog to leave the document, so a test
 * that holds the submit has to tap the button itself.
 */
async function confirm(page: Page, title: string) {
  const d = dialog(page, title)
  await d.waitFor()
  await d.getByRole('button', { name: '确定', exact: true }).tap()
  await d.waitFor({ state: 'detached' })
}

async function shot(page: Page, name: string) {
  await expect.poll(() => page.locator('.nav-enter-active, .nav-leave-active, .dialog-layer-enter-active, .waves-btn__ripple').count()).toBe(0)
  await screenshot(page, name)
}

async function callsFor(endpoint: string, userId: string) {
  return (await backendCalls(endpoint)).filter((c) => c.userId === userId).map((c) => c.params)
}

/**
 * Wrong questions grouped by kind, then by chapter. The test reads only the question ids in
 * `subject`.
 */
interface WrongBook {
  [kind: string]: { number: number; tree: Array<{ subject: number[] }> }
}

describe('an exam submitted without a network', () => {
  it('keeps every answer and, once accepted, the wrong-question book holds every wrong one', async () => {
    const phone = await newPhone(browser)
    const { page, context } = phone
    const { userId } = await openSignedIn(phone)
    const launch = { group_id: 1, ids: [1001, 1002, 1003], type: 2, model: 'challenge' }
    await pushRoute(page, '/orderExam', launch)
    await topPage(page).getByText('成人骨的总数为').waitFor()

    // 1001 wrong (A), 1002 right (C), 1003 wrong (A) and still on screen at the submit.
    for (const [i, choice] of [0, 2, 0].entries()) {
      // The move to the next question takes time; tapping earlier would change the choice on the
      // previous one.
      await expect.poll(() => position(page)).toBe(`${i + 1}/3`)
      await option(page, choice).tap()
      if (i < 2) await button(page, '下一题').tap()
    }
    // Two logs, not three, because an answer is logged when its question is left. Both must have
    // arrived before the network is cut, or the later count of logs would depend on timing.
    await expect.poll(() => callsFor('v1.Subject/addLog', userId).then((l) => l.length)).toBe(2)

    // Offline: the log fails at once, the submit is held until the test lets it fail.
    let release!: () => void
    // The promise's executor runs at once, so `release` is already set when the test calls it; the
    // `!` tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/v1.Subject/addLog', (route) => route.abort('internetdisconnected'))
    await page.route('**/v1.Subject/submitChapterTest', async (route) => {
      await held
      await route.abort('internetdisconnected')
    })
    // Listening starts before the tap, so the request cannot slip by unseen. The promise is
    // awaited only after the confirmation.
    const submitSent = page.waitForRequest('**/v1.Subject/submitChapterTest')
    await button(page, '查看报告').tap()
    const confirmation = dialog(page, '确认提交答案吗?')
    await confirmation.getByRole('button', { name: '确定', exact: true }).tap()
    await submitSent

    // While the submit runs its confirmation cannot be dismissed.
    await confirmation.getByRole('button', { name: '我再想想', exact: true }).tap()
    expect(await page.locator('.dialog-layer-leave-active').count()).toBe(0)
    expect(await confirmation.locator('[aria-busy="true"]').count()).toBe(1)

    // Lets the held request fail now that the busy state has been checked. Without this call the
    // submit would stay pending and the message would never appear.
    release()
    await page.getByText('网络异常，请稍后重试').waitFor()
    await confirmation.waitFor({ state: 'detached' })
    expect(await topPage(page).getAttribute('data-route')).toBe('/orderExam')
    // The run is kept with the choice on screen.
    const [saved] = (await readStore(page, 'examRecord')) as Array<{ ids: string; current: number; list: Array<{ options: Array<{ status: number }> }> }>
    // `current` counts from 0, so 2 is the third question, the one on screen at the submit. Its
    // answer had not reached the back-end, so the stored run is what preserves it.
    expect(saved).toMatchObject({ ids: '1001,1002,1003', current: 2 })
    // Only the first option, the one tapped, differs from the three untouched ones.
    expect(saved.list[2].options.map((o) => o.status)).toEqual([3, 0, 0, 0])

    // Removes both failing handlers, so the retry reaches the back-end with its log as well as its
    // submit.
    await page.unrouteAll()
    await page.getByText('网络异常，请稍后重试').waitFor({ state: 'hidden', timeout: 5000 })
    await button(page, '查看报告').tap()
    await confirm(page, '确认提交答案吗?')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/')
    expect(await readStore(page, 'examRecord')).toEqual([])

    // 1003 shows up once: the log aborted in the browser never reached the back-end, and the retry
    // sent it again. The single submit call below has the same cause.
    const logs = await callsFor('v1.Subject/addLog', userId)
    expect(logs.map((l) => [l.subject_id, l.answer, l.is_correct])).toEqual([
      [1001, '0', false],
      [1002, '2', true],
      [1003, '0', false],
    ])
    expect(await callsFor('v1.Subject/submitChapterTest', userId)).toHaveLength(1)

    const book = await apiCall<WrongBook>('v1.user/myErrorSubject', { course_id: 10045, unique_user_id: userId })
    expect(book.error_code).toBe(0)
    const wrong = Object.values(book.data).flatMap((kind) => kind.tree.flatMap((chapter) => chapter.subject))
    // The default sort compares numbers as text, which gives the right order here because the ids
    // have the same length. A question listed twice would fail the comparison.
    expect(wrong.sort()).toEqual([1001, 1003])
    await context.close()
  })
})

/** Characters per rendered line of each option text on screen. */
function optionLines(page: Page): Promise<number[][]> {
  // Text has no element per line, so each character is measured through a range of its own, and
  // characters with the same top are counted as one line. A text of nine characters that wraps
  // after the seventh gives [7, 2].
  return topPage(page)
    .locator('[data-slot="current"] .exam-option__text')
    .evaluateAll((els) =>
      els.map((el) => {
        const perLine = new Map<number, number>()
        // Visits text nodes at any depth, so an option whose text is split over nested elements is
        // still counted whole.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            const range = document.createRange()
            range.setStart(node, i)
            range.setEnd(node, i + 1)
            // Rounding keeps fractions of a pixel from splitting one line into two entries.
            const top = Math.round(range.getBoundingClientRect().top)
            perLine.set(top, (perLine.get(top) ?? 0) + 1)
          }
        }
        return [...perLine.values()]
      }),
    )
}

const box = (page: Page, selector: string) => stableBox(topPage(page).locator(selector).last())

describe('the landscape exam screen', () => {
  it('wraps options without a lone character, scrolls a fifth into reach and keeps the buttons in its pane', async () => {
    const phone = await newPhone(browser, { landscape: true })
    const { page, context } = phone
    await openSignedIn(phone)
    await pushRoute(page, '/orderExam', { group_id: 1, ids: [1007, 1006, 1037], type: 2 })
    await topPage(page).getByText('关节的基本结构是').waitFor()

    const buttons = async () => {
      const [prev, next] = await Promise.all([0, 1].map((i) => stableBox(topPage(page).locator('.exam-actions .exam-button').nth(i))))
      return { pane: await box(page, '.exam-body__right'), bar: await box(page, '.exam-body__right .exam-actions'), prev, next }
    }
    // Collects the right-hand button's width on each question, for the comparison after the loop.
    const widths: number[] = []
    for (const [i, stem] of ['关节的基本结构是', '下列属于脑颅骨的是', '关于心包的描述'].entries()) {
      await topPage(page).getByText(stem).waitFor()
      // Boxes are read once the page's slide and the buttons' changes have ended.
      await settled(page)
      // No option, however it wraps, leaves one character alone on a line.
      for (const lines of await optionLines(page)) if (lines.length > 1) expect(Math.min(...lines)).toBeGreaterThan(1)
      const b = await buttons()
      expectBox(b.pane, { width: 276 })
      expectBox(b.bar, { width: 276 })
      expectBox(b.prev, { height: 41 })
      expectBox(b.next, { height: 41, width: b.prev.width })
      // The gap is the distance from the left button's right edge to the right button's left edge;
      // precision 0 accepts less than half a pixel off 8.
      expect(b.next.x - (b.prev.x + b.prev.width)).toBeCloseTo(8, 0)
      widths.push(b.next.width)
      await shot(page, `exam-landscape-options-${i + 1}`)
      if (i === 1) {
        // Five options overflow the pane: a scroll bar shows, and option E scrolls clear of the action bar.
        const side = topPage(page).locator('.exam-body__side')
        // A scroll bar drawn in the layout makes `clientWidth` smaller than `offsetWidth`. With
        // the bars hidden, as headless Chromium does by default, this difference would not show
        // one.
        const { overflow, bar } = await side.evaluate((el: HTMLElement) => ({ overflow: el.scrollHeight > el.clientHeight, bar: el.offsetWidth - el.clientWidth }))
        expect(overflow).toBe(true)
        expect(bar).toBeGreaterThan(0)
        await option(page, 4).scrollIntoViewIfNeeded()
        const e = await stableBox(option(page, 4))
        const column = await stableBox(side)
        const actions = await box(page, '.exam-body__right .exam-actions')
        expect(e.y).toBeGreaterThanOrEqual(column.y - 0.5)
        // The option's lower edge may not pass the action bar's upper edge; otherwise the bar
        // would cover it even at the end of the scroll. Half a pixel is allowed for rounding.
        expect(e.y + e.height).toBeLessThanOrEqual(actions.y + 0.5)
        await option(page, 4).tap()
        await expect.poll(() => option(page, 4).getAttribute('data-status')).toBe('selected')
        await shot(page, 'exam-landscape-fifth-option')
      } else {
        if (i === 0) {
          // The next question's five options wait laid out behind these four, and add nothing to the pane's scroll height.
          const side = topPage(page).locator('.exam-body__side')
          await expect.poll(() => side.locator('[data-slot="hidden"] .exam-option').count()).toBe(5)
          // Zero means nothing to scroll. If the hidden options took part in the layout, four
          // short options would get a scroll bar that leads to blank space.
          expect(await side.evaluate((el: HTMLElement) => el.scrollHeight - el.clientHeight)).toBe(0)
        }
        // A choice is needed before the next button will move on.
        await option(page, 0).tap()
      }
      if (i < 2) await button(page, '下一题').tap()
    }
    // The submit button of the last question is as wide as the moves before it.
    expect(await button(page, '查看报告').count()).toBe(1)
    // The last width belongs to the submit button, so a longer label must not change the column.
    for (const width of widths) expect(width).toBeCloseTo(widths[0], 0)

    // Without questions: collect and the answer sheet in the top bar only, the action bar in its pane.
    await button(page, '返回').tap()
    await confirm(page, '确认退出吗')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/')
    // This id yields no question, which brings up the empty state with its own message.
    await pushRoute(page, '/orderExam', { group_id: 1, ids: [99999], type: 2 })
    const empty = topPage(page)
    await empty.getByText('暂无试题').waitFor()
    expect(await empty.getByRole('button', { name: '答题卡' }).count()).toBe(1)
    expect(await empty.getByRole('button', { name: '收藏' }).count()).toBe(1)
    expectBox((await buttons()).pane, { width: 276 })
    await shot(page, 'exam-landscape-empty')
    await context.close()
  })
})
