import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BACKEND_URL, screenshot, settled } from './harness'
import { openNote, usePhones } from './roads'

// A note whose introduction nests its sizes to blow its text up, paints a bar with a decoration
// and carries a style sheet and a script: the detail keeps its text within three times its own size.

const withPhone = usePhones()
const NOTE = '系统解剖学学霸笔记'

const nest = (style: string, n: number, text: string) => `<span style="${style}">`.repeat(n) + text + '</span>'.repeat(n)
const HOSTILE_ABOUT = [
  '<style>.note-intro { display: none }</style><script>var shown = "<p>"</script>',
  '<p>基准<span>参</span></p>',
  `<p>${nest('font-size: 300%', 4, '巨')}</p>`,
  `<p>${nest('font-size: larger', 40, '大')}</p>`,
  '<p><span style="text-decoration: underline 600px red">划线</span></p>',
].join('')

/** The note list answers with the hostile introduction on every note. */
async function serveHostileNotes(page: Page) {
  await page.context().route(`${BACKEND_URL}api/v1.course_note/getList`, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { list: Array<Record<string, unknown>> } }
    body.data.list = body.data.list.map((note) => ({ ...note, about: HOSTILE_ABOUT }))
    await route.fulfill({ response, json: body })
  })
}

/** The width of an element's box, once it is the same in two frames one after the other. */
function stillWidth(target: Locator): Promise<number> {
  return target.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = -1
        const look = () => {
          const { width } = el.getBoundingClientRect()
          if (width === last) resolve(width)
          else {
            last = width
            requestAnimationFrame(look)
          }
        }
        requestAnimationFrame(look)
      }),
  )
}

describe('a note introduction written to take the screen', () => {
  it('reads as its words alone when folded, and keeps its glyphs within three times the text size when open', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await serveHostileNotes(page)
      await openNote(phone, NOTE)
      const detail = page.locator('[data-route="/noteIntro"]').last()

      // Folded: the plain text, without the style sheet's or the script's contents.
      const folded = detail.locator('[data-test="note-intro"]')
      await expect.poll(() => folded.locator('.note-intro__text').innerText()).toBe('基准参巨大划线')

      await detail.locator('[data-test="note-intro-open"]').tap()
      const intro = detail.locator('.note-intro__html')
      // The innermost element holding a text.
      const glyph = (text: string) => intro.locator('span:not(:has(*))', { hasText: text })
      await glyph('巨').waitFor()
      await settled(page)
      await screenshot(page, 'note-intro-bounded')

      // A Chinese glyph is as wide as its size: none is more than three times as wide as the plain one.
      const base = await stillWidth(glyph('参'))
      expect(base).toBeGreaterThan(0)
      for (const text of ['巨', '大']) {
        const width = await stillWidth(glyph(text))
        expect(width, text).toBeLessThanOrEqual(3 * base + 0.5)
        expect(width, text).toBeGreaterThan(2 * base)
      }

      // The underline keeps its line and colour, at the font's own thickness.
      const line = await glyph('划线').evaluate((el) => [getComputedStyle(el).textDecorationLine, getComputedStyle(el).textDecorationColor, getComputedStyle(el).textDecorationThickness])
      expect(line).toEqual(['underline', 'rgb(255, 0, 0)', 'auto'])
    }))
})
