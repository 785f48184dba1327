/*
 * Drives the app by touch to a chosen state, waits until things stand still, then measures what
 * the browser really laid out and painted. Geometry is compared through boxes, touch ownership
 * through hit tests at sampled points, and colours through computed styles. States that pass
 * quickly, such as a loading spinner or a running upload, are frozen by holding the request behind
 * them until the check is done. Each test must therefore set its route or hold before the tap that
 * sends the request.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectBox, holdRequests, screenshot, settled, stableBox, stackRoutes, topPage, touchDrag, type Box } from './harness'
import { openFirstCourse, openNote, openStudyTab, usePhones } from './roads'

// Where things stand and what colour they are, on the lesson's bottom bar, the study list, the note
// detail and the reply sheet: hit tests by the point, boxes once they stand still, computed styles.

const withPhone = usePhones()

const hook = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"]`)
/**
 * Computed styles give colours back in this `rgb(r, g, b)` spelling, so the constants can be
 * compared as plain strings.
 */
const RED = 'rgb(255, 119, 119)'
const SPINNER = 'rgb(231, 231, 231)'
const COVER_FAILED = 'rgb(213, 216, 224)'
/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * `src`.
 */
const PICTURE = readFileSync('src/assets/img/login/right_bg.png')

/** Points over the whole of a box, a pixel in from its edges (the hit test rounds to whole pixels). */
function pointsOver(box: Box): Array<{ x: number; y: number }> {
  // Five steps each way give 25 points. For a box at x 100 and 42 wide they fall at 101, 111, 121,
  // 131 and 141. A box under 2 pixels wide or high would turn the order round and leave its own
  // bounds.
  const steps = [0, 0.25, 0.5, 0.75, 1]
  return steps.flatMap((fx) => steps.map((fy) => ({ x: box.x + 1 + fx * (box.width - 2), y: box.y + 1 + fy * (box.height - 2) })))
}

/** The `data-test` names of the nearest marked element at each point, as the browser hit-tests it. */
function hitsAt(page: Page, points: Array<{ x: number; y: number }>, names: string[]): Promise<Array<string | null>> {
  // The callback runs inside the browser and cannot see the test's variables, so points and names
  // travel as its argument.
  return page.evaluate(
    ({ points, names }) =>
      points.map(({ x, y }) => {
        const el = document.elementFromPoint(x, y)
        // The hit element is often an unmarked child, such as an icon, so the search climbs to the
        // closest ancestor bearing one of the names. A point over neither gives null, which the
        // callers' set comparison then refuses.
        const marked = el?.closest(names.map((n) => `[data-test="${n}"]`).join(','))
        return marked ? (marked as HTMLElement).dataset.test ?? null : null
      }),
    { points, names },
  )
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x 10 and one
 * starting at x 10 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('lesson bottom bar at 0 s', () => {
  it.each([
    ['portrait', false],
    ['landscape', true],
  ])('in %s the thumb takes the finger over all of it, the play button keeps its own, and a grab scrubs', (name, landscape) =>
    withPhone(async (phone) => {
      const { page } = phone
      await openStudyTab(phone)
      await openFirstCourse(page)
      const chapter = page.locator('[data-route="/orderChapter"]')
      await hook(chapter, 'video-card').first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter', '/orderPreview'])
      const lesson = page.locator('[data-route="/orderPreview"]')
      const video = lesson.locator('video')
      // `duration` is NaN until the metadata has loaded, and NaN > 0 is false, so this waits for a
      // video that is both loaded and playing. Only then does the tap below pause it instead of
      // starting it.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.duration > 0)).toBe(true)
      await hook(lesson, 'player-play').tap()
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
      await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 0))
      // The slider follows the video's time with a delay; measuring before it reads 0 could catch
      // the thumb in an older place.
      await expect.poll(() => hook(lesson, 'player-slider').getAttribute('aria-valuenow')).toBe('0')
      await settled(page)

      const thumb = await stableBox(lesson.locator('.video-player-slider__thumb img'))
      const button = await stableBox(hook(lesson, 'player-play'))
      expect(overlaps(thumb, button)).toBe(false)
      const names = ['player-slider', 'player-play']
      // The set folds all 25 answers into one. A single point that goes to the other control, or
      // to neither, adds a second member and fails the test.
      expect(new Set(await hitsAt(page, pointsOver(thumb), names))).toEqual(new Set(['player-slider']))
      expect(new Set(await hitsAt(page, pointsOver(button), names))).toEqual(new Set(['player-play']))
      await screenshot(page, `lesson-bar-at-start-${name}`)

      // Taken by its left edge, the thumb follows the finger and the video stays paused.
      const slider = await stableBox(hook(lesson, 'player-slider'))
      const y = thumb.y + thumb.height / 2
      await touchDrag(page, { x: thumb.x + 2, y }, { x: slider.x + slider.width / 2, y })
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(10)
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
      expect(await hook(lesson, 'player-play').getAttribute('data-state')).toBe('paused')
      // Next to the thumb, the button still takes its own taps.
      await page.touchscreen.tap(button.x + button.width - 3, button.y + button.height / 2)
      // The tap fell 3 pixels inside the button's right edge. Had the slider taken it, the video
      // would still be paused.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    }, landscape),
  )
})

describe('study list', () => {
  it('a cover that cannot load shows the grey box, not a broken picture', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // The route has to stand before the tab opens, because the covers are requested as soon as
      // the list is drawn.
      await page.route('**/covers/anatomy.svg', (route) => route.fulfill({ status: 404, body: '' }))
      await openStudyTab(phone)
      const card = topPage(page).locator('[data-test="order-card"]', { hasText: '系统解剖学' }).first()
      const grey = hook(card, 'order-cover-failed')
      await grey.waitFor()
      expect(await card.locator('img.order-card__cover').count()).toBe(0)
      expectBox(await stableBox(grey), { width: 100, height: 133 })
      expect(await grey.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(COVER_FAILED)
      await screenshot(page, 'study-list-cover-failed')
    }))
})

describe('note detail', () => {
  const NOTE = '生理学学霸笔记'
  const detailOf = (page: Page) => page.locator('[data-route="/noteIntro"]').last()

  it('keeps the badge off "评论", draws badge, "已评" and the catalogue spinner in their colours', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNote(phone, NOTE)
      const detail = detailOf(page)
      const badge = hook(detail, 'note-badge')
      // The badge reads 0 until the real count arrives, and a longer number may be wider, so the
      // overlap is measured only after that.
      await expect.poll(() => badge.innerText()).not.toBe('0')
      const label = hook(detail, 'note-go-flow-label')
      await stableBox(label)
      // The range measures the text itself and not the element's box, which may reach beyond the
      // characters. The four numbers are copied into a plain object so that they can be handed
      // from the page to the test.
      const text = await label.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const { x, y, width, height } = range.getBoundingClientRect()
        return { x, y, width, height }
      })
      expect(overlaps(await stableBox(badge), text)).toBe(false)
      expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED)

      // With the chapter list held, the spinner stays on screen for as long as its colours are
      // being read.
      const chapters = await holdRequests(page, /\/v1\.course_note\/getChapterList$/)
      await hook(detail, 'note-catalog').tap()
      await chapters.caught
      const spinner = hook(detail, 'note-catalog-spinner')
      expect(await spinner.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.querySelector('circle')!).stroke])).toEqual([SPINNER, SPINNER])
      await screenshot(page, 'note-detail-catalog-loading')
      await chapters.release()
      const catalogue = page.locator('[data-test="catalog-sheet"]')
      await catalogue.waitFor()
      await settled(page)
      await hook(catalogue, 'catalog-close').tap()
      // The sheet must be gone before the next tap, or it could still lie over the rating button.
      await expect.poll(() => catalogue.count()).toBe(0)

      await hook(detail, 'note-rate').tap()
      const rateSheet = page.locator('[data-test="rate-sheet"]')
      await rateSheet.waitFor()
      await hook(rateSheet, 'rate-submit').tap()
      const rated = hook(detail, 'note-rate-label')
      await expect.poll(() => rated.innerText()).toBe('已评')
      expect(await rated.evaluate((el) => getComputedStyle(el).color)).toBe(RED)
      await screenshot(page, 'note-detail-actions')
    }))

  it('half folded, the white shade lies evenly over the whole header, cover included', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNote(phone, NOTE)
      const detail = detailOf(page)
      const wrapper = hook(detail, 'note-wrapper')
      const area = await stableBox(wrapper)
      // The finger moves up by 140 pixels, which scrolls the wrapper partway. The bounds on scroll
      // and opacity below make sure the header was really caught between open and folded, since a
      // shade that is absent or fully opaque would prove little.
      await touchDrag(page, { x: area.x + area.width / 2, y: area.y + 600 }, { x: area.x + area.width / 2, y: area.y + 460 })
      await settled(page)
      const folded = await wrapper.evaluate((el) => el.scrollTop)
      expect(folded).toBeGreaterThan(40)
      expect(folded).toBeLessThan(234)
      const shade = hook(detail, 'note-head-shade')
      const opacity = Number(await shade.evaluate((el) => getComputedStyle(el).opacity))
      expect(opacity).toBeGreaterThan(0.1)
      expect(opacity).toBeLessThan(0.9)
      const [shadeBox, headBox, cover] = [await stableBox(shade), await stableBox(hook(detail, 'note-head')), await stableBox(hook(detail, 'note-cover'))]
      expectBox(shadeBox, headBox)
      // The cover may reach below the folded header, and only its visible part needs shading: a
      // cover ending at 140 under a header ending at 110 counts down to 110.
      const visibleCoverBottom = Math.min(cover.y + cover.height, headBox.y + headBox.height)
      expect(shadeBox.y).toBeLessThanOrEqual(cover.y + 0.5)
      expect(shadeBox.y + shadeBox.height).toBeGreaterThanOrEqual(visibleCoverBottom - 0.5)
      await screenshot(page, 'note-detail-half-folded')
    }))
})

describe('reply sheet photo strip', () => {
  it('shows the upload in progress, never a "+", and ends in a panel with its shadow at the right end', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNote(phone, '系统解剖学学霸笔记')
      const preview = hook(page.locator('[data-route="/noteIntro"]'), 'note-bottom-flow')
      // The card is picked by a fixed id, so the test depends on the back-end's sample data
      // holding comment 16 for this note.
      const card = preview.locator('[data-test="comment-card"][data-id="16"]')
      await card.scrollIntoViewIfNeeded()
      await hook(card, 'comment-chip').tap()
      const sheet = page.locator('[data-test="reply-sheet"]')
      await hook(sheet, 'reply-card').first().waitFor()
      await settled(page)

      const upload = await holdRequests(page, /\/upload$/)
      await hook(sheet, 'reply-photo').tap()
      // Waiting for the chooser starts together with the tap, because an event fired before anyone
      // listens would be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').tap()])
      await chooser.setFiles({ name: 'cards.png', mimeType: 'image/png', buffer: PICTURE })
      await upload.caught
      const strip = hook(sheet, 'reply-photos')
      await strip.locator('.upload-photo__ring').waitFor()
      // The upload is still held here, so an immediate count is enough and cannot race with the
      // finished picture.
      expect(await strip.locator('.upload-photo__plus').count()).toBe(0)
      await upload.release()

      const tile = strip.locator('.upload-photo__img')
      await tile.waitFor()
      await expect.poll(() => strip.locator('.upload-photo__add').count()).toBe(0)
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that it was decoded.
      await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      const panel = hook(sheet, 'reply-photos-panel')
      const [panelBox, tileBox] = [await stableBox(panel), await stableBox(tile)]
      // Precision 0 lets the two right edges differ by less than half a pixel.
      expect(panelBox.x + panelBox.width).toBeCloseTo(tileBox.x + tileBox.width, 0)
      const shadow = await panel.evaluate((el) => getComputedStyle(el).boxShadow)
      // "rgba(r, g, b, a) x y blur spread": cast to the right, in a colour that shows.
      const m = /^rgba?\(([^)]*)\)\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px/.exec(shadow)
      // Without a shadow the style reads `none` and nothing matches; the raw value is passed along
      // so that the failure shows it.
      expect(m, shadow).not.toBeNull()
      // An opaque colour is written `rgb(...)` with three parts, so the missing fourth counts as
      // alpha 1. For `rgba(0, 0, 0, 0.1) 4px 0px 8px 0px` the check sees alpha 0.1, x offset 4 and
      // blur 8, all above 0.
      const alpha = Number(m![1].split(',')[3] ?? 1)
      expect([alpha > 0, Number(m![2]) > 0, Number(m![4]) > 0]).toEqual([true, true, true])
      await screenshot(page, 'reply-sheet-photo-strip')
    }))
})
