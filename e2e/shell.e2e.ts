import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { Page } from 'playwright-core'
import {
  APP_URL,
  BACKEND_URL,
  apiCall,
  backendCalls,
  force304,
  holdRequests,
  launchBrowser,
  near,
  newPhone,
  openSignedIn,
  pushRoute,
  readStore,
  screenshot,
  stableBox,
  stackRoutes,
  topPage,
  uniqueMobile,
  waitForPageCode,
} from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** How far the bottom bar's disc sits from the middle of the chosen tab once both stand still, and that tab's label. */
async function discPlace(page: Page) {
  const tab = page.locator('.bottom-nav__item[aria-current="page"]')
  const [disc, cell] = await Promise.all([stableBox(page.locator('.bottom-nav__disc')), stableBox(tab)])
  return { tab: (await tab.innerText()).trim(), offset: disc.x + disc.width / 2 - (cell.x + cell.width / 2) }
}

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
    // The dimmed "登录" takes the tap without a ripple (it is marked disabled, so the tap is forced).
    await page.getByText('登录', { exact: true }).tap({ force: true })
    expect(await page.locator('.login-form__submit .waves-btn__ripple').count()).toBe(0)

    await page.getByPlaceholder('输入手机号').fill('12345678901')
    await page.getByText('获取验证码').tap()
    await page.getByText('手机号错误').waitFor()
    await page.getByText('确定').tap()
    await expect.poll(() => page.getByText('手机号错误').count()).toBe(0)

    const mobile = uniqueMobile()
    await page.getByPlaceholder('输入手机号').fill(mobile)
    await page.getByText('获取验证码').tap()
    await page.getByText('发送成功').waitFor()
    // The count-down shows as soon as the code was sent.
    expect(await page.locator('.login-form__code').innerText()).toMatch(/^\d+s重获取$/)
    // A second tap during the count-down sends nothing.
    await page.getByText(/s重获取/).tap()

    await page.getByPlaceholder('输入验证码').fill('000000')
    await page.getByText('登录', { exact: true }).tap()
    await page.getByText('验证码错误').waitFor()
    expect(await readStore(page, 'unique_user_id')).toBe(false)
    // Both taps on the code button were made before this sign-in: the back-end saw one code request.
    expect((await backendCalls('student.user/sendSms')).filter((c) => c.params.mobile === mobile)).toHaveLength(1)
    await screenshot(page, 'shell-login-refused')

    await page.getByPlaceholder('输入验证码').fill('123456')
    await page.getByText('登录', { exact: true }).tap()
    await page.locator('[data-route="/"]').waitFor()
    // The notice of the refused sign-in does not stay over the frame (a notice on its way out may still fade).
    expect(await page.locator('.dialog-toast:not(.dialog-toast-leave-active)').count()).toBe(0)
    const expected = await apiCall<{ unique_user_id: string }>('v1.user/login', { mobile, code: '123456' })
    expect(await readStore(page, 'unique_user_id')).toBe(expected.data.unique_user_id)
    await expect.poll(() => page.locator('[aria-current="page"]').innerText()).toContain('学习')
    await screenshot(page, 'shell-frame')
    await context.close()
  })

  it('shows a notice instead of a blank page when the device store cannot be opened', async () => {
    const { page, context } = await newPhone(browser)
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    const uncaught: string[] = []
    page.on('pageerror', (error) => uncaught.push(error.message))
    await page.goto(APP_URL)
    await page.getByRole('alert').getByText(/^无法打开本地存储/).waitFor()
    await screenshot(page, 'shell-store-blocked')
    expect(uncaught).toEqual([])
    await context.close()
  })

  it('switches tabs, the disc sliding under the chosen one', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await expect.poll(() => discPlace(page)).toEqual({ tab: '学习', offset: near(0) })
    for (const tab of ['我的', '商城', '成长']) {
      await page.getByRole('button', { name: tab }).tap()
      await expect.poll(() => discPlace(page)).toEqual({ tab, offset: near(0) })
    }
    await screenshot(page, 'shell-tab-grow')
    await phone.context.close()
  })

  it('ends the sign-in on a 304 answer to a page\'s call: its sheet closes, a page still loading is dropped', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const { userId } = await openSignedIn(phone)
    await pushRoute(page, '/question')
    const home = topPage(page)
    await home.getByText('本章测验得分 0/10').waitFor()

    // The challenge page's code is held on its way, so its push is still loading.
    const challengeCode = await holdRequests(page, '**/assets/*.js', { containing: 'QuestionChallengePage' })
    await home.locator('[data-test="challenge-card"]').tap()
    await challengeCode.caught

    // The back-end now ends this sign-in; the next chapter's test is asked for, and the wheel opened while it is on its way.
    await force304(userId)
    const chapterTest = await holdRequests(page, '**/api/v1.Subject/getChapterTest')
    await home.locator('[data-test="chapter-chip"]', { hasText: '第二章' }).tap()
    await chapterTest.caught
    await home.getByLabel('章节选择').tap()
    const wheel = page.locator('.bottom-wheel')
    await wheel.getByText('确定').waitFor()
    await chapterTest.release()

    await page.locator('[data-route="/login"]').waitFor()
    const snackbar = page.locator('.snackbar')
    await snackbar.getByText('错误代码:304').waitFor()
    // Opaque: nothing of the page shows through.
    expect(await snackbar.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/)
    await expect.poll(() => wheel.count()).toBe(0)
    // The sign-in page asks for the agreement afresh: that is the only dialog.
    await page.getByText('用户协议及隐私政策').waitFor()
    await expect.poll(() => page.locator('.dialog-layer').count()).toBe(1)
    expect(await readStore(page, 'unique_user_id')).toBe(false)

    // The held page arrives after the sign-in ended: it never lands.
    await challengeCode.release()
    await waitForPageCode(page, '/questionChallenge')
    await expect.poll(() => stackRoutes(page)).toEqual(['/login'])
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
    const feed = list.locator('[role="feed"]')
    await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true)
    // A scroll near the end loads the next page: the snapshot waits until the scroll has been handled
    // and the list rests, with no page on its way.
    await list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          el.addEventListener('scroll', () => setTimeout(resolve), { once: true })
          el.scrollTo(0, 400)
        }),
    )
    await expect.poll(() => feed.getAttribute('aria-busy')).toBe('false')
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
