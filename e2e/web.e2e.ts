import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { APP_URL, BACKEND_URL, launchBrowser, newPhone, openSignedIn, pushRoute, screenshot, settled, stableBox, topPage } from './harness'

// Pages of another site, served by the test itself.
const SITE = 'http://pages.e2e.test/'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const html = (body: string) => `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>t</title></head><body>${body}</body></html>`

/** Serves `path` of the test site once the test says so; every other page of the site at once. */
async function serveSite(page: Page, pages: Record<string, string>) {
  const held: Route[] = []
  const requested: string[] = []
  await page.context().route(`${SITE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(1)
    requested.push(path)
    if (path.startsWith('slow')) held.push(route)
    else void route.fulfill({ contentType: 'text/html; charset=utf-8', body: pages[path] ?? html('<p>别处</p>') })
  })
  return {
    requested,
    /** Answers the latest request of a slow page. */
    async release(body: string) {
      await held.pop()!.fulfill({ contentType: 'text/html; charset=utf-8', body })
    },
  }
}


/** The element under the centre of the back arrow is the arrow itself: nothing lies over it. */
async function backArrowIsOnTop(page: Page): Promise<boolean> {
  const arrow = topPage(page).getByLabel('返回')
  const box = await stableBox(arrow)
  return page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[aria-label="返回"]'), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  })
}

describe('web page', () => {
  it('keeps the back arrow tappable while a page loads, says so when it never loads, and retries', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await page.clock.install()
    const site = await serveSite(page, {})
    await openSignedIn(phone)

    await pushRoute(page, '/webAgree', { title: '慢页面', path: `${SITE}slow-1.html` })
    const web = topPage(page)
    await page.getByText('加载中…').waitFor()
    // Polled: the page slides in first.
    await expect.poll(() => backArrowIsOnTop(page)).toBe(true)
    expect(await page.getByText('加载中…').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'web-loading')
    await web.getByLabel('返回').tap()
    await expect.poll(() => page.locator('[data-route="/webAgree"]').count()).toBe(0)

    await pushRoute(page, '/webAgree', { title: '慢页面', path: `${SITE}slow-2.html` })
    await topPage(page).getByText('加载中…').waitFor()
    await page.clock.fastForward(15_000)
    const notice = topPage(page).getByRole('alert')
    await notice.getByText('页面加载超时').waitFor()
    expect(await page.getByText('加载中…').count()).toBe(0)
    await expect.poll(() => backArrowIsOnTop(page)).toBe(true)
    await settled(page)
    await screenshot(page, 'web-timeout')

    const asked = site.requested.length
    await notice.getByRole('button', { name: '重试' }).tap()
    await topPage(page).getByText('加载中…').waitFor()
    // The retry asks for the page anew.
    await expect.poll(() => site.requested.length).toBe(asked + 1)
    await site.release(html('<h1>终于到了</h1>'))
    await page.frameLocator('[data-route="/webAgree"] iframe').getByText('终于到了').waitFor()
    await expect.poll(() => page.getByText('加载中…').count()).toBe(0)
    expect(await topPage(page).getByRole('alert').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'web-loaded')
    await topPage(page).getByLabel('返回').tap()
    await expect.poll(() => page.locator('[data-route="/webAgree"]').count()).toBe(0)

    // The notice's own way back.
    await pushRoute(page, '/webAgree', { title: '慢页面', path: `${SITE}slow-3.html` })
    await page.clock.fastForward(15_000)
    await topPage(page).getByRole('alert').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => page.locator('[data-route="/webAgree"]').count()).toBe(0)
    await phone.context.close()
  })

  it('lets a framed page neither take the app over by a target=_top link nor by script, and opens its popups outside', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const site = await serveSite(page, {
      'links.html': html(
        `<a id="top" href="${SITE}taken.html" target="_top">整页打开</a>
         <button id="script" onclick="top.location.href='${SITE}taken-by-script.html'">脚本跳转</button>
         <a id="popup" href="${SITE}popup.html" target="_blank">新窗口</a>`,
      ),
    })
    const blocked: string[] = []
    page.on('console', (m) => {
      if (/allow-top-navigation/.test(m.text())) blocked.push(m.text())
    })
    await openSignedIn(phone)
    await pushRoute(page, '/webAgree', { title: '外部页面', path: `${SITE}links.html` })
    const frame = page.frameLocator('[data-route="/webAgree"] iframe')
    await frame.locator('#top').waitFor()
    await expect.poll(() => page.getByText('加载中…').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'web-links')

    await frame.locator('#top').tap()
    await expect.poll(() => blocked.length).toBe(1)
    await frame.locator('#script').tap()
    await expect.poll(() => blocked.length).toBe(2)
    expect(page.url()).toBe(APP_URL)
    expect(site.requested).not.toContain('taken.html')
    expect(site.requested).not.toContain('taken-by-script.html')
    await topPage(page).getByText('外部页面').waitFor()
    expect(await frame.locator('#top').count()).toBe(1)

    const [popup] = await Promise.all([phone.context.waitForEvent('page'), frame.locator('#popup').tap()])
    await popup.waitForURL(`${SITE}popup.html`)
    expect(page.url()).toBe(APP_URL)
    await phone.context.close()
  })
})

describe('agreement links at sign-in', () => {
  it('ask again for a configuration that failed, say so when it fails again, and open the page once it arrives', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    let configUp = false
    await page.route('**/v1.index/getConfig', (route) => (configUp ? route.fallback() : route.abort('connectionfailed')))
    await page.goto(APP_URL)
    await page.getByText('跳过').tap()
    await page.locator('[data-route="/login"]').waitFor()
    const dialog = page.getByRole('dialog', { name: '用户协议及隐私政策' })
    await dialog.waitFor()

    await dialog.getByText('《隐私政策》').tap()
    await page.getByText('网络异常，请稍后重试').waitFor()
    expect(await page.locator('[data-route="/webAgree"]').count()).toBe(0)
    await dialog.waitFor()

    configUp = true
    await dialog.getByText('《隐私政策》').tap()
    const web = page.locator('[data-route="/webAgree"]')
    await web.getByText('隐私协议').waitFor()
    expect(await web.locator('iframe').getAttribute('src')).toBe(`${BACKEND_URL}agreement/privacy.html`)
    await page.frameLocator('[data-route="/webAgree"] iframe').locator('body').getByText('隐私政策').first().waitFor()
    await web.getByLabel('返回').tap()
    await dialog.waitFor()
    await phone.context.close()
  })
})
