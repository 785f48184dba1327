/*
 * Watches the requests a fresh page sends and compares them with the pictures it finally draws.
 * Both tests attach their listener before `goto`, since the requests of interest go out during
 * loading. The first holds the entry script at a gate to separate what the document asks for from
 * what the app asks for.
 */
import { describe, expect, it } from 'vitest'
import { APP_URL, settled } from './harness'
import { usePhones } from './roads'

// What the first screen asks for: the poster sized for the phone and asked for with the page, and
// the sign-in page's pictures without PNGs.

const withPhone = usePhones()

describe('first screen', () => {
  it('asks for the poster sized for a 390 px phone while the scripts are still on their way', () =>
    withPhone(async ({ page }) => {
      const posters: string[] = []
      page.on('request', (r) => {
        if (/\/page-\d+-[\w-]+\.webp$/.test(r.url())) posters.push(new URL(r.url()).pathname)
      })
      // The entry script is held: only the document itself can have asked for the poster.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      let scriptAsked!: () => void
      const asked = new Promise<void>((resolve) => (scriptAsked = resolve))
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        scriptAsked()
        await held
        await route.continue()
      })
      // The default wait for the load event would never end while the script is held, so `goto`
      // returns as soon as the navigation commits.
      await page.goto(APP_URL, { waitUntil: 'commit' })
      await asked
      await expect.poll(() => posters.length).toBe(1)
      release()
      const picture = page.locator('.poster__img')
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(posters[0])
      // One entry in all: the app, once running, shows the file already fetched and asks for no
      // second size. Its 780 is twice the phone's 390.
      expect(posters).toEqual([expect.stringMatching(/\/page-780-/)])
    }))

  it('draws the sign-in page without PNG pictures', () =>
    withPhone(async ({ page }) => {
      const pictures: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
      })
      await page.goto(APP_URL)
      await page.getByText('跳过').tap()
      await page.getByRole('dialog', { name: '用户协议及隐私政策' }).waitFor()
      await settled(page)
      // Lets late pictures reach the list before it is checked for PNGs.
      await page.waitForLoadState('networkidle')
      const drawn = await page.locator('[data-route="/login"] img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
      expect(drawn).toEqual([true, true, true])
      expect(pictures.filter((p) => p.endsWith('.png'))).toEqual([])
    }))
})
