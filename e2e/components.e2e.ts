import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { BACKEND_URL, backendCalls, expectBox, launchBrowser, newPhone, openSignedIn, pushRoute, readStore, screenshot, settled, stableBox, topPage } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

// Any picture of the app will do; its width is read from the PNG header.
const PICTURE = readFileSync('src/assets/img/login/right_bg.png')
const PICTURE_WIDTH = PICTURE.readUInt32BE(16)

async function openDemo(page: Page) {
  await pushRoute(page, '/componentsDemo')
  await settled(page)
  return topPage(page)
}


interface Selection {
  one: { id: number }
  two: { id: number }
  three: { id: number; name: string }
  course?: { id: number; name: string; title: string }
}

describe('course picker', () => {
  it('hands over the defaults, then stores the course chosen in the sheet', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    const demo = await openDemo(page)
    const chip = demo.locator('[data-test="course-chip"]')
    await expect.poll(() => chip.textContent()).toContain('人卫版 · 系统解剖学')
    expect(await readStore(page, 'appSelect')).toBe(false)
    // The fan is filled once its courses arrive.
    await expect.poll(() => demo.locator('.fan-carousel__page').count()).toBeGreaterThan(1)
    await expect.poll(() => demo.locator('[data-test="fan-centre"]').textContent()).toBe('系统解剖学')
    await screenshot(page, 'components-demo')

    // Dragging the fan half a page to the left, then letting go, turns to the next course.
    const fan = await stableBox(demo.locator('.fan-carousel'))
    const y = fan.y + fan.height / 2
    await page.mouse.move(fan.x + 300, y)
    await page.mouse.down()
    await page.mouse.move(fan.x + 280, y, { steps: 4 })
    await page.mouse.move(fan.x + 250, y, { steps: 8 })
    await screenshot(page, 'components-fan-dragging')
    await page.mouse.up()
    await expect.poll(() => demo.locator('[data-test="fan-centre"]').textContent()).toBe('系统解剖学精讲题库')

    // Nothing stored yet: the sheet opens on the first tab and row, with no course list.
    await chip.tap()
    const sheet = page.locator('.course-box')
    await sheet.locator('.course-box__two-row.is-active', { hasText: '系统解剖学' }).waitFor()
    expect(await sheet.locator('.van-tab--active').textContent()).toContain('基础医学')
    expect(await sheet.locator('.course-box__courses .course-box__row').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'components-picker-open')

    await sheet.locator('.course-box__two-row', { hasText: '生理学' }).tap()
    await sheet.locator('.course-box__three .course-box__row', { hasText: '人卫版' }).tap()
    await sheet.locator('.course-box__courses .course-box__row', { hasText: '生理学题库' }).waitFor()
    await screenshot(page, 'components-picker-courses')
    await sheet.locator('.course-box__courses .course-box__row', { hasText: '生理学题库' }).tap()
    await expect.poll(() => sheet.count()).toBe(0)

    const stored = (await readStore(page, 'appSelect')) as Selection
    expect([stored.one.id, stored.two.id, stored.three.id]).toEqual([177, 429, 436])
    expect(stored.course).toMatchObject({ name: '生理学题库', title: '生理学题库' })
    await expect.poll(() => chip.textContent()).toContain('人卫版 · 生理学题库')
    const asked = await backendCalls('v1.Course/getAllList')
    expect(asked.some((c) => c.params.label === 436 && c.params.audiences === '7')).toBe(true)

    // A new picker opens on what was stored.
    await chip.tap()
    await sheet.locator('.course-box__courses .course-box__row.is-active').getByText('生理学题库').waitFor()
    expect(await sheet.locator('.van-tab--active').textContent()).toContain('基础医学')
    await phone.context.close()
  })

  it('in landscape stands at the left, 400 wide and as high as the screen', async () => {
    const phone = await newPhone(browser, { landscape: true })
    const { page } = phone
    await openSignedIn(phone)
    const demo = await openDemo(page)
    await demo.locator('[data-test="course-chip"]').tap()
    const sheet = page.locator('.course-box')
    await sheet.locator('.course-box__two-row.is-active').waitFor()
    await settled(page)
    await screenshot(page, 'components-picker-landscape')
    const view = page.viewportSize()!
    expectBox(await stableBox(sheet), { x: 0, width: 400, height: view.height })
    await phone.context.close()
  })
})

describe('photo upload and gallery', () => {
  it('uploads a picture through the back-end and opens it in the gallery', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    const demo = await openDemo(page)

    await demo.getByLabel('添加图片').locator('[role="button"]').tap()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').tap()])
    await chooser.setFiles({ name: 'right_bg.png', mimeType: 'image/png', buffer: PICTURE })

    const tile = demo.locator('.upload-photo__img')
    await tile.waitFor()
    expect(await tile.getAttribute('src')).toMatch(new RegExp(`^${BACKEND_URL}files/[0-9a-f]{24}\\.png$`))
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(PICTURE_WIDTH)
    await expect.poll(() => demo.locator('[data-test="photo-count"]').textContent()).toBe('1')
    await screenshot(page, 'components-upload')

    await tile.tap()
    const gallery = page.locator('[data-route="component"]')
    await gallery.getByText('1/1').waitFor()
    await settled(page)
    await expect.poll(() => gallery.locator('.van-image-preview__image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(PICTURE_WIDTH)
    await screenshot(page, 'components-preview')
    await gallery.locator('.van-image-preview__image img').tap()
    await expect.poll(() => gallery.count()).toBe(0)
    await phone.context.close()
  })

  it('adds nothing and says why when the storage refuses a file', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    const demo = await openDemo(page)

    await demo.getByLabel('添加图片').locator('[role="button"]').tap()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('拍照').tap()])
    await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await page.getByText('只能上传图片').waitFor()
    await screenshot(page, 'components-upload-refused')
    expect(await demo.locator('.upload-photo__img').count()).toBe(0)
    expect(await demo.locator('[data-test="photo-count"]').textContent()).toBe('0')
    await phone.context.close()
  })
})
