import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { PHONE, burstOver, launchBrowser, newPhone, openSignedIn, pushRoute, readStore, settled, stableBox, topPage } from './harness'

// The course picker's sheet under slow answers, and the measured layout of the question-bank screens.

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})


const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
async function shot(page: Page, name: string) {
  await settled(page)
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function box(locator: Locator) {
  const b = await stableBox(locator)
  if (!b.width || !b.height) throw new Error('not on screen')
  return b
}

const statusHeight = (page: Page) => page.evaluate(() => (window as unknown as { __tools: { statusHeight: number } }).__tools.statusHeight)

/** Holds the next calls of a route until `release`; `caught` resolves when one is held. */
async function holdRoute(page: Page, pattern: string) {
  let holding = false
  let caught!: () => void
  let release!: () => void
  const state = {
    caught: Promise.resolve(),
    released: Promise.resolve(),
    hold() {
      holding = true
      state.caught = new Promise<void>((r) => (caught = r))
      state.released = new Promise<void>((r) => (release = r))
    },
    release: () => release(),
  }
  await page.route(pattern, async (route) => {
    if (!holding) return route.continue()
    holding = false
    caught()
    await state.released
    await route.continue()
  })
  return state
}

type Stored = { three: { id: number }; course?: { id: number; label?: number } } | false

describe('course picker', () => {
  it('cannot choose a course of the label left while the new label loads its courses', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    const courses = await holdRoute(page, '**/api/v1.Course/getAllList')
    await pushRoute(page, '/question')
    const home = topPage(page)
    await home.getByText('当前版本: 人卫版-系统解剖学').waitFor()
    // Taps wait for the page's slide to end: a tap during it would scroll the tabs sideways.
    await settled(page)

    await home.locator('[data-test="version"]').tap()
    const sheet = page.getByRole('dialog', { name: '选择课程' })
    const three = sheet.locator('.course-box__three .course-box__row')
    const rows = sheet.locator('.course-box__courses .course-box__row')
    await three.filter({ hasText: '人卫版' }).tap()
    await expect.poll(() => rows.allInnerTexts()).toEqual(['系统解剖学', '系统解剖学精讲题库'])
    await settled(page)
    const first = await box(rows.first())
    await shot(page, 'picker-sheet')

    // The list of "高教版" is held on its way; a tap where the old list stood chooses nothing.
    courses.hold()
    await three.filter({ hasText: '高教版' }).tap()
    await courses.caught
    await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height / 2)
    expect((await readStore(page, 'appSelect')) as Stored).toBe(false)
    expect(await sheet.count()).toBe(1)
    expect(await sheet.locator('[data-test="courses-loading"]').isVisible()).toBe(true)
    await shot(page, 'picker-sheet-loading')

    courses.release()
    await expect.poll(() => rows.allInnerTexts()).toEqual(['系统解剖学（高教版）'])
    await burstOver(page)
    await rows.first().tap()
    await expect.poll(() => sheet.count()).toBe(0)
    const stored = (await readStore(page, 'appSelect')) as Exclude<Stored, false>
    expect(stored.three.id).toBe(434)
    expect(stored.course?.label).toBe(434)
    await home.getByText('当前版本: 高教版-系统解剖学（高教版）').waitFor()
    await phone.context.close()
  })

  it('after a failed label tree says so in the sheet, and shows the tree asked for again in the same opening', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    let failing = true
    const labels = await holdRoute(page, '**/api/v1.Course/getCourseLabelList')
    await page.route('**/api/v1.Course/getCourseLabelList', (route) => (failing ? route.abort() : route.fallback()))
    await pushRoute(page, '/question')
    const home = topPage(page)
    await home.getByText('当前版本: 人卫版-系统解剖学').waitFor()
    await settled(page)

    await home.locator('[data-test="version"]').tap()
    const sheet = page.getByRole('dialog', { name: '选择课程' })
    await sheet.getByText('加载失败，请稍后重试').waitFor()
    expect(await sheet.locator('.van-tab').count()).toBe(0)
    await shot(page, 'picker-sheet-failed')

    failing = false
    labels.hold()
    await sheet.getByRole('button', { name: '重新加载' }).tap()
    await labels.caught
    await sheet.getByText('加载中…').waitFor()
    labels.release()
    await expect.poll(() => sheet.locator('.van-tab').count()).toBeGreaterThan(1)
    await expect.poll(() => sheet.locator('.course-box__three .course-box__row').allInnerTexts()).toEqual(['人卫版', '高教版'])
    await phone.context.close()
  })
})

describe('question-bank layout', () => {
  it('scrolls only the chapter panel of the practice tab', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    // Short enough that the chapter's groups do not fit under the card.
    await page.setViewportSize({ width: PHONE.width, height: 560 })
    await pushRoute(page, '/question')
    const home = topPage(page)
    await home.locator('[data-test="chapter-chip"]').first().waitFor()
    await settled(page)
    await home.locator('[data-test="chapter-chip"]', { hasText: '第二章' }).tap()
    await expect.poll(() => home.locator('.panel__section').count()).toBe(2)
    await settled(page)
    await shot(page, 'practice-tab')

    const panel = home.locator('.panel')
    const sizes = (el: Element) => ({ scroll: el.scrollHeight, client: el.clientHeight })
    const practice = await home.locator('.practice').evaluate(sizes)
    const layer = await home.evaluate(sizes)
    expect(practice.scroll).toBeLessThanOrEqual(practice.client)
    expect(layer.scroll).toBeLessThanOrEqual(layer.client)
    const inPanel = await panel.evaluate(sizes)
    expect(inPanel.scroll).toBeGreaterThan(inPanel.client)

    // The panel fills the tab down to the screen's bottom.
    const panelBox = await box(panel)
    expect(panelBox.y + panelBox.height).toBeCloseTo(560, 0)

    // A swipe in the panel scrolls the panel; the card above it stays where it was.
    const card = await box(home.locator('[data-test="challenge-card"]'))
    await page.mouse.move(panelBox.x + panelBox.width / 2, panelBox.y + panelBox.height / 2)
    await page.mouse.wheel(0, 200)
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    expect((await box(home.locator('[data-test="challenge-card"]'))).y).toBeCloseTo(card.y, 0)
    await shot(page, 'practice-tab-scrolled')
    await phone.context.close()
  })

  const CHALLENGE = Array.from({ length: 10 }, (_, i) => ({ id: 1001 + i }))
  it.each([
    ['not done', { list: CHALLENGE, score: -1 }, 242],
    ['done', { list: CHALLENGE.map((q, i) => ({ ...q, is_correct: i !== 1 && i !== 3 })), score: 80 }, 236],
  ])('places the challenge zippers over the seam of the cards (%s)', async (state, args, top) => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await pushRoute(page, '/questionChallenge', { ...args, chapterId: 1, name: '第一章 运动系统' })
    const challenge = topPage(page)
    await challenge.getByText(`x${args.list.length}`).waitFor()
    await settled(page)
    await shot(page, `challenge-${state.replace(' ', '-')}`)

    const status = await statusHeight(page)
    const left = await box(challenge.locator('.zipper--left'))
    const right = await box(challenge.locator('.zipper--right'))
    expect(left.y - status).toBeCloseTo(top, 0)
    expect(right.y).toBeCloseTo(left.y, 0)
    expect(left.x).toBeCloseTo(30, 0)
    expect(PHONE.width - (right.x + right.width)).toBeCloseTo(30, 0)

    // The two cards, 12 apart, with the zippers across the gap between them.
    const [upper, lower] = [await box(challenge.locator('.card').first()), await box(challenge.locator('.card').nth(1))]
    expect(lower.y - (upper.y + upper.height)).toBeCloseTo(12, 0)
    expect(left.y).toBeLessThan(upper.y + upper.height)
    expect(left.y + left.height).toBeGreaterThan(lower.y)
    expect(upper.x).toBeCloseTo(12, 0)
    expect(upper.width).toBeCloseTo(PHONE.width - 24, 0)
    await phone.context.close()
  })

  it.each([
    ['/wrongQuestion', '.tab-switch', 'wrong-book'],
    ['/collectedQuestion', '.plain-bar__title', 'collected-book'],
  ])('centres the top bar of %s on the screen', async (route, middle, name) => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await pushRoute(page, route)
    const book = topPage(page)
    const pill = book.locator('[data-test="selection-pill"]')
    await expect.poll(() => pill.innerText()).toBe('基础医学:人卫版')
    await settled(page)
    await shot(page, name)

    const centre = await box(book.locator(middle))
    expect(centre.x + centre.width / 2).toBeCloseTo(PHONE.width / 2, 0)
    // The pill keeps its place at the right and its whole text.
    const p = await box(pill)
    expect(p.x).toBeGreaterThan(centre.x + centre.width)
    expect(await pill.locator('.pill__text').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await phone.context.close()
  })
})
