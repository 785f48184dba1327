import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, openSignedIn, stackRoutes, topPage, type Phone } from './harness'

/**
 * One browser for the test file. `withPhone` runs a test on a fresh phone (after `prepare`, if given)
 * and closes it however the test ends.
 */
export function usePhones(opts: { landscape?: boolean; prepare?: (phone: Phone) => Promise<unknown> } = {}) {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return async function withPhone(run: (phone: Phone) => Promise<void>): Promise<void> {
    if (!browser) throw new Error('no browser')
    const phone = await newPhone(browser, { landscape: opts.landscape })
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
