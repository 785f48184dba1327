/*
 * Drives the app in a real browser as a signed-in student and compares what the screens show with
 * what the back-end answers for that same student. One browser serves all tests; each test opens
 * its own phone context through withPhone and signs in a new student, so tests share no page
 * state. The usual path is sign in, tap a tab, wait for the page, then poll its locators until the
 * loaded data shows. Request recorders and refusing routes have to be attached before the tap that
 * loads the data, because they act on requests sent after that point. Charts are checked by
 * counting canvas pixels, the carousel by measuring each card's transform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { apiCall, launchBrowser, newPhone, openSignedIn, pageCalls, screenshot, stableBox, stackRoutes, topPage, touchDrag, type Phone } from './harness'

// The growth tab, the honours and the course record, reached by tapping from the frame.

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await browser?.close()
})

const ANALYSIS = 'v1.user/getGrowUpAnalysis'

/**
 * Runs one test on a fresh phone. The context is closed in finally, so a failed assertion does not
 * leave its page, routes or stored sign-in open beside the next test.
 */
async function withPhone(run: (phone: Phone) => Promise<void>) {
  const phone = await newPhone(browser)
  try {
    await run(phone)
  } finally {
    await phone.context.close()
  }
}

/**
 * Looks across the whole page, since the label alone picks the item. hasText matches a substring,
 * so a label must not be part of another tab's label.
 */
const tabBar = (page: Page, label: string) => page.locator('.bottom-nav__item', { hasText: label })
/**
 * A locator is resolved anew at each use, so this finds nothing while another tab or page is on
 * top; the reload test relies on that.
 */
const grow = (page: Page) => topPage(page).locator('.grow-page')

/** Counts the canvas pixels near each colour (hex), so a test can tell what was drawn. */
function pixelsOf(chart: Locator, colours: Record<string, string>): Promise<Record<string, number>> {
  // The callback runs inside the page and cannot see variables of this module, so the colours
  // travel as a serialisable argument.
  return chart.evaluate((el, wanted) => {
    const canvas = el.querySelector('canvas')
    // Without a canvas the counts are missing rather than zero, and a greater-than check on a
    // missing count fails.
    if (!canvas) return {}
    const ctx = canvas.getContext('2d')!
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // Needs the six-digit form with a leading #: '#FFAF2F' is cut at 1, 3 and 5 into FF, AF, 2F
    // and becomes [255, 175, 47].
    const targets = Object.entries(wanted).map(([name, hex]) => [name, [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))] as const)
    const out: Record<string, number> = Object.fromEntries(Object.keys(wanted).map((k) => [k, 0]))
    // Counts pixels of whatever colour that are not fully transparent. It shares the object with
    // the named colours, so no wanted colour may be called "painted".
    out.painted = 0
    // Image data holds four bytes per pixel in the order red, green, blue, alpha, hence the step
    // of 4.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue
      out.painted++
      for (const [name, [r, g, b]] of targets) {
        // Nearly opaque pixels count, which leaves out faint smoothed edges. Each channel may
        // differ by up to 23: for [255, 175, 47] that accepts red from 232, green 152 to 198 and
        // blue 24 to 70.
        if (data[i + 3] > 200 && Math.abs(data[i] - r) < 24 && Math.abs(data[i + 1] - g) < 24 && Math.abs(data[i + 2] - b) < 24) out[name]++
      }
    }
    return out
  }, colours)
}

/**
 * Returns the student's id so that a test can put the same question to the back-end itself.
 * Choosing the tab sends the analysis request, so pageCalls must already be listening when this is
 * called.
 */
async function openGrowth(phone: Phone) {
  const signed = await openSignedIn(phone)
  await tabBar(phone.page, '成长').tap()
  await grow(phone.page).waitFor()
  return signed
}


/** A swipe from right to left across half the carousel. */
async function swipeLeft(page: Page) {
  // Measured at rest: the drag uses fixed screen coordinates, and a carousel still sliding in
  // would no longer be under them.
  const box = await stableBox(carousel(page))
  const y = box.y + box.height / 2
  // In a carousel 390 wide starting at 0, the finger goes from 312 to 117, that is 195 pixels. The
  // drag ends without a fling, so distance and not speed decides where the cards settle.
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.3, y })
}

/**
 * The part of the answer the tests compare. Entry 1 of video_num and of subject_num is read below
 * as the student's own figure.
 */
type Analysis = { user: { knowledge: number; certificate: number }; report: { people_num: number; video_num: number[]; subject_num: number[] } }

describe('growth tab', () => {
  it('shows the counters, the radar over the reference and the two bar charts with their values', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // Attached before signing in, so the tab's first request is caught too.
      const asked = pageCalls(page, ANALYSIS)
      const { userId } = await openGrowth(phone)
      // The same question asked from the test, not from the page, so it does not add to the
      // recorded calls.
      const expected = (await apiCall<Analysis>(ANALYSIS, { unique_user_id: userId })).data
      expect(asked).toEqual([{ unique_user_id: userId }])

      const g = grow(page)
      // The page can be visible before its answer has arrived, so the first counter is polled; the
      // next one comes from the same answer and is read once.
      await expect.poll(() => g.locator('[data-test="grow-certificate"]').innerText()).toBe(String(expected.user.certificate))
      expect(await g.locator('[data-test="grow-knowledge"]').innerText()).toBe(String(expected.user.knowledge))
      // Every student of the shared back-end counts, and other test files sign theirs in meanwhile.
      const people = g.locator('[data-test="grow-people"]')
      await expect.poll(() => people.innerText()).toMatch(/^\d+正在学$/)
      // parseInt stops at the first character that is not a digit, so "12正在学" gives 12.
      const shown = Number.parseInt(await people.innerText(), 10)
      expect(shown).toBeGreaterThan(0)
      // An upper bound instead of equality: students signing in between the page's request and the
      // test's own raise the second figure.
      expect(shown).toBeLessThanOrEqual(expected.report.people_num)

      const radar = g.locator('[data-test="grow-radar"]')
      // The radar begins with the reference set alone; a second set means the student's figures
      // have been added.
      await expect.poll(() => radar.getAttribute('data-sets')).toBe('2')
      const bars = g.locator('[data-test="grow-bar"]')
      // Each chart publishes its numbers joined by commas, so [3, 5] is compared as "3,5". The
      // order counts: videos first, then subjects.
      await expect.poll(() => bars.evaluateAll((els) => els.map((el) => el.getAttribute('data-values')))).toEqual([
        expected.report.video_num.join(','),
        expected.report.subject_num.join(','),
      ])
      // A second match exists only when two bar charts carry the drawn mark. The pixel counts
      // below are taken once without retrying, so drawing has to be finished first.
      await g.locator('[data-test="grow-bar"][data-drawn]').nth(1).waitFor()
      // Combines both conditions on one element: the radar itself must carry the drawn mark.
      await radar.and(page.locator('[data-drawn]')).waitFor()
      await screenshot(page, 'grow-tab')

      // The student's orange polygon over the grey reference; the axis titles in grey.
      const radarPixels = await pixelsOf(radar, { student: '#FFAF2F', title: '#7C7D93' })
      expect(radarPixels.student).toBeGreaterThan(50)
      expect(radarPixels.title).toBeGreaterThan(50)
      // Each chart holds a blue bar (the average) and a green one (the student's), both labelled.
      for (const i of [0, 1]) {
        // A bar for zero has no height to find, so the green check below is skipped when the
        // student's figure is 0. The blue bar is expected in either case.
        const own = i === 0 ? expected.report.video_num[1] : expected.report.subject_num[1]
        const p = await pixelsOf(bars.nth(i), { blue: '#5E83FD', green: '#1ADB9A', label: '#587DF5' })
        expect(p.blue).toBeGreaterThan(20)
        if (own > 0) expect(p.green).toBeGreaterThan(20)
        expect(p.label).toBeGreaterThan(10)
      }

      // The charts take no touches: a finger on the radar scrolls the tab.
      const box = await stableBox(radar)
      // From the radar's foot to its head: farther than the tab can scroll.
      const body = page.locator('[data-route="/"] .layout-page__body')
      // Starts and ends 10 pixels inside the radar at a constant x, so a radar 300 high gives a
      // straight upward drag of 280.
      await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 10 }, { x: box.x + box.width / 2, y: box.y + 10 })
      // The largest scrollTop the body can reach. It must be above zero, or the comparison below
      // would hold without any scrolling.
      const end = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
      expect(end).toBeGreaterThan(0)
      // Precision 0 accepts a difference under half a pixel, as scrollTop can be fractional.
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeCloseTo(end, 0)
    }))

  it('loads again when the tab is chosen again, starting from the reference alone', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const asked = pageCalls(page, ANALYSIS)
      await openGrowth(phone)
      await expect.poll(() => grow(page).locator('[data-test="grow-radar"]').getAttribute('data-sets')).toBe('2')
      await tabBar(page, '学习').tap()
      // Waits until the growth page is really gone, so that the radar found later belongs to the
      // new visit and not to the first one.
      await expect.poll(() => grow(page).count()).toBe(0)
      await tabBar(page, '成长').tap()
      // One request per choice of the tab: the second visit asks again instead of reusing the
      // first answer.
      await expect.poll(() => asked.length).toBe(2)
      await expect.poll(() => grow(page).locator('[data-test="grow-radar"]').getAttribute('data-sets')).toBe('2')
    }))
})

/**
 * Used by swipeLeft further up; that works because the function is called only when tests run,
 * after these constants are set.
 */
const carousel = (page: Page) => topPage(page).locator('[data-test="honor-carousel"]')
const slides = (page: Page) => carousel(page).locator('[data-test="honor-slide"]')

/** Each card's scale, opacity and distance from the carousel's middle (in card widths), once every card stands still. */
const slideLooks = async (page: Page) => {
  // all() does not wait for elements, it takes those present at that moment. Callers therefore
  // wait for the number of cards first.
  await Promise.all((await slides(page).all()).map(stableBox))
  // All cards are measured in one call inside the page, so their figures belong to the same
  // moment.
  return carousel(page).evaluate((el) => {
    const middle = el.getBoundingClientRect().left + el.clientWidth / 2
    return [...el.children].map((s) => {
      const box = s.getBoundingClientRect()
      const style = getComputedStyle(s)
      // The matrix entry a is the horizontal scale, 1 when there is no transform. offsetWidth
      // ignores transforms, so off is in unscaled card widths: a centre 105 pixels from the middle
      // on a card 210 wide gives 0.5.
      return { scale: new DOMMatrix(style.transform).a, opacity: Number(style.opacity), off: Math.abs(box.left + box.width / 2 - middle) / (s as HTMLElement).offsetWidth }
    })
  })
}

/**
 * Expects the honours page on top, freshly opened with its first card in the middle. shotName
 * prefixes the pictures, so the two roads to this page do not overwrite each other's.
 */
async function checkCarousel(page: Page, shotName: string) {
  await expect.poll(() => slides(page).count()).toBe(5)
  await expect.poll(async () => (await slideLooks(page))[0]).toMatchObject({ scale: expect.closeTo(1, 2), opacity: expect.closeTo(1, 2) })
  const first = await slideLooks(page)
  // Two hundredths of a card width: on a card 300 wide the centre may be up to 6 pixels off.
  expect(first[0].off).toBeLessThan(0.02)
  expect(first[1]).toMatchObject({ scale: expect.closeTo(0.9, 2), opacity: expect.closeTo(0.8, 2) })
  const card = slides(page).first()
  // For a new student the first honour is already reached and the second still open; the exact
  // progress text depends on the honours the back-end serves.
  expect(await card.locator('[data-test="honor-headline"]').innerText()).toBe('恭喜您')
  expect(await slides(page).nth(1).locator('[data-test="honor-headline"]').innerText()).toBe('等待您')
  expect(await slides(page).nth(1).locator('[data-test="honor-progress"]').innerText()).toBe('待观看学习2个视频和18道题目练习')
  await screenshot(page, `${shotName}-first`)

  await swipeLeft(page)
  // The neighbour comes to the middle at full size; the others shrink and fade.
  await expect.poll(async () => (await slideLooks(page))[1].off, { timeout: 5000 }).toBeLessThan(0.02)
  // One [scale, opacity] pair per card, in order. Cards two and three places away look just like
  // the direct neighbours, so the shrinking and fading stop at one card's distance.
  await expect.poll(async () => (await slideLooks(page)).map((s) => [s.scale, s.opacity])).toEqual([
    [expect.closeTo(0.9, 2), expect.closeTo(0.8, 2)],
    [expect.closeTo(1, 2), expect.closeTo(1, 2)],
    [expect.closeTo(0.9, 2), expect.closeTo(0.8, 2)],
    [expect.closeTo(0.9, 2), expect.closeTo(0.8, 2)],
    [expect.closeTo(0.9, 2), expect.closeTo(0.8, 2)],
  ])
  await screenshot(page, `${shotName}-second`)
}

describe('honours', () => {
  it('opens from the growth tab certificate counter; a swipe centres the neighbour', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openGrowth(phone)
      await grow(page).locator('[data-test="grow-certificates"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/honor'])
      await checkCarousel(page, 'honor')
      await topPage(page).getByRole('button', { name: '返回' }).tap()
      // A page sliding out is left out of stackRoutes, and the poll bridges the time until its
      // removal begins.
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
    }))

  it('opens from the my tab certificate counter', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openSignedIn(phone)
      await tabBar(page, '我的').tap()
      await topPage(page).locator('[data-test="my-certificate"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/honor'])
      await checkCarousel(page, 'honor-from-my')
    }))
})

describe('honours that did not arrive', () => {
  it('says so over the background and asks again by a tap', () =>
    withPhone(async (phone) => {
      const { page } = phone
      let refuse = true
      // The handler reads the flag at each request, so changing the flag is enough to let the next
      // one through. Aborting simulates a lost connection, not an error answer from the back-end.
      await page.route('**/api/v1.user/getCertificate', (route) => (refuse ? route.abort('connectionfailed') : route.continue()))
      await openGrowth(phone)
      await grow(page).locator('[data-test="grow-certificates"]').tap()
      await topPage(page).locator('[data-test="load-failed"]').waitFor()
      await screenshot(page, 'honor-failed')
      // Must come before the tap, since the tap sends the new request at which the flag is read.
      refuse = false
      await topPage(page).getByRole('button', { name: '重新加载' }).tap()
      await expect.poll(() => slides(page).count()).toBe(5)
    }))
})

describe('course record', () => {
  it('lists the watched lessons by day and plays one again; the list is as it was on return', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openSignedIn(phone)
      await tabBar(page, '我的').tap()
      await topPage(page).locator('[data-test="my-entry-看课记录"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/courseRecord'])
      // Follows whatever page is on top: while the player is open this would search the player,
      // and after going back it finds the record again.
      const record = topPage(page)
      await expect.poll(() => record.locator('[data-test="record-group"] h2').allInnerTexts()).toEqual(['昨天', '更早'])
      const lessons = record.locator('[data-test="record-lesson"]')
      expect(await lessons.count()).toBe(3)
      expect(await lessons.first().innerText()).toContain('骨的分类与构造')
      expect(await lessons.first().innerText()).toContain('01:40')
      await screenshot(page, 'course-record')

      await lessons.first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/courseRecord', '/orderPreview'])
      const video = topPage(page).locator('video')
      // currentSrc stays empty until the browser has picked a source, hence the poll; the address
      // in front of the path is left open.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('sample/lesson-bone.mp4')
      // A position above zero proves that the video plays and has not merely loaded. The longer
      // limit leaves time for loading.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0)
      // first() is needed because a tap on a locator with several matches is refused.
      await topPage(page).getByRole('button', { name: '返回' }).first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/courseRecord'])
      await expect.poll(() => record.locator('[data-test="record-lesson"]').count()).toBe(3)
    }))

  it('shows under today a lesson just watched on a course\'s chapter page', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openSignedIn(phone)
      await topPage(page).locator('[data-test="order-card"]').first().locator('h2').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter'])
      // Bound to its route and not to the top page, so the same locator still serves after the
      // player has opened over it and closed.
      const chapter = page.locator('[data-route="/orderChapter"]')
      await chapter.locator('[data-test="video-card"]').first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter', '/orderPreview'])
      const video = page.locator('[data-route="/orderPreview"] video')
      // The lesson has to be playing before the test leaves, as it is expected in the record as
      // watched.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
      await page.locator('[data-route="/orderPreview"] [data-test="player-back"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter'])
      await chapter.locator('[data-test="chapter-back"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])

      await tabBar(page, '我的').tap()
      await topPage(page).locator('[data-test="my-entry-看课记录"]').tap()
      const record = topPage(page)
      // The new student's record already has the two older groups; today's group is added in front
      // of them.
      await expect.poll(() => record.locator('[data-test="record-group"] h2').allInnerTexts()).toEqual(['今天', '昨天', '更早'])
      // Exactly one entry: the lesson just played is listed once, and nothing else falls under
      // today.
      expect(await record.locator('[data-test="record-group"]').first().locator('[data-test="record-lesson"]').allInnerTexts()).toEqual([
        expect.stringContaining('解剖学概述与学习方法'),
      ])
    }))

  it('says so when the record did not arrive, and asks again by a tap', () =>
    withPhone(async (phone) => {
      const { page } = phone
      let refuse = true
      await page.route('**/api/v1.user/myCourseRecord', (route) => (refuse ? route.abort('connectionfailed') : route.continue()))
      await openSignedIn(phone)
      await tabBar(page, '我的').tap()
      await topPage(page).locator('[data-test="my-entry-看课记录"]').tap()
      const record = topPage(page)
      await record.locator('[data-test="load-failed"]').waitFor()
      // A failed load must not pass for an empty record, whose text is "暂无记录". The text is read
      // once, which is enough after the failure notice has appeared.
      expect(await record.innerText()).not.toContain('暂无记录')
      await screenshot(page, 'course-record-failed')
      refuse = false
      await record.getByRole('button', { name: '重新加载' }).tap()
      await expect.poll(() => record.locator('[data-test="record-lesson"]').count()).toBe(3)
    }))
})
