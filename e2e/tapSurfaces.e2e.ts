import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhone, openSignedIn, pushRoute, screenshot, topPage } from './harness'

// Tappable surfaces take their fill and corners from the screen that uses them, and the ripple
// stays inside those corners.

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

interface Look {
  background: string
  border: string
  radius: string
  clipRadius: string
}

/** The computed look of a tap surface: its painted box, and the ripple's clip inside it. */
async function look(surface: Locator): Promise<Look> {
  return surface.evaluate((el) => {
    const ink = el.querySelector('.waves-btn__ink') as HTMLElement
    const clip = el.querySelector('.waves-btn__clip') as HTMLElement
    const s = getComputedStyle(ink)
    return { background: s.backgroundColor, border: s.borderTopColor, radius: s.borderTopLeftRadius, clipRadius: getComputedStyle(clip).borderTopLeftRadius }
  })
}

async function settled(page: Page) {
  await expect.poll(() => page.locator('.nav-enter-active, .nav-leave-active, .dialog-layer-enter-active, .waves-btn__ripple').count()).toBe(0)
}

describe('tap surfaces', () => {
  it('answer sheet cells: theme tint for a chosen question, grey for an open one, round', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await pushRoute(page, '/orderExam', { group_id: 103, ids: [1001, 1002, 1003], type: 2 })
    const screen = topPage(page)
    await screen.locator('[data-slot="current"] .exam-option').first().tap()
    await expect.poll(() => screen.locator('[data-slot="current"] .exam-option').first().getAttribute('data-status')).toBe('selected')
    await screen.getByRole('button', { name: '答题卡' }).tap()
    const sheet = page.getByRole('dialog', { name: '答题卡' })
    await sheet.waitFor()
    await settled(page)

    const chosen = await look(sheet.locator('.answer-sheet__cell[data-state="chosen"]'))
    expect(chosen).toEqual({ background: 'rgba(88, 125, 245, 0.1)', border: 'rgba(88, 125, 245, 0.6)', radius: '50%', clipRadius: '50%' })
    const open = sheet.locator('.answer-sheet__cell[data-state="open"]')
    expect(await open.count()).toBe(2)
    expect(await look(open.first())).toMatchObject({ background: 'rgba(235, 236, 243, 0.8)', radius: '50%', clipRadius: '50%' })
    await screenshot(page, 'surfaces-answer-sheet')
    await phone.context.close()
  })

  it('paper result cells: green for a right answer, red for a wrong one, with small corners', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    const question = (subjectId: number, right: boolean) => ({ subjectId, title: '', options: [], answer: '0', type: 1, status: 0, time: 0, is_correct: right })
    await pushRoute(page, '/questionResult', { list: [question(1, true), question(2, false), question(3, false)], score: 33, time: 60, name: '运动系统单元测验' })
    const result = topPage(page)
    await result.getByText('运动系统单元测验').waitFor()
    await settled(page)

    const right = await look(result.locator('.cell[data-correct="true"]'))
    expect(right).toEqual({ background: 'rgba(69, 216, 165, 0.1)', border: 'rgba(69, 216, 165, 0.6)', radius: '4px', clipRadius: '4px' })
    expect(await result.locator('.cell[data-correct="false"]').count()).toBe(2)
    const wrong = await look(result.locator('.cell[data-correct="false"]').first())
    expect(wrong).toEqual({ background: 'rgba(255, 108, 107, 0.1)', border: 'rgba(255, 108, 107, 0.6)', radius: '4px', clipRadius: '4px' })
    await screenshot(page, 'surfaces-paper-result')
    await phone.context.close()
  })

  it('paper cards: white with rounded corners, given as a colour and a radius', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await pushRoute(page, '/questionPaper')
    const list = topPage(page)
    await expect.poll(() => list.locator('[data-test="paper-card"]').count()).toBeGreaterThan(0)
    await settled(page)

    expect(await look(list.locator('[data-test="paper-card"]').first())).toMatchObject({ background: 'rgb(255, 255, 255)', radius: '10px', clipRadius: '10px' })
    await screenshot(page, 'surfaces-paper-list')
    await phone.context.close()
  })
})
