import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, settled, stableBox, stackRoutes, tapsAccepted, type Phone } from './harness'
import { openNote, usePhones } from './roads'

// The Markdown reader over the back-end's reader page: the note shows, and the page's messages
// (Comment, Brightness, Back) act; messages of other windows do nothing.

const withPhone = usePhones()
const OTHER_SITE = 'http://pages.e2e.test/'

// The newest reader: one that was just closed may still be sliding away.
const readerLayer = (page: Page) => page.locator('[data-route="/mdReader"]').last()
const reader = (page: Page) => page.frameLocator('[data-route="/mdReader"] iframe')
const dim = (page: Page) =>
  readerLayer(page)
    .locator('[data-test="md-dim"]')
    .evaluateAll((els) => (els.length ? Number(getComputedStyle(els[0]).opacity) : 0))
const postFromReader = (page: Page, message: unknown) =>
  reader(page).locator('body').evaluate((_, m) => window.parent.postMessage(m, '*'), message)

// The reader is opened the student's way: the note 系统解剖学学霸笔记, its catalogue, section 1.1;
// the catalogue sheet stays open under the reader.
const UNDER = ['/', '/note', '/noteIntro', 'component']
const catalogSheet = (page: Page) => page.locator('[data-test="catalog-sheet"]')

async function openNoteCatalog(phone: Phone) {
  await openNote(phone, '系统解剖学学霸笔记')
  await phone.page.locator('[data-route="/noteIntro"] [data-test="note-catalog"]').tap()
  await catalogSheet(phone.page).locator('[data-test="catalog-chapter-head"]').first().tap()
}

/** Taps section 1.1 in the open catalogue sheet; waits for the reader on top. */
async function openSection(page: Page) {
  await catalogSheet(page).locator('[data-test="catalog-section"]', { hasText: '1.1 骨的分类与构造' }).tap()
  await expect.poll(() => stackRoutes(page)).toEqual([...UNDER, '/mdReader'])
}

describe('Markdown reader', () => {
  it('a note read in the Markdown reader whose Comment and Back messages work', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNoteCatalog(phone)
      await openSection(page)
      expect(decodeURIComponent((await readerLayer(page).locator('iframe').getAttribute('src')) ?? '')).toMatch(/#\/\?id=31&course_id=7&name=骨的分类与构造$/)
      const doc = reader(page).locator('main')
      await expect.poll(() => doc.locator('h1').innerText()).toBe('骨的分类与构造')
      expect(await doc.locator('table tr').count()).toBe(5)
      await expect.poll(() => readerLayer(page).getByText('加载中…').count()).toBe(0)
      expect(await reader(page).locator('#title').innerText()).toBe('骨的分类与构造')
      await screenshot(page, 'md-reader')

      // Two quick taps on 评论 open one comment list, for the note.
      await tapsAccepted(page)
      await reader(page).locator('#comment').evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await expect.poll(() => stackRoutes(page)).toEqual([...UNDER, '/mdReader', '/noteFlow'])
      await page.waitForTimeout(300)
      expect(await stackRoutes(page)).toEqual([...UNDER, '/mdReader', '/noteFlow'])
      await page.locator('[data-route="/noteFlow"]').getByLabel('返回').tap()
      await expect.poll(() => stackRoutes(page)).toEqual([...UNDER, '/mdReader'])
      expect(await doc.locator('h1').innerText()).toBe('骨的分类与构造')

      // The slider's level dims the reader (a browser cannot dim the screen); levels outside 0–1 are held to it.
      await reader(page).locator('#brightness').evaluate((el: HTMLInputElement) => {
        el.value = '0.55'
        el.dispatchEvent(new Event('change'))
      })
      await expect.poll(() => dim(page)).toBeCloseTo(0.45, 5)
      await screenshot(page, 'md-reader-dimmed')
      // At the lowest level the stand-in stops at 0.6: the reader shows through, and its slider takes a tap.
      await postFromReader(page, { channel: 'Brightness', message: '-2' })
      await expect.poll(() => dim(page)).toBeCloseTo(0.6, 5)
      await settled(page)
      await screenshot(page, 'md-reader-darkest')
      const slider = reader(page).locator('#brightness')
      const track = await stableBox(slider)
      await slider.tap({ position: { x: track.width * 0.8, y: track.height / 2 } })
      await expect.poll(() => dim(page)).toBeLessThan(0.35)
      await postFromReader(page, { channel: 'Brightness', message: '暗一点' })
      await postFromReader(page, { channel: 'Brightness', message: '1.7' })
      await expect.poll(() => dim(page)).toBe(0)

      // A message of another origin, or of the app's own window, is ignored.
      await page.context().route(`${OTHER_SITE}**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!DOCTYPE html><script>parent.postMessage({ channel: 'Back', message: '' }, '*'); parent.postMessage({ channel: 'Comment', message: '' }, '*')</script>`,
        }),
      )
      await page.evaluate((src) => {
        const other = document.createElement('iframe')
        other.src = src
        other.id = 'other-site'
        document.body.appendChild(other)
        return new Promise((resolve) => other.addEventListener('load', resolve))
      }, `${OTHER_SITE}post.html`)
      await page.evaluate(() => window.postMessage({ channel: 'Back', message: '' }, '*'))
      await page.waitForTimeout(300)
      expect(await stackRoutes(page)).toEqual([...UNDER, '/mdReader'])

      // "返回" closes the reader.
      await reader(page).locator('#back').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(UNDER)
    }))

  it('a reader still loading can be left by its back button and by the system back', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openNoteCatalog(phone)
      // The reader page never answers.
      await page.route('**/rmd/**', () => undefined)
      const open = async () => {
        await openSection(page)
        await readerLayer(page).getByText('加载中…').waitFor()
      }
      await open()
      await screenshot(page, 'md-reader-loading')
      await readerLayer(page).locator('[data-test="md-back"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(UNDER)
      // The catalogue sheet is back under the finger.
      await open()
      await page.evaluate(() => (window as unknown as { __nav: { back(): Promise<boolean> } }).__nav.back())
      await expect.poll(() => stackRoutes(page)).toEqual(UNDER)
    }))
})
