import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP_URL, BACKEND_URL, apiCall, force304, launchBrowser, newPhone, openSignedIn, pushRoute, readStore, screenshot, topPage, uniqueMobile } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('start-up and sign-in', () => {
  it('counts down on the poster, asks for the agreement and signs in with a code', async () => {
    const { page, context } = await newPhone(browser)
    await page.goto(APP_URL)
    await expect.poll(() => page.getByText('跳过 3').isVisible()).toBe(true)
    await screenshot(page, 'shell-poster')
    await page.getByText('跳过 2').waitFor()
    // No stored user: the poster hands over to the sign-in page by itself.
    await page.locator('[data-route="/login"]').waitFor({ timeout: 5000 })
    await page.getByText('用户协议及隐私政策').waitFor()
    await screenshot(page, 'shell-agreement')

    // A link opens the agreement page; coming back shows the dialog again.
    await page.getByText('《服务使用协议》').first().tap()
    const web = page.locator('[data-route="/webAgree"]')
    await web.getByText('服务使用协议').waitFor()
    const frame = page.frameLocator('[data-route="/webAgree"] iframe')
    await frame.locator('body').getByText('服务使用协议').first().waitFor()
    await expect.poll(() => page.getByText('加载中…').count()).toBe(0)
    await screenshot(page, 'shell-web-agree')
    await web.getByLabel('返回').tap()
    await page.getByText('用户协议及隐私政策').waitFor()
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await expect.poll(() => readStore(page, 'agreePolicy')).toBe(true)
    await expect.poll(() => page.getByText('用户协议及隐私政策').count()).toBe(0)

    // A number that is not a mainland mobile stops the code request.
    await page.getByPlaceholder('输入手机号').fill('12345678901')
    await page.getByText('获取验证码').tap()
    await page.getByText('手机号错误').waitFor()
    await page.getByText('确定').tap()
    await expect.poll(() => page.getByText('手机号错误').count()).toBe(0)

    const mobile = uniqueMobile()
    await page.getByPlaceholder('输入手机号').fill(mobile)
    await page.getByText('获取验证码').tap()
    await page.getByText('发送成功').waitFor()
    await page.getByText(/5[89]s重获取/).waitFor()
    // A second tap during the count-down sends nothing.
    await page.getByText(/s重获取/).tap()

    await page.getByPlaceholder('输入验证码').fill('000000')
    await page.getByText('登录', { exact: true }).tap()
    await page.getByText('验证码错误').waitFor()
    expect(await readStore(page, 'unique_user_id')).toBe(false)
    await screenshot(page, 'shell-login-refused')

    await page.getByPlaceholder('输入验证码').fill('123456')
    await page.getByText('登录', { exact: true }).tap()
    await page.locator('[data-route="/"]').waitFor()
    const expected = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })
    expect(await readStore(page, 'unique_user_id')).toBe(expected.data.unique_user_id)
    await expect.poll(() => page.locator('[aria-current="page"]').innerText()).toContain('学习')
    await screenshot(page, 'shell-frame')
    await context.close()
  })

  it('switches tabs with the disc and ends the sign-in on a 304 answer', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const { userId } = await openSignedIn(phone)
    await page.getByRole('button', { name: '我的' }).tap()
    await expect.poll(() => page.locator('[aria-current="page"]').innerText()).toContain('我的')
    await page.getByRole('button', { name: '商城' }).tap()
    await expect.poll(() => page.locator('[aria-current="page"]').innerText()).toContain('商城')
    await screenshot(page, 'shell-tab-shop')

    await force304(userId)
    await page.evaluate((id) => {
      const http = (window as unknown as { __http: { request(p: string, o: unknown): Promise<unknown> } }).__http
      return http.request('v1.index/getConfig', { data: { unique_user_id: id } })
    }, userId)
    await page.locator('[data-route="/login"]').waitFor()
    await page.getByText('错误代码:304').waitFor()
    await expect.poll(() => page.locator('.nav-layer').count()).toBe(1)
    expect(await readStore(page, 'unique_user_id')).toBe(false)
    await screenshot(page, 'shell-304')
    await phone.context.close()
  })

  it('opens the frame on the tab the query names, and skips the poster with a stored user', async () => {
    const phone = await newPhone(browser)
    await openSignedIn(phone)
    await phone.page.evaluate(() => (window as unknown as { __nav: { clearAndOpen(n: string): Promise<void> } }).__nav.clearAndOpen('/?index=3'))
    await expect.poll(() => phone.page.locator('[aria-current="page"]').innerText()).toContain('成长')
    expect(await topPage(phone.page).getAttribute('data-route')).toBe('/')
    await phone.context.close()
  })
})

describe('page stack', () => {
  it('keeps the page below with its list and scroll place while another lies over it', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await pushRoute(page, '/questionPaper')
    const list = page.locator('[data-route="/questionPaper"]')
    await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true)
    await list.evaluate((el) => el.scrollTo(0, 400))
    const before = await list.evaluate((el) => ({ top: el.scrollTop, text: el.textContent }))
    await pushRoute(page, '/webAgree', { title: '说明', path: `${BACKEND_URL}agreement/service.html` })
    await topPage(page).getByLabel('返回').tap()
    await expect.poll(() => page.locator('[data-route="/webAgree"]').count()).toBe(0)
    const after = await list.evaluate((el) => ({ top: el.scrollTop, text: el.textContent }))
    expect(after).toEqual(before)
    await phone.context.close()
  })
})

describe('document pages', () => {
  it('reads a PDF under its title, and shows "pdf浏览" without one', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await pushRoute(page, '/pdfReader', { title: '系统解剖学讲义', path: `${BACKEND_URL}sample/anatomy.pdf` })
    const reader = topPage(page)
    await reader.getByText('系统解剖学讲义').waitFor()
    await expect.poll(() => reader.locator('canvas').count()).toBeGreaterThanOrEqual(3)
    // The first page has been drawn: its canvas holds pixels of the document's size.
    await expect.poll(() => reader.locator('canvas').first().evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300)
    await screenshot(page, 'shell-pdf')
    await reader.getByLabel('返回').tap()
    await pushRoute(page, '/pdfReader', { path: `${BACKEND_URL}sample/anatomy.pdf` })
    await topPage(page).getByText('pdf浏览').waitFor()
    await phone.context.close()
  })

  it('shows an empty agreement page for a missing or unsafe address, without a stuck overlay', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    for (const path of [undefined, 'javascript:alert(1)']) {
      await pushRoute(page, '/webAgree', { path })
      const web = topPage(page)
      await web.getByText('协议说明').waitFor()
      expect(await web.locator('iframe').count()).toBe(0)
      expect(await page.getByText('加载中…').count()).toBe(0)
      await web.getByLabel('返回').tap()
      await expect.poll(() => page.locator('[data-route="/webAgree"]').count()).toBe(0)
    }
    await phone.context.close()
  })
})
