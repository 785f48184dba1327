/*
 * Signs a student in, moves through the account pages by taps, and compares what the page shows
 * with the route stack, the requests sent, the browser's own stores and the back-end's answers.
 * Tests start from openMyTab, then go down with openEntry, which expects the bare tab beneath it
 * and waits for the new stack. The init script given to usePhones turns calls and installs into
 * two lists inside the page, which seen reads back. The release switch is different:
 * setNewerRelease changes the back-end itself, so its effect outlives the phone and has to be
 * undone by the test that uses it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiCall, BACKEND_URL, holdRequests, openSignedIn, pageCalls, readStore, screenshot, stableBox, stackRoutes, type Phone } from './harness'
import { usePhones } from './roads'

// The my tab and the account pages behind it, reached by tapping from the frame's bottom bar.

// What the browser fallbacks hand to the dialler and the installer, for the test to read.
const withPhone = usePhones({
  // An init script runs in a new document before the page's own scripts, so the hooks are in place
  // before the app can dial or install. A full page load runs it again and starts with empty
  // lists.
  prepare: (phone) =>
    phone.context.addInitScript(() => {
      const seen = { dialled: [] as string[], installed: [] as string[] }
      Object.assign(window, { __seen: seen })
      // Kept before the prototype is overwritten, because links other than tel: still have to work
      // through it.
      const click = HTMLAnchorElement.prototype.click
      // A plain function instead of an arrow, since the clicked link arrives as `this`. The hook
      // sees script calls of click(); a finger's tap on a link does not pass through this method.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // A tel: link is noted and goes no further, so the browser does not try to open a dialler
        // in the middle of a test.
        if (this.href.startsWith('tel:')) seen.dialled.push(this.href)
        else click.call(this)
      }
      // The app announces a finished package as a window event; the listener notes the path from
      // its detail and leaves the event otherwise alone.
      window.addEventListener('app:install-package', (e) => seen.installed.push((e as CustomEvent<{ path: string }>).detail.path))
    }),
})

/**
 * evaluate hands back a serialised copy of the lists as they are at that moment, so a poll has to
 * call this again instead of keeping the result.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { dialled: string[]; installed: string[] } }).__seen)
const toast = (page: Page) => page.locator('.dialog-toast')
const myTab = (page: Page) => page.locator('.my-page')
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

/**
 * The nickname of a fresh account is built from its mobile number: one ending in 1234 must show
 * 学员1234. Waiting for it means the profile has arrived before a test goes on, and an account
 * already renamed would time out here. The sign-in data is returned for tests that need the user
 * id.
 */
async function openMyTab(phone: Phone) {
  const signed = await openSignedIn(phone)
  await phone.page.getByRole('button', { name: '我的' }).tap()
  await expect.poll(() => myTab(phone.page).locator('[data-test="my-nickname"]').innerText()).toBe(`学员${signed.mobile.slice(-4)}`)
  return signed
}

/** Taps an entry of the my tab and waits for its page on top. */
async function openEntry(page: Page, name: string, path: string) {
  await myTab(page).locator(`[data-test="my-entry-${name}"]`).tap()
  // The whole stack is compared, so this fits only a page opened straight from the tab, with
  // nothing else in between.
  await expect.poll(() => stackRoutes(page)).toEqual(['/', path])
}

/**
 * The counterpart of openEntry for one level: it expects the tab alone to be left. The history
 * step can finish before the router has followed, hence the poll.
 */
async function goBack(page: Page) {
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['/'])
}

/** Once the dialog layer's entries have finished coming in. */
const dialogsIn = (page: Page) => page.waitForFunction(() => !document.querySelector('.dialog-layer-enter-active, .dialog-layer-enter-from'))

/** On how many lines `text` lies inside the element, once the element stands still. */
async function linesOf(locator: Locator, text: string): Promise<number> {
  await stableBox(locator)
  return locator.evaluate((el, text) => {
    // Looks through the element's direct text nodes, and the text must lie whole within one of
    // them. Without a match the next lines throw, so a missing text fails the test instead of
    // counting as 0 lines.
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes(text))!
    const range = document.createRange()
    const start = node.textContent!.indexOf(text)
    range.setStart(node, start)
    range.setEnd(node, start + text.length)
    // A range that wraps yields a rectangle for each line it touches. Rectangles without width
    // hold no visible text and would add a line that nobody sees.
    const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top)
    // Counts distinct tops, taking those less than half a pixel apart as one line: 100, 100.2 and
    // 124 give 2, because 100.2 finds the first entry before itself.
    return tops.filter((top, i) => tops.findIndex((t) => Math.abs(t - top) < 0.5) === i).length
  }, text)
}

/**
 * fetch resolves on an HTTP error status too, so a refused switch would show up only in the
 * assertions that follow it.
 */
const setNewerRelease = (newer: boolean) => fetch(`${BACKEND_URL}__test/appVersion`, { method: 'POST', body: JSON.stringify({ newer }) })

describe('my tab', () => {
  it('shows the profile and opens every entry by tapping', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openMyTab(phone)
      await expect.poll(() => myTab(page).locator('[data-test="my-knowledge"] b').innerText()).toBe('0')
      await screenshot(page, 'my-tab')
      // The label completes the entry's data-test name in openEntry; the route is what must then
      // lie on top.
      const entries: Array<[string, string]> = [
        ['错误题本', '/wrongQuestion'],
        ['看课记录', '/courseRecord'],
        ['题目收藏', '/collectedQuestion'],
        ['账户设置', '/setting'],
        ['帮助中心', '/help'],
        ['关于我们', '/about'],
        ['系统设置', '/system'],
      ]
      // One after the other on the same page: openEntry needs the stack that goBack has just
      // waited for.
      for (const [name, path] of entries) {
        await openEntry(page, name, path)
        await goBack(page)
      }
      // The profile block is a second way to the settings page, besides the entry in the list.
      await myTab(page).locator('[data-test="my-profile"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/setting'])
      await goBack(page)
      await myTab(page).locator('[data-test="my-certificate"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/honor'])
    }))
})

describe('settings', () => {
  it('changes nickname, sex and school, each shown once the back-end took it', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const { userId } = await openMyTab(phone)
      // Listening starts before the first edit, and the array goes on filling while the page makes
      // calls, so it can be compared once at the end.
      const updates = pageCalls(page, 'v1.user/updateUser')
      await openEntry(page, '账户设置', '/setting')
      const setting = route(page, '/setting')
      const value = (key: string) => setting.locator(`[data-test="setting-${key}"] [data-test="setting-value"]`).innerText()
      await expect.poll(() => value('sex')).toBe('未设置')
      await screenshot(page, 'my-setting')

      await setting.locator('[data-test="setting-nickname"]').tap()
      // A locator is looked up anew at each use, so this one also finds the input of the school
      // sheet further down.
      const input = page.locator('[data-test="edit-sheet"] input')
      // A name of blanks must leave the sheet open. That it is not sent either is proved by the
      // list of updates below, which has no entry for it.
      await input.fill('   ')
      await page.locator('[data-test="edit-confirm"]').tap()
      await expect(page.locator('[data-test="edit-sheet"]').isVisible()).resolves.toBe(true)
      await input.fill('小林同学')
      await screenshot(page, 'my-setting-sheet')
      await page.locator('[data-test="edit-confirm"]').tap()
      await expect.poll(() => toast(page).innerText()).toBe('修改成功')
      await expect.poll(() => value('nickname')).toBe('小林同学')
      // Waits until the sheet has left, so that it neither covers the next row nor offers a second
      // input to the shared locator.
      await expect.poll(() => page.locator('[data-test="edit-sheet"]').count()).toBe(0)

      await setting.locator('[data-test="setting-sex"]').tap()
      await page.getByText('♀ 我是女生').tap()
      await expect.poll(() => value('sex')).toBe('女')

      await setting.locator('[data-test="setting-school"]').tap()
      await input.fill('北京协和医学院')
      // The school goes out with the Enter key, the nickname with the button, so both ways of
      // confirming are covered.
      await input.press('Enter')
      await expect.poll(() => value('school')).toBe('北京协和医学院')

      // The user id is split off and compared with the signed-in one, leaving just the changed
      // field. An edit that also sent the other fields, or a fourth call, would break the match.
      expect(updates.map(({ unique_user_id, ...rest }) => [unique_user_id === userId, rest])).toEqual([
        [true, { nickname: '小林同学' }],
        [true, { sex: 2 }],
        [true, { school: '北京协和医学院' }],
      ])
      // Asks the back-end directly, since the values on the page alone would not prove that they
      // were stored.
      const info = await apiCall<{ nickname: string; sex: number; school: string }>('v1.user/getMyInfo', { unique_user_id: userId })
      expect(info.data).toMatchObject({ nickname: '小林同学', sex: 2, school: '北京协和医学院' })
    }))

  it('signs out after the confirmation, back to the sign-in page with an empty store', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openMyTab(phone)
      await openEntry(page, '账户设置', '/setting')
      await route(page, '/setting').locator('[data-test="setting-exit"]').tap()
      // The first round declines: the box must close and the settings page stay. The box has to be
      // gone before the exit row is tapped a second time.
      await page.getByRole('button', { name: '我再想想' }).tap()
      await expect.poll(() => page.locator('.message-box').count()).toBe(0)
      expect(await stackRoutes(page)).toEqual(['/', '/setting'])
      await route(page, '/setting').locator('[data-test="setting-exit"]').tap()
      await expect(page.getByText('确认退出登录吗？').isVisible()).resolves.toBe(true)
      await page.getByRole('button', { name: '确认退出' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/login'])
      // false is the answer for a key the store does not hold, so the session went together with
      // the page.
      expect(await readStore(page, 'unique_user_id')).toBe(false)
    }))
})

describe('system page', () => {
  it('measures and clears the cache, answers the cancellation notice truthfully, and signs out', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openMyTab(phone)
      // Puts a known 2048 bytes into the browser's cache before the system page opens and
      // measures: 2048 / 1024 gives the 2.00KB expected below.
      await page.evaluate(async () => {
        const cache = await caches.open('lesson-covers')
        await cache.put('/cached/cover.bin', new Response(new Uint8Array(2048)))
      })
      await openEntry(page, '系统设置', '/system')
      const system = route(page, '/system')
      const size = () => system.locator('[data-test="system-cache-size"]').innerText()
      await expect.poll(size).toBe('2.00KB')
      await screenshot(page, 'my-system')
      await system.locator('[data-test="system-clear"]').tap()
      await expect.poll(() => toast(page).innerText()).toBe('清除缓存成功')
      await expect.poll(size).toBe('0.00B')

      // The toast leaves by itself, which takes a while, hence the longer timeout. With it gone,
      // the next toast check cannot meet two toasts at once.
      await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
      await system.locator('[data-test="system-cancel"]').tap()
      await page.locator('[data-test="cancel-notice"]').waitFor()
      await dialogsIn(page)
      await screenshot(page, 'my-system-notice')
      await page.locator('[data-test="cancel-continue"]').tap()
      await expect.poll(() => page.locator('[data-test="cancel-notice"]').count()).toBe(0)
      await expect.poll(() => toast(page).innerText(), { timeout: 5000 }).toContain('support@tessaly.dev')
      // The address is not broken over two lines.
      expect(await linesOf(toast(page), 'support@tessaly.dev')).toBe(1)
      await screenshot(page, 'my-system-cancel-toast')
      // Going on with the cancellation only names the support address: the session key is still
      // there, which the sign-out below also depends on.
      expect(await readStore(page, 'unique_user_id')).not.toBe(false)

      await system.locator('[data-test="system-exit"]').tap()
      await page.getByRole('button', { name: '确认退出' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/login'])
    }))
})

describe('about page', () => {
  it('finds the newer version, downloads it to the end and hands it to the installer', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openMyTab(phone)
      // The hold is set before the page can ask for the package. `caught` resolves once the
      // request has been made, and the answer waits for release().
      const held = await holdRequests(page, /tessaly_v1\.1\.0\.apk/)
      await openEntry(page, '关于我们', '/about')
      const about = route(page, '/about')
      await expect.poll(() => about.locator('[data-test="about-version"]').innerText()).toBe('版本号：v1.0.0')
      await about.locator('[data-test="about-new-dot"]').waitFor()
      await expect.poll(() => about.locator('[data-test="about-phone"] .my-line__value').innerText()).not.toBe('')
      await screenshot(page, 'my-about')

      await about.locator('[data-test="about-update"]').tap()
      await page.getByRole('button', { name: '确认更新' }).tap()
      // From here the download has begun but no byte has come in, so the 0.00B below is a steady
      // state and not a lucky moment.
      await held.caught
      // Until the answer tells the size, the overlay counts bytes.
      await expect.poll(() => page.locator('[data-test="download-progress"]').innerText()).toBe('0.00B')
      await screenshot(page, 'my-about-download')
      await held.release()
      // Comparing the whole list also proves that the package was handed over just once.
      await expect.poll(async () => (await seen(page)).installed).toEqual(['downloads/tessaly_v1.1.0.apk'])
      await expect.poll(() => page.locator('[data-test="download-overlay"]').count()).toBe(0)
      // The package is kept in a named cache under its absolute address, so the relative path is
      // resolved against the page first. A miss gives 0 and fails the size check below.
      const stored = await page.evaluate(async () => {
        const cache = await caches.open('app-downloads')
        const hit = await cache.match(new URL('downloads/tessaly_v1.1.0.apk', location.href).href)
        return hit ? (await hit.arrayBuffer()).byteLength : 0
      })
      expect(stored).toBeGreaterThan(1000)
    }))

  it('after a failed version query, one tap with the network back asks again and offers the update', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openMyTab(phone)
      const versions = pageCalls(page, 'v1.index/appVersion')
      const offline = '**/v1.index/appVersion'
      // Set before the about page opens, because opening it sends the version query. The aborted
      // request still counts in `versions`.
      await page.route(offline, (r) => r.abort('internetdisconnected'))
      await openEntry(page, '关于我们', '/about')
      const about = route(page, '/about')
      await expect.poll(() => about.locator('[data-test="about-version"]').innerText()).toBe('版本号：v1.0.0')
      await expect.poll(() => versions.length).toBe(1)
      expect(await about.locator('[data-test="about-new-dot"]').count()).toBe(0)
      // unroute has to get the same pattern that route was given, which is why it has a name.
      await page.unroute(offline)
      await about.locator('[data-test="about-update"]').tap()
      await page.getByText('发现新版本').waitFor()
      // Exactly two: the failed query and the one sent by the single tap, which also brought up
      // the offer.
      expect(versions).toHaveLength(2)
      await about.locator('[data-test="about-new-dot"]').waitFor()
    }))

  it('a failed download shows its failure in place of the progress', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openMyTab(phone)
      // Only the package fails. The version query still gets through, so the dot appears and the
      // update can be confirmed.
      await page.route(/tessaly_v1\.1\.0\.apk/, (r) => r.abort('internetdisconnected'))
      await openEntry(page, '关于我们', '/about')
      const about = route(page, '/about')
      await about.locator('[data-test="about-new-dot"]').waitFor()
      await about.locator('[data-test="about-update"]').tap()
      await page.getByRole('button', { name: '确认更新' }).tap()
      const overlay = page.locator('[data-test="download-overlay"]')
      await expect.poll(() => overlay.locator('[data-test="download-failed"]').innerText()).toBe('网络异常，下载失败')
      expect(await overlay.locator('[data-test="download-progress"], .download__track').count()).toBe(0)
      await screenshot(page, 'my-about-download-failed')
      await overlay.locator('[data-test="download-close"]').tap()
      await expect.poll(() => overlay.count()).toBe(0)
      // A broken download must not reach the installer.
      expect((await seen(page)).installed).toEqual([])
    }))

  it('says the version is current when the back-end offers nothing newer', () =>
    withPhone(async (phone) => {
      const { page } = phone
      // Switched before the sign-in, so that any version query of this phone already gets the
      // answer without an update.
      await setNewerRelease(false)
      try {
        await openMyTab(phone)
        await openEntry(page, '关于我们', '/about')
        const about = route(page, '/about')
        await expect.poll(() => about.locator('[data-test="about-version"]').innerText()).toBe('版本号：v1.0.0')
        await about.locator('[data-test="about-update"]').tap()
        await page.getByText('当前已是最新版本').waitFor()
        expect(await about.locator('[data-test="about-new-dot"]').count()).toBe(0)
        await page.getByRole('button', { name: '知道了' }).tap()
        expect(await page.locator('[data-test="download-overlay"]').count()).toBe(0)
      } finally {
        // Runs after a failed assertion as well, because the other about tests need the back-end
        // to offer a newer release.
        await setNewerRelease(true)
      }
    }))
})

describe('help centre', () => {
  it('lists the questions, dials the service number from its card, and back closes the card', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openMyTab(phone)
      await openEntry(page, '帮助中心', '/help')
      const help = route(page, '/help')
      // Counted once without polling: the three questions have to be there as soon as the page is
      // on top.
      expect(await help.locator('[data-test="help-entry"]').count()).toBe(3)
      await screenshot(page, 'my-help')
      await help.locator('[data-test="help-call"]').tap()
      await page.locator('[data-test="service-card"]').waitFor()
      await dialogsIn(page)
      await screenshot(page, 'my-help-card')
      await page.locator('[data-test="service-call"]').tap()
      // The second tap shows that the card stays open after a call and that each tap dials once.
      await page.locator('[data-test="service-call"]').tap()
      const config = await apiCall<{ phone: string }>('v1.index/getConfig', {})
      // The expected number comes from the back-end's configuration. Blanks, brackets and hyphens
      // are dropped as in the link: 010-1234 5678 would be dialled as tel:01012345678.
      await expect.poll(async () => (await seen(page)).dialled).toEqual([`tel:${config.data.phone}`, `tel:${config.data.phone}`].map((t) => t.replace(/[\s()-]/g, '')))
      // Back must take away the card and leave the help page standing, as the stack below
      // confirms.
      await page.goBack()
      await expect.poll(() => page.locator('[data-test="service-card"]').count()).toBe(0)
      expect(await stackRoutes(page)).toEqual(['/', '/help'])
    }))
})
