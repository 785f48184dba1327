import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP_URL, launchBrowser, newPhone, screenshot, stableBox } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('poster', () => {
  it('shows its WebP picture, with art under the skip pill dark enough for the white label, and a favicon', async () => {
    const { page, context } = await newPhone(browser)
    const missing: string[] = []
    page.on('response', (res) => {
      if (res.status() >= 400) missing.push(res.url())
    })
    await page.goto(APP_URL)
    const picture = page.locator('.poster__img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/)
    await screenshot(page, 'poster')

    // The pill's own colours (white at 30% over the art, white text), composed over the art under it;
    // the darkest label/background contrast must reach 4.5:1 for its 14-pixel text.
    const boxes = { pill: await stableBox(page.locator('.poster__skip')), box: await stableBox(picture) }
    const worst = await page.evaluate(async ({ pill, box }) => {
      const shown = document.querySelector('.poster__img') as HTMLImageElement
      // The picture chosen from the srcset, at its own pixel size (the element's natural size is density-corrected).
      const img = new Image()
      img.src = shown.currentSrc
      await img.decode()
      const scale = img.naturalWidth / box.width
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(pill.width * scale)
      canvas.height = Math.round(pill.height * scale)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, (pill.x - box.x) * scale, (pill.y - box.y) * scale, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      let lightest = 0
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [0, 1, 2].map((k) => (0.3 * 255 + 0.7 * data[i + k]) / 255)
        lightest = Math.max(lightest, 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b))
      }
      return 1.05 / (lightest + 0.05)
    }, boxes)
    expect(worst).toBeGreaterThanOrEqual(4.5)

    expect(await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'))).toMatch(/favicon\.png$/)
    const icon = await page.request.get(new URL('favicon.png', APP_URL).href)
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toContain('image/png')
    // A picture the browser can draw, at the size the link gives.
    const iconSize = await page.evaluate(async () => {
      const img = new Image()
      img.src = (document.querySelector('link[rel="icon"]') as HTMLLinkElement).href
      await img.decode()
      return [img.naturalWidth, img.naturalHeight, document.querySelector('link[rel="icon"]')?.getAttribute('sizes')]
    })
    expect(iconSize).toEqual([64, 64, '64x64'])
    expect(missing).toEqual([])
    await context.close()
  })
})
