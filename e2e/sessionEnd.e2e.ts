import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, apiCall, force304, readStore, screenshot, seedStore, stackRoutes, uniqueMobile } from './harness'
import { usePhones } from './roads'

// A 304 answer ends a sign-in once: a 304 while nobody is signed in reopens nothing, and the
// sign-in page asking for its configuration again does not start over and over.

const CONFIG = '**/api/v1.index/getConfig'
const SIGNED_OUT = JSON.stringify({ error_code: 304, msg: '登录已失效', data: null })

const withPhone = usePhones()

/** Answers every configuration call with 304 and counts them. */
async function configEnds(page: Page): Promise<{ count: () => number }> {
  let count = 0
  await page.route(CONFIG, (route) => {
    count++
    return route.fulfill({ contentType: 'application/json', body: SIGNED_OUT })
  })
  return { count: () => count }
}

/**
 * The sign-in page, once its configuration was asked for, stays as it is: the same form, alone on
 * the stack, with no more than one more call in a while long enough for hundreds of reloads.
 */
async function expectSignInStays(page: Page, config: { count: () => number }): Promise<void> {
  await expect.poll(() => config.count()).toBeGreaterThan(0)
  await page.locator('[data-route="/login"]').evaluate((el) => el.setAttribute('data-mark', 'first'))
  await page.waitForTimeout(2000)
  expect(config.count()).toBeLessThanOrEqual(2)
  expect(await page.locator('[data-route="/login"][data-mark="first"]').count()).toBe(1)
  expect(await stackRoutes(page)).toEqual(['/login'])
}

/** Watches the snackbar and collects every one shown. */
async function watchSnackbars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __snackbars: string[] }).__snackbars = seen
    let last: Element | null = null
    new MutationObserver(() => {
      const bar = document.querySelector('.snackbar:not(.snackbar-leave-active)')
      if (bar && bar !== last) seen.push(bar.textContent?.trim() ?? '')
      last = bar
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __snackbars: string[] }).__snackbars])
}

describe('a 304 answer', () => {
  it('to the sign-in page\'s configuration on a first start reopens nothing and shows no snackbar', () =>
    withPhone(async ({ page }) => {
      const config = await configEnds(page)
      await page.goto(APP_URL)
      const snackbars = await watchSnackbars(page)
      await page.getByText('跳过').tap()
      await page.locator('[data-route="/login"]').waitFor()
      await expectSignInStays(page, config)
      expect(await snackbars()).toEqual([])
      // The page works: the agreement asks as on any first start.
      await page.getByText('用户协议及隐私政策').waitFor()
      await screenshot(page, 'session-end-first-start')
    }))

  it('ending a sign-in opens the sign-in page once, with one snackbar, also when that page is answered 304', () =>
    withPhone(async ({ page, context }) => {
      const login = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile: uniqueMobile(), code: '123456' })
      const userId = login.data.unique_user_id
      await seedStore(context, { unique_user_id: userId, agreePolicy: true })
      // The back-end has ended this sign-in: the frame's first calls, made together, are each answered 304.
      await force304(userId)
      const config = await configEnds(page)
      await page.goto(APP_URL)
      const snackbars = await watchSnackbars(page)
      await page.getByText('跳过').tap()
      await page.locator('[data-route="/login"]').waitFor()
      expect(await readStore(page, 'unique_user_id')).toBe(false)
      await expectSignInStays(page, config)
      // The one snackbar goes after its time, and no other follows it.
      await expect.poll(() => page.locator('.snackbar').count(), { timeout: 10_000 }).toBe(0)
      expect(await snackbars()).toEqual(['登录已失效，请重新登录错误代码:304'])
      // An ended sign-in is no network failure.
      expect(await page.getByText('网络异常，请稍后重试').count()).toBe(0)
      await screenshot(page, 'session-end-signed-in')
    }))
})
