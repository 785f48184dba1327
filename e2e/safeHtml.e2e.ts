import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { BACKEND_URL, launchBrowser, newPhone, openSignedIn, pushRoute, stableBox, topPage } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const LINK = `${BACKEND_URL}agreement/service.html`

// A stem written to restyle the app, cover it, and lead it away.
const HOSTILE_STEM = [
  '<p><b>加粗</b><i>斜体</i>H<sub>2</sub>O与x<sup>2</sup>',
  '<span style="color: rgb(255, 0, 0); position: fixed; top: 0; left: 0">红字</span></p>',
  '<style>body{filter:invert(1)} .exam-actions{display:none}</style>',
  '<div style="position:fixed;inset:0;z-index:9999;background:rgba(0,0,0,0.05)">遮罩层</div>',
  `<a href="${LINK}" target="_top">外部资料</a>`,
  '<a href="javascript:document.body.remove()">脚本链接</a>',
  '<form action="/"><input value="输入框"><button>提交</button></form><iframe src="about:blank"></iframe>',
  '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==" alt="点">',
].join('')

const HOSTILE_OPTIONS = [
  { answer: '<p>106块</p>', correct: false },
  { answer: '<p><span style="color: rgb(0, 128, 0); opacity: 0; font-weight: bold">206块</span></p>', correct: true },
  { answer: '<p>306块</p>', correct: false },
  { answer: '<p>256块</p>', correct: false },
]

/** The first question of every getListById answer carries the hostile HTML. */
async function openHostileQuestion(page: Page) {
  await page.context().route(`${BACKEND_URL}api/v1.Subject/getListById`, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Array<Record<string, unknown>> }
    body.data[0] = { ...body.data[0], title: HOSTILE_STEM, options: JSON.stringify(HOSTILE_OPTIONS) }
    await route.fulfill({ response, json: body })
  })
  await pushRoute(page, '/orderExam', { group_id: 101, ids: [1001], type: 1 })
  const stem = topPage(page).locator('[data-slot="current"] [data-test="stem"]')
  await stem.getByText('外部资料').waitFor()
  return stem
}

/** Whether the element at the centre of `target` is `target` or inside it. */
async function hitAtCentre(page: Page, target: Locator): Promise<boolean> {
  const box = await stableBox(target)
  if (!box.width || !box.height) return false
  const handle = await target.elementHandle()
  return page.evaluate(
    ({ x, y, el }) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && el !== null && el.contains(hit)
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, el: handle },
  )
}

describe('HTML from the back-end on the exam screen', () => {
  it('keeps text formatting and cannot restyle, cover or navigate the app', async () => {
    const phone = await newPhone(browser)
    const { page, context } = phone
    await openSignedIn(phone)
    const stem = await openHostileQuestion(page)
    const screen = topPage(page)

    // Text formatting survives, with colour and the type badge's own style.
    for (const [tag, text] of [['b', '加粗'], ['i', '斜体'], ['sub', '2'], ['sup', '2']]) {
      expect(await stem.locator(tag, { hasText: text }).count(), tag).toBe(1)
    }
    const red = stem.getByText('红字')
    expect(await red.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).position])).toEqual(['rgb(255, 0, 0)', 'static'])
    const green = screen.locator('[data-slot="current"] .exam-option').nth(1).getByText('206块')
    expect(await green.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight, getComputedStyle(el).opacity])).toEqual([
      'rgb(0, 128, 0)',
      '700',
      '1',
    ])
    expect(await stem.locator('.crow-type').innerText()).toBe('单选题')
    expect(await stem.locator('.crow-type').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(224, 228, 250)')
    expect(await stem.locator('img[src^="data:image/gif"]').count()).toBe(1)

    // Styles, controls and frames are gone; nothing it drew is positioned.
    expect(await stem.locator('style, form, input, button, select, textarea, iframe, script').count()).toBe(0)
    const positioned = await page.evaluate(() =>
      [...document.querySelectorAll('.safe-html, .safe-html *')].filter((el) => getComputedStyle(el).position !== 'static').map((el) => el.outerHTML),
    )
    expect(positioned).toEqual([])

    // The page keeps its colours and its action bar, and taps reach it.
    const filters = await page.evaluate(() => [document.documentElement, document.body].map((el) => getComputedStyle(el).filter))
    expect(filters).toEqual(['none', 'none'])
    const check = screen.getByRole('button', { name: '检查', exact: true })
    expect(await screen.locator('.exam-actions').isVisible()).toBe(true)
    expect(await hitAtCentre(page, check)).toBe(true)
    expect(await hitAtCentre(page, screen.locator('[data-slot="current"] .exam-option').first())).toBe(true)
    await check.tap()
    const dialog = page.getByRole('alertdialog').filter({ hasText: '请选择一项答案' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定', exact: true }).tap()
    await dialog.waitFor({ state: 'detached' })

    // A javascript: link is plain text.
    const scripted = stem.getByText('脚本链接')
    expect(await scripted.evaluate((el) => [el.getAttribute('href'), el.getAttribute('data-href')])).toEqual([null, null])
    expect(await stem.getByRole('link').allInnerTexts()).toEqual(['外部资料'])

    // An http link opens in a new browsing context; the app stays where it was.
    const appUrl = page.url()
    const popupOpened = context.waitForEvent('page')
    await stem.getByText('外部资料').tap()
    const popup = await popupOpened
    await popup.waitForURL(LINK)
    expect(await popup.evaluate(() => window.opener)).toBeNull()
    expect(page.url()).toBe(appUrl)
    expect(await topPage(page).getAttribute('data-route')).toBe('/orderExam')
    expect(await stem.getByText('外部资料').isVisible()).toBe(true)
    expect(context.pages()).toHaveLength(2)
    await context.close()
  })
})
