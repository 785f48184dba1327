/*
 * Runs the lesson player in a real browser and checks it from outside: on-screen labels, the video
 * element's own state, the route stack and the calls the back-end received. One browser is started
 * for the file, and each test takes a new phone from it. Tests that need a playing lesson go
 * through openLesson, measure the gesture area, then turn fractions of that area into touch
 * coordinates. Drags and holds are built by hand from raw touch events, while plain taps use
 * Playwright's own. Results that arrive after an animation, a seek or a request are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { BACKEND_URL, backendCalls, launchBrowser, newPhone, openSignedIn, pushRoute, screenshot, settled, stableBox, stackRoutes, topPage, type Phone } from './harness'

// The lesson player, driven by a finger: touches go in through the browser's touch input, so the
// page sees the pointer events a phone gives it.

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close()
})

/** The sample lesson of exactly 100 seconds. */
const LESSON_100 = `${BACKEND_URL}sample/lesson-bone.mp4`
/**
 * The first test expects the three ids back in the study record; the test of a missing video
 * reuses everything but the path.
 */
const LESSON = { path: LESSON_100, name: '骨的分类与构造', mime: 'video', course_id: 3, chapter_id: 31, resource_id: 3105, record: true }

/**
 * Matches by route, so it fits while one lesson page is in the document. Playwright refuses to act
 * on a locator with two matches, so the test that opens a second lesson over a leaving one goes
 * through topPage instead.
 */
const lesson = (page: Page) => page.locator('[data-route="/orderPreview"]')
const hook = (page: Page, name: string) => lesson(page).locator(`[data-test="${name}"]`)

/**
 * One finger on the glass: down, any number of moves, then up. A finger left down between calls is
 * a hold, and that is how the tests read labels that show during a gesture.
 */
interface Finger {
  cdp: CDPSession
  down(x: number, y: number): Promise<void>
  move(x: number, y: number, steps?: number): Promise<void>
  up(): Promise<void>
}

async function finger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page)
  // Last point sent. A move starts from it and up lifts there, so down has to come first;
  // otherwise the gesture would start from the page's corner.
  let at = { x: 0, y: 0 }
  // The touches' own clock: moves 16 ms apart, and a finger that comes to rest before it lifts,
  // so the browser sees no fling (whose end would swallow the next tap).
  let clock = 0
  // Timestamps are in seconds. Each is at least `after` later than the one before, even when two
  // sends take under a millisecond, and jumps to the real time when that is further on, as after a
  // long hold.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>, after = 0.016) => {
    clock = Math.max(clock + after, Date.now() / 1000)
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: clock })
  }
  return {
    cdp,
    async down(x, y) {
      at = { x, y }
      await touch('touchStart', [at])
    },
    async move(x, y, steps = 8) {
      const from = at
      for (let i = 1; i <= steps; i++) {
        // Evenly spaced points, the last one on the target. With 8 steps, a drag from 0.2 to 0.7
        // of the width advances by 0.0625 of the width per event, so the page sees a gradual drag
        // and not one jump.
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps }
        await touch('touchMove', [at])
      }
    },
    async up() {
      // The repeated point is stamped at least 200 ms after the last move, which brings the speed
      // down to zero. The end event follows with no added delay and an empty list, as no finger is
      // left on the glass.
      await touch('touchMove', [at], 0.2)
      await touch('touchEnd', [], 0)
    },
  }
}

/** The video element's own state. */
function video(page: Page) {
  // All fields are read in one call inside the page, so they belong to the same moment. They are
  // copied into a plain object because the element itself cannot be returned to the test.
  return lesson(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, rate: v.playbackRate, volume: v.volume, muted: v.muted, duration: v.duration }))
}

/**
 * An element without area would put every computed touch on one point or line, so the test stops
 * here and not later at a puzzling gesture failure.
 */
async function box(locator: Locator) {
  const b = await stableBox(locator)
  if (!b.width || !b.height) throw new Error('not on screen')
  return b
}

/**
 * The computed value, so it can be caught halfway through a transition; checks on fading bars poll
 * it. It is the element's own opacity and does not include that of its ancestors.
 */
const opacity = (locator: Locator) => locator.evaluate((el) => Number(getComputedStyle(el).opacity))

/**
 * Returns once the video is playing and the page stands still, so coordinates measured afterwards
 * hold. It cannot serve for a video that fails to load, since the wait for playback would time
 * out. The sign-in result is handed back because tests need its userId to find their own back-end
 * calls.
 */
async function openLesson(phone: Phone, args: Record<string, unknown> = LESSON) {
  const signed = await openSignedIn(phone)
  await pushRoute(phone.page, '/orderPreview', args)
  await hook(phone.page, 'player-gestures').waitFor()
  await expect.poll(async () => (await video(phone.page)).paused).toBe(false)
  // The page has slid in: the player stands where a finger finds it.
  await settled(phone.page)
  return signed
}

// Both tests below run once per row: the first value goes into titles and screenshot names, the
// second turns the phone.
describe.each([
  ['portrait', false],
  ['landscape', true],
])('the lesson player in %s', (orientation, landscape) => {
  it('plays, seeks by a sideways drag, runs at double speed while held, and reports the furthest second when left', async () => {
    const phone = await newPhone(browser, { landscape })
    const { page } = phone
    const { userId } = await openLesson(phone)
    const area = await box(hook(page, 'player-gestures'))
    // Turned, the player fills the screen's height. Upright it takes the full width at 16:9, so a
    // width of 400 gives 225. Precision 0 accepts a difference below half a pixel.
    if (landscape) {
      expect(area.height).toBeCloseTo(page.viewportSize()!.height, 0)
    } else {
      expect(area.width).toBeCloseTo(page.viewportSize()!.width, 0)
      expect(area.height).toBeCloseTo((area.width * 9) / 16, 0)
    }
    expect(await hook(page, 'player-total').innerText()).toContain('01:40')
    await expect.poll(() => hook(page, 'player-position').innerText(), { timeout: 5000 }).not.toBe('00:00')
    await screenshot(page, `lesson-${orientation}`)

    const f = await finger(page)
    const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    // Half the width forward: to about the middle of the lesson.
    await f.down(area.x + area.width * 0.2, mid.y)
    // The full width stands for the whole lesson: half of it is 50 of the 100 seconds, added to
    // the few already played. The exact target depends on when the finger landed, hence a pattern
    // for the label and a lower bound of 45 for the time.
    await f.move(area.x + area.width * 0.7, mid.y)
    await expect.poll(() => hook(page, 'player-label').innerText()).toMatch(/^快进至：\d\d:\d\d$/)
    await f.up()
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(45)
    await expect.poll(() => hook(page, 'player-label').isVisible()).toBe(false)

    // Held still: double speed while the finger stays, normal speed after, still playing.
    await f.down(mid.x, mid.y)
    // The finger sends no moves, so the touch counts as a hold. The label is awaited first because
    // the rate changes once the hold is recognised, not on contact.
    await hook(page, 'player-label').getByText('倍速播放中…').waitFor()
    expect((await video(page)).rate).toBe(2)
    await f.up()
    await expect.poll(async () => (await video(page)).rate).toBe(1)
    expect((await video(page)).paused).toBe(false)

    // Back to the start; the record carries the furthest second, not where the student left.
    // The furthest second the player has shown: the element's own time may be up to one report ahead.
    const [minutes, seconds] = (await hook(page, 'player-position').innerText()).split(':').map(Number)
    const furthest = minutes * 60 + seconds
    expect(furthest).toBeGreaterThan(45)
    // (Clear of the lock button at the right edge.)
    await f.down(area.x + area.width * 0.7, mid.y)
    // Nearly 0.7 of the width back is about 70 seconds, more than has been reached, so the target
    // is held at 00:00 and does not go negative. The video plays on after the lift, which is why
    // the time is checked as below 5.
    await f.move(area.x + 2, mid.y)
    await expect.poll(() => hook(page, 'player-label').innerText()).toMatch(/^快退至：00:00$/)
    await f.up()
    await expect.poll(async () => (await video(page)).time).toBeLessThan(5)

    await hook(page, 'player-back').tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['/'])
    // Filtering by user keeps other students' calls out of the count. Exactly one record is
    // expected for one visit.
    await expect.poll(async () => (await backendCalls('v1.Course/updateStudyRecord')).filter((c) => c.userId === userId).length).toBe(1)
    const sent = (await backendCalls('v1.Course/updateStudyRecord')).filter((c) => c.userId === userId)[0]!.params
    expect(sent).toMatchObject({ course_id: 3, chapter_id: 31, resource_id: 3105, is_complete: 0 })
    // A lower bound, since the video may have run slightly past the label that was read. After the
    // drag to the start, a record of the current position would be near 0 and fail here.
    expect(sent.cur_time).toBeGreaterThanOrEqual(furthest)
    expect(sent.complete).toBe(sent.cur_time)
    await phone.context.close()
  })

  it('sets volume and brightness by upright drags, mutes and unmutes, and locks the controls', async () => {
    const phone = await newPhone(browser, { landscape })
    const { page } = phone
    await openLesson(phone)
    const area = await box(hook(page, 'player-gestures'))
    const f = await finger(page)
    // A quarter and three quarters across, well inside the two halves: the left one sets
    // brightness, the right one volume. The drags end at 0.8 of the height and start at 0.3 or
    // 0.55, so both ends stay within the area.
    const x = { left: area.x + area.width * 0.25, right: area.x + area.width * 0.75 }
    const lowY = area.y + area.height * 0.8

    // Right half, downward by half the height: volume 1 → 0.5.
    await f.down(x.right, lowY - area.height * 0.5)
    await f.move(x.right, lowY)
    await expect.poll(() => hook(page, 'player-label').innerText()).toBe('音量：50%')
    await f.up()
    expect((await video(page)).volume).toBeCloseTo(0.5)

    // Left half, downward by a quarter: the picture dims.
    await f.down(x.left, lowY - area.height * 0.25)
    await f.move(x.left, lowY)
    await expect.poll(() => hook(page, 'player-label').innerText()).toBe('亮度：75%')
    await f.up()
    // The dimming layer is the complement of the brightness: 1 - 0.75 = 0.25.
    expect(await opacity(hook(page, 'player-dim'))).toBeCloseTo(0.25)

    // Mute, then unmute: back to the volume from before.
    await hook(page, 'player-mute').tap()
    await expect.poll(async () => (await video(page)).muted).toBe(true)
    await hook(page, 'player-mute').tap()
    await expect.poll(async () => (await video(page)).volume).toBeCloseTo(0.5)
    expect((await video(page)).muted).toBe(false)
    await screenshot(page, `lesson-${orientation}-dimmed`)

    // Locked: the bars go, gestures do nothing; the lock stays to be tapped.
    await hook(page, 'player-lock').tap()
    await expect.poll(() => opacity(hook(page, 'player-top'))).toBe(0)
    await expect.poll(() => opacity(hook(page, 'player-bottom'))).toBe(0)
    // The same drag that took the volume from 1 to 0.5 would now take it to 0, and two quick taps
    // would pause the video. Unchanged volume and continued playback therefore show that the lock
    // holds.
    const before = await video(page)
    await f.down(x.right, lowY - area.height * 0.5)
    await f.move(x.right, lowY)
    await f.up()
    await page.touchscreen.tap(x.left, lowY)
    await page.touchscreen.tap(x.left, lowY)
    expect((await video(page)).volume).toBeCloseTo(before.volume)
    expect((await video(page)).paused).toBe(false)
    expect(await hook(page, 'player-label').isVisible()).toBe(false)
    await screenshot(page, `lesson-${orientation}-locked`)

    await hook(page, 'player-lock').tap()
    await expect.poll(() => opacity(hook(page, 'player-top'))).toBe(1)
    await expect.poll(() => opacity(hook(page, 'player-bottom'))).toBe(1)

    await hook(page, 'player-back').tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['/'])
    await phone.context.close()
  })
})

describe('the lesson player', () => {
  it('pauses and plays by its button and by a double tap, and hides the bars on a tap', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openLesson(phone)
    // Paused by the button first, so that the double tap has a visible effect: playback starts
    // again.
    await hook(page, 'player-play').tap()
    await expect.poll(async () => (await video(page)).paused).toBe(true)
    const area = await box(hook(page, 'player-gestures'))
    const at = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    await page.touchscreen.tap(at.x, at.y)
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(async () => (await video(page)).paused).toBe(false)
    // A single tap hides the bars; during playback another shows them for a while.
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(() => opacity(hook(page, 'player-top'))).toBe(0)
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(() => opacity(hook(page, 'player-top'))).toBe(1)
    // No touch is made here: the bars go by themselves during playback, and the longer timeout
    // leaves room for that.
    await expect.poll(() => opacity(hook(page, 'player-top')), { timeout: 8000 }).toBe(0)

    // The slider: dragged to three quarters, the video goes there once the finger lifts.
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(() => opacity(hook(page, 'player-bottom'))).toBe(1)
    await settled(page)
    const track = await box(hook(page, 'player-slider'))
    const f = await finger(page)
    // The finger takes the thumb where it is.
    const thumb = Number(await hook(page, 'player-slider').getAttribute('aria-valuenow'))
    // The slider's value is used as a fraction of the track: 0.2 on a track of 300 gives 60. Near
    // the start the finger is kept at least 12 pixels in, so it does not land on the very edge.
    await f.down(track.x + Math.max(12, track.width * thumb), track.y + track.height / 2)
    await f.move(track.x + track.width * 0.75, track.y + track.height / 2)
    // Three quarters of 100 seconds is 75, or 01:15. The label follows the finger before the lift;
    // the video's time is checked after it and may already have run on.
    await expect.poll(() => hook(page, 'player-position').innerText()).toBe('01:15')
    await f.up()
    await expect.poll(async () => (await video(page)).time).toBeGreaterThanOrEqual(75)
    await phone.context.close()
  })

  it('leaves a lesson and at once opens another, which plays undisturbed', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const { userId } = await openLesson(phone)
    await hook(page, 'player-back').tap()
    // No wait for the first page to slide out.
    await page.evaluate((path) => {
      // The function runs inside the page, so the path is passed in as an argument. The promise
      // from push is dropped, so the test does not wait for it here.
      void (window as unknown as { __nav: { push(n: string, a: unknown): Promise<void> } }).__nav.push('/orderPreview', { path, name: '躯干骨精讲' })
    }, `${BACKEND_URL}sample/lesson-trunk.mp4`)
    await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderPreview'])
    const second = topPage(page)
    await second.locator('[data-test="player-gestures"]').waitFor()
    expect(await second.locator('[data-test="player-top"]').innerText()).toContain('躯干骨精讲')
    await expect.poll(() => second.locator('[data-test="player-position"]').innerText(), { timeout: 5000 }).not.toBe('00:00')
    expect(await second.locator('[data-test="player-total"]').innerText()).toContain('00:45')
    // The one record belongs to the first lesson, which was left; the second is still open.
    expect((await backendCalls('v1.Course/updateStudyRecord')).filter((c) => c.userId === userId)).toHaveLength(1)
    await phone.context.close()
  })

  // The flag both sets up the browser and is the expected answer to whether the hls.js script was
  // requested.
  it.each([
    ['natively where the web view can', false],
    ['through hls.js where it cannot', true],
  ])('plays an HLS lesson %s', async (_, noNativeHls) => {
    const phone = await newPhone(browser, { landscape: true })
    if (noNativeHls) {
      // An Android web view: no HLS in the video element itself.
      await phone.context.addInitScript(() => {
        // Init scripts run before a document's own scripts, so this must be added before the
        // lesson is opened. An empty string is the standard's answer for a type that cannot be
        // played; other types still go to the browser's own method, called on the same element.
        const own = HTMLMediaElement.prototype.canPlayType
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : own.call(this, type)
        }
      })
    }
    const scripts: string[] = []
    // Attached before the app opens, so that a script loaded early is not missed.
    phone.page.on('request', (r) => scripts.push(new URL(r.url()).pathname))
    await openLesson(phone, { path: `${BACKEND_URL}sample/hls/lesson-hls.m3u8`, name: '心脏的结构（流式）' })
    await expect.poll(() => hook(phone.page, 'player-position').innerText(), { timeout: 5000 }).not.toBe('00:00')
    // Matches a script such as /assets/hls-Ab12.js but not the .m3u8 playlist. Comparing with the
    // flag checks both ways: the script is fetched where it is needed and not fetched where the
    // browser plays HLS itself.
    expect(scripts.some((p) => /\/hls-[\w-]+\.js$/.test(p))).toBe(noNativeHls)
    await phone.context.close()
  })

  it('says so for a video that cannot be loaded, keeps a way back, and reports nothing', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const { userId } = await openSignedIn(phone)
    // Pushed directly, without openLesson, because this video never starts playing. The ids and
    // the record flag stay in place, so the missing report is due to the failed load and not to
    // missing arguments.
    await pushRoute(page, '/orderPreview', { ...LESSON, path: `${BACKEND_URL}sample/lesson-none.mp4` })
    await expect.poll(() => hook(page, 'player-failed').innerText()).toBe('视频加载失败')
    expect(await hook(page, 'player-loading').locator('.spinner').count()).toBe(0)
    await screenshot(page, 'lesson-portrait-not-loaded')
    await topPage(page).getByLabel('返回').tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['/'])
    // Read after the page has left the stack, since leaving is what sends the record in the other
    // tests.
    expect((await backendCalls('v1.Course/updateStudyRecord')).filter((c) => c.userId === userId)).toEqual([])
    await phone.context.close()
  })
})
