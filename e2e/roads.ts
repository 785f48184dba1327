import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, openSignedIn, stackRoutes, topPage, type Phone } from './harness'

/**
 * One browser for the test file. `withPhone` runs a test on a fresh phone (after `prepare`, if given)
 * and closes it however the test ends; `landscape` given to it turns that one phone.
 */
export function usePhones(opts: { landscape?: boolean; prepare?: (phone: Phone) => Promise<unknown> } = {}) {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return async function withPhone(run: (phone: Phone) => Promise<void>, landscape = opts.landscape): Promise<void> {
    if (!browser) throw new Error('no browser')
    const phone = await newPhone(browser, { landscape })
    try {
      await opts.prepare?.(phone)
      await run(phone)
    } finally {
      await phone.context.close()
    }
  }
}

export type StudyTab = '学习清单' | '学习任务' | '我的班级'

/** Signs in (the app opens on the study tab) and, if named, taps one of the tab's pages. */
export async function openStudyTab(phone: Phone, tab?: StudyTab): Promise<{ userId: string; mobile: string }> {
  const signed = await openSignedIn(phone)
  if (tab) await topPage(phone.page).getByRole('tab', { name: tab, exact: true }).tap()
  return signed
}

/** Taps the first course of the study list and waits for its chapter page on top. */
export async function openFirstCourse(page: Page): Promise<void> {
  await topPage(page).locator('[data-test="order-card"]').first().locator('h2').tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['/', '/orderChapter'])
}

/** Plays the lesson on top to its end and leaves it by the player's back arrow; waits for `stack` after it. */
export async function watchLessonToEnd(page: Page, stack: string[]): Promise<void> {
  const player = page.locator('[data-route="/orderPreview"] video')
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.duration > 0)).toBe(true)
  await player.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration))
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true)
  await page.locator('[data-route="/orderPreview"] [data-test="player-back"]').tap()
  await expect.poll(() => stackRoutes(page)).toEqual(stack)
}

/** Signs in and taps the `item`th entry of the bottom bar (1 商城 … 5 我的); waits for the tab's `page`. */
async function openBottomTab(phone: Phone, item: number, page: string): Promise<{ userId: string; mobile: string }> {
  const signed = await openSignedIn(phone)
  await phone.page.locator(`[data-route="/"] .bottom-nav__item:nth-of-type(${item})`).tap()
  await phone.page.locator(`[data-route="/"] ${page}`).waitFor()
  return signed
}

/** Signs in and taps "商城" in the bottom bar; waits for the shop tab. */
export const openShopTab = (phone: Phone) => openBottomTab(phone, 1, '.shop-page')

/** Signs in and taps "首页" in the bottom bar; waits for the home tab. */
export const openHomeTab = (phone: Phone) => openBottomTab(phone, 2, '.home-page')

/** Signs in, taps "首页" and its tile "专项医学笔记"; waits for the note catalogue's first notes. */
export async function openNoteCatalogue(phone: Phone): Promise<{ userId: string; mobile: string }> {
  const signed = await openHomeTab(phone)
  await phone.page.locator('[data-route="/"] .home-page').getByText('专项医学笔记', { exact: true }).tap()
  await phone.page.locator('[data-route="/note"] [data-test="note-card"]').first().waitFor()
  return signed
}

/** The note catalogue, then the note titled `title` (searched for when it is not on the first page); waits for its detail. */
export async function openNote(phone: Phone, title: string): Promise<{ userId: string; mobile: string }> {
  const signed = await openNoteCatalogue(phone)
  const list = phone.page.locator('[data-route="/note"]').last()
  const card = list.locator('[data-test="note-card"]', { has: phone.page.locator('[data-test="note-title"]', { hasText: title }) })
  if ((await card.count()) === 0) {
    await list.locator('[data-test="note-search-open"]').tap()
    const field = list.getByPlaceholder('请输入内容')
    await field.fill(title)
    await field.press('Enter')
  }
  await card.first().tap()
  await phone.page.locator('[data-route="/noteIntro"] [data-test="note-wrapper"]').waitFor()
  return signed
}
