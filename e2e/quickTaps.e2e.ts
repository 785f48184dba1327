/*
 * Runs a table of roads against the app, one test for every pairing of a road with a gap between
 * taps. A road's `open` signs in, walks to a control and hands it back, with the list of calls to
 * count where that matters. The test then waits for calm, taps, waits for calm again, and compares
 * the route stack, the number of calls and the texts on the page with what the road expects. The
 * second suite samples the poster layer's position frame by frame during the first load.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, openSignedIn, pageCalls, stableBox, stackRoutes, topPage, type Phone } from './harness'
import { openHomeTab, openStudyTab, usePhones } from './roads'

// A hurried student's double and triple taps: the first tap acts, the others land on nothing that
// moved under the finger since (a page sliding in or out, a sheet closing, a list replacing the
// control), and an action under way is sent once.

const withPhone = usePhones()

const home = (page: Page) => page.locator('[data-route="/"] .home-page')
/**
 * Takes the last match in document order, because a locator that matched two layers of the same
 * path would throw when acted on.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last()

/** Requests of the page still waiting for their answer. */
function inFlight(page: Page): () => number {
  // Holds the request objects themselves, so two requests to one URL count as two. Listening
  // starts with this call: a request already out is not counted, and its end deletes nothing.
  const open = new Set<unknown>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return () => open.size
}

/** Nothing moves on the screen and no request is out: whatever the taps set going has landed. */
async function calm(page: Page, waiting: () => number): Promise<void> {
  // Animations that repeat without end are let through, since waiting for one of them to stop
  // would not finish.
  const still = () =>
    page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // Counts the quiet looks in a row, and a busy one starts it over: quiet, quiet, busy, quiet,
  // quiet, quiet gives 1, 2, 0, 1, 2, 3. A single quiet look could fall between an answer arriving
  // and the transition it starts.
  let inARow = 0
  await expect
    .poll(async () => {
      inARow = waiting() === 0 && (await still()) ? inARow + 1 : 0
      return inARow
    }, { interval: 50 })
    .toBeGreaterThanOrEqual(3)
}

/** `count` real touch taps on `target` (its middle, or at the height `atY`), `gapMs` apart from press to press. */
async function quickTaps(page: Page, target: Locator, count: number, gapMs: number, atY?: number): Promise<void> {
  // With `atY` the caller has already scrolled the target to that height, and another scroll could
  // move it away.
  if (atY === undefined) await target.scrollIntoViewIfNeeded()
  // Measured once, before the first tap: the later taps must hit the same point of the screen, not
  // follow the control if it moves.
  const box = await stableBox(target)
  const x = box.x + box.width / 2
  const y = atY ?? box.y + box.height / 2
  const start = Date.now()
  for (let i = 0; i < count; i++) {
    // Each press is timed from the first one, so the duration of a tap does not add up. With a gap
    // of 50 the presses are due at 0, 50 and 100 ms; if the first tap returns after 30 ms, the
    // wait is 20. When a tap outlasts the gap the wait is negative and the next follows at once.
    const wait = start + i * gapMs - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
    // A raw touch at a point, without the checks of `locator.tap()`, which would wait for the
    // control to be visible and uncovered and so hide a tap landing elsewhere.
    await page.touchscreen.tap(x, y)
  }
}

interface Road {
  name: string
  taps: number
  /** Reaches the control from the frame, as a student does; returns it and the calls to count. */
  open(phone: Phone): Promise<{ control: Locator; atY?: number; calls?: Array<Record<string, unknown>> }>
  /**
   * The routes expected after the taps, from the bottom layer to the top one.
   */
  stack: string[]
  /** How many calls the taps send (the calls `open` handed back). */
  sent?: number
  /** Texts that must not show afterwards: what the extra taps would have opened. */
  absent?: string[]
}

async function openSetting(phone: Phone, line: 'nickname' | 'school') {
  const { page } = phone
  const signed = await openSignedIn(phone)
  await page.getByRole('button', { name: '我的' }).tap()
  // Waits until the page shows this account's name, built from the last four digits of its mobile:
  // one ending in 1234 is awaited as 学员1234.
  await expect.poll(() => page.locator('.my-page [data-test="my-nickname"]').innerText()).toBe(`学员${signed.mobile.slice(-4)}`)
  await page.locator('.my-page [data-test="my-entry-账户设置"]').tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['/', '/setting'])
  // Taken before the sheet opens, so it is in place for the first tap on the confirm button.
  const calls = pageCalls(page, 'v1.user/updateUser')
  await route(page, '/setting').locator(`[data-test="setting-${line}"]`).tap()
  await page.locator('[data-test="edit-sheet"] input').fill('小林')
  return { control: page.locator('[data-test="edit-confirm"]'), calls }
}

const ROADS: Road[] = [
  {
    name: 'a paper row of the home tab',
    taps: 2,
    async open(phone) {
      const { page } = phone
      await openHomeTab(phone)
      const rows = home(page).locator('[data-test="paper-row"]')
      await expect.poll(() => rows.count()).toBe(4)
      // Where the summary's "开始答题" comes to stand: a row is scrolled there and tapped at that height.
      await rows.first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/questionSummary'])
      const start = await stableBox(route(page, '/questionSummary').getByText('开始答题'))
      const atY = start.y + start.height / 2
      // The summary was opened just to measure its button; the taps under test must start from the
      // home tab again.
      await page.goBack()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      await rows.first().evaluate((row, y) => {
        let box: Element | null = row.parentElement
        // Climbs to the nearest ancestor that really scrolls: its content must be taller than its
        // box and its overflow must allow scrolling. It ends with null if there is none, and the
        // scroll below is then skipped.
        while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
        const r = row.getBoundingClientRect()
        // Moves the row's middle to the wanted height. With the middle at 500 and `y` at 620 it
        // scrolls by -120, which brings the content down by 120, as far as the container's ends
        // allow.
        box?.scrollBy(0, r.top + r.height / 2 - y)
      }, atY)
      // The scroll may have stopped at an end of the list, so whichever of the four rows now
      // covers the height is the one to tap.
      for (let i = 0; i < 4; i++) {
        const box = await stableBox(rows.nth(i))
        if (box.y <= atY && atY <= box.y + box.height) return { control: rows.nth(i), atY }
      }
      // Fails here rather than tapping at a height where the second tap would not meet the button.
      throw new Error('no paper row reaches the height of "开始答题"')
    },
    stack: ['/', '/questionSummary'],
  },
  {
    name: '"更多" of the papers',
    taps: 2,
    async open(phone) {
      await openHomeTab(phone)
      // The rows must have loaded first, so that their arrival does not shift the layout while the
      // taps are under way.
      await expect.poll(() => home(phone.page).locator('[data-test="paper-row"]').count()).toBe(4)
      return { control: home(phone.page).getByText('更多') }
    },
    stack: ['/', '/questionPaper'],
  },
  {
    name: 'the model tile',
    taps: 2,
    async open(phone) {
      await openHomeTab(phone)
      return { control: home(phone.page).getByText('医学人体模型', { exact: true }) }
    },
    stack: ['/', '/model'],
  },
  {
    name: 'a "医学资料" card',
    taps: 2,
    async open(phone) {
      const { page } = phone
      await openHomeTab(phone)
      await home(page).getByText('医学课程资料', { exact: true }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/free'])
      await route(page, '/free').getByRole('tab', { name: '医学资料' }).tap()
      const card = route(page, '/free').locator('[data-test="material-course"]').first()
      await card.waitFor()
      // Counted from the list of cards on: opening a card twice must lead to one materials page
      // and send no download call.
      return { control: card, calls: pageCalls(page, 'v1.Course/setResourceDownloads') }
    },
    stack: ['/', '/free', '/materials'],
    sent: 0,
  },
  {
    name: 'a hot search entry',
    taps: 2,
    async open(phone) {
      const { page } = phone
      await openHomeTab(phone)
      await home(page).getByPlaceholder('请输入您想要要搜索的内容').fill('解剖')
      await home(page).locator('[data-test="search-go"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/search'])
      const field = route(page, '/search').locator('input').first()
      // The field still holds the keyword from the home tab; emptying it brings up the hot
      // entries.
      await field.fill('')
      await field.blur()
      const entry = route(page, '/search').locator('[data-test="hot-entry"]').first()
      await entry.waitFor()
      // The tapped entry gives way to results on the same route. A second tap that opened a result
      // would add a layer to the stack.
      return { control: entry }
    },
    stack: ['/', '/search'],
  },
  {
    name: '"确定" of the nickname sheet',
    taps: 2,
    open: (phone) => openSetting(phone, 'nickname'),
    stack: ['/', '/setting'],
    sent: 1,
    absent: ['确认退出登录吗？'],
  },
  {
    name: '"确定" of the school sheet',
    taps: 2,
    open: (phone) => openSetting(phone, 'school'),
    stack: ['/', '/setting'],
    sent: 1,
    absent: ['确认退出登录吗？'],
  },
  {
    name: '"发布" of a note comment',
    taps: 3,
    async open(phone) {
      const { page } = phone
      await openHomeTab(phone)
      await home(page).getByText('专项医学笔记', { exact: true }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note'])
      await route(page, '/note').locator('[data-test="note-card"]').first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro'])
      await route(page, '/noteIntro').locator('[data-test="note-write"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/note', '/noteIntro', '/notePost'])
      // The writing page is missing from the expected stack: sending closes it, and the remaining
      // taps fall where it stood.
      const post = route(page, '/notePost')
      await post.locator('textarea').fill('复习骨学')
      await post.locator('textarea').blur()
      return { control: post.locator('[data-test="post-send"] [role="button"]'), calls: pageCalls(page, 'v1.course_note/submitComment') }
    },
    stack: ['/', '/note', '/noteIntro'],
    sent: 1,
    absent: ['章节目录'],
  },
  {
    name: 'the class join button',
    taps: 3,
    async open(phone) {
      const { page } = phone
      await openStudyTab(phone, '我的班级')
      await topPage(page).getByRole('button', { name: '加入班级' }).tap()
      const search = route(page, '/classSearch')
      await search.locator('input').fill('240102')
      await search.getByRole('button', { name: '搜索', exact: true }).tap()
      await search.getByRole('button', { name: '下一步' }).tap()
      // No wait for the route is needed, as `fill` waits until the input exists and can be edited.
      const join = route(page, '/classJoin')
      await join.locator('input').fill('张三')
      await join.locator('input').blur()
      return { control: join.getByRole('button', { name: '确认加入班级' }), calls: pageCalls(page, 'v1.user_class/joinClass') }
    },
    stack: ['/'],
    sent: 1,
  },
]

/**
 * These must equal the `name` of their roads letter for letter; a renamed road would lose its 20
 * ms case without an error.
 */
const SHEETS = new Set(['"确定" of the nickname sheet', '"确定" of the school sheet'])
// The sheets are tried at 20 ms too: the change came back and the sheet began to leave between two taps.
const CASES = ROADS.flatMap((road) => (SHEETS.has(road.name) ? [20, 50, 100, 200] : [50, 100, 200]).map((gap) => ({ ...road, gap })))

describe('quick taps', () => {
  it.each(CASES)('$taps taps $gap ms apart on $name act once, where they landed', ({ open, taps, gap, stack, sent, absent = [] }) =>
    withPhone(async (phone) => {
      const { page } = phone
      const { control, atY, calls } = await open(phone)
      const waiting = inFlight(page)
      // The slide that brought the control in must be over before it is measured and tapped.
      await calm(page, waiting)
      await quickTaps(page, control, taps, gap, atY)
      // Lets late calls and transitions land, so that a second request or page cannot slip in
      // after the checks.
      await calm(page, waiting)

      expect(await stackRoutes(page)).toEqual(stack)
      if (sent !== undefined) expect(calls).toHaveLength(sent)
      // `count()` includes hidden elements, so the text must be absent from the whole document,
      // lower layers included.
      for (const text of absent) expect(await page.getByText(text).count()).toBe(0)
    }))
})

describe('the first page', () => {
  it('the poster stands in place from its first frame, without sliding in', () =>
    withPhone(async ({ page, context }) => {
      // From the moment the poster's layer is added, its left edge in every frame until it stands still.
      await context.addInitScript(() => {
        const seen: number[] = []
        Object.assign(window, { __posterX: seen })
        new MutationObserver((_, observer) => {
          const layer = document.querySelector('.nav-layer[data-route="/poster"]')
          if (!layer) return
          // Stops at the first sighting; otherwise later changes to the document would start
          // further rounds of samples.
          observer.disconnect()
          const look = (frames: number) => {
            seen.push(layer.getBoundingClientRect().x)
            if (frames > 0) requestAnimationFrame(() => look(frames - 1))
          }
          // Counts down from 20 to 0, one look per frame after the first, which gives the 21
          // samples awaited below.
          look(20)
        }).observe(document, { childList: true, subtree: true })
      })
      await page.goto(APP_URL)
      const xs = () => page.evaluate(() => (window as unknown as { __posterX: number[] }).__posterX.slice())
      await expect.poll(async () => (await xs()).length).toBe(21)
      // `closeTo(0, 0)` accepts less than half a pixel either way, so a slide that began off the
      // edge would show in the early samples.
      expect(await xs()).toEqual(Array(21).fill(expect.closeTo(0, 0)))
    }))
})
