import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageCalls, screenshot, settled, stableBox, stackRoutes, topPage, type Phone } from './harness'
import { openStudyTab, usePhones } from './roads'

// The task summary, reached from the study tab: its resources, and its homework through the exam engine.

const withPhone = usePhones()

const TASK = '骨学基础课后作业'
const MEDIA = 'v1.practice/getMedia'

const summary = (page: Page) => page.locator('[data-route="/workSummary"]')
const headerTitle = (page: Page) => summary(page).locator('[data-test="header-title"]').innerText()
const percents = (page: Page) => summary(page).locator('[data-test="resource-percent"]').allInnerTexts()
const chosenTab = (page: Page) => summary(page).locator('.tabs__tab--on').innerText()

/** Study tab → "学习任务" → the task's card. */
async function openTask(phone: Phone, name = TASK) {
  const { page } = phone
  const signed = await openStudyTab(phone, '学习任务')
  const card = topPage(page).locator('[data-test="task-card"]').filter({ hasText: name })
  await card.tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['/', '/workSummary'])
  await expect.poll(() => summary(page).locator('[data-test="tab"]').count()).toBeGreaterThan(0)
  return signed
}

/** A finger on the touch screen, through the browser's touch input. */
async function swipeLeft(page: Page, x0: number, x1: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  let clock = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: (clock += 0.016) })
  await touch('touchStart', [{ x: x0, y }])
  for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x: x0 + ((x1 - x0) * i) / 10, y }])
  await touch('touchEnd', [])
  await cdp.detach()
}

describe('task summary', () => {
  it('shows the task; a lesson plays and, back, shows 100%; the PDF opens in the reader', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const media = pageCalls(page, MEDIA)
      await openTask(phone)
      expect(await summary(page).locator('.head__title').innerText()).toBe(TASK)
      expect(await summary(page).locator('[data-test="tab"]').allInnerTexts()).toEqual(['教学内容', '练习内容'])
      expect(await headerTitle(page)).toBe('0 / 3')
      expect(await percents(page)).toEqual(['0%', '0%', '0%'])
      await screenshot(page, 'work-summary-teach')

      // The lesson: it plays; its back arrow returns to the summary.
      await summary(page).locator('[data-test="resource"]').nth(0).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/workSummary', '/orderPreview'])
      const lesson = page.locator('[data-route="/orderPreview"]')
      await expect.poll(() => lesson.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
      const back = lesson.locator('[data-test="player-back"]')
      if (!(await back.isVisible())) await lesson.locator('[data-test="player-gestures"]').tap()
      await back.tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/workSummary'])
      await expect.poll(() => percents(page)).toEqual(['100%', '0%', '0%'])
      expect(await headerTitle(page)).toBe('1 / 3')

      // The PDF.
      await summary(page).locator('[data-test="resource"]').nth(1).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/workSummary', '/pdfReader'])
      const reader = topPage(page)
      await reader.getByText('系统解剖学讲义：运动系统').waitFor()
      await expect.poll(() => reader.locator('canvas').first().evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300)
      await reader.getByLabel('返回').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/workSummary'])
      await expect.poll(() => percents(page)).toEqual(['100%', '100%', '0%'])
      expect(await headerTitle(page)).toBe('2 / 3')
      await screenshot(page, 'work-summary-teach-done')

      expect(media.map((m) => [m.resource_id, m.chapter_id, m.class_id])).toEqual([
        [7101, 1, 12],
        [7102, 1, 12],
      ])
    }))

  it('a swipe turns to the practice; the homework runs in the exam engine and comes back as the answer card', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openTask(phone)
      await settled(page)
      const pages = await stableBox(summary(page).locator('.pages'))
      await swipeLeft(page, pages.x + pages.width * 0.8, pages.x + pages.width * 0.2, pages.y + 100)
      await expect.poll(() => chosenTab(page)).toBe('练习内容')
      await expect.poll(() => headerTitle(page)).toBe('0%')
      await expect.poll(() => summary(page).locator('[data-test="do-exam"]').isVisible()).toBe(true)
      expect(await summary(page).locator('[data-test="group"]').allTextContents()).toEqual(['一、单选题0/4 题目', '二、多选题0/1 题目', '三、不定项选择题0/1 题目'])
      await screenshot(page, 'work-summary-practice')

      await summary(page).locator('[data-test="do-exam"]').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/workSummary', '/orderExam'])
      const exam = topPage(page)
      await exam.getByText('成人骨的总数为').waitFor()
      // Right, wrong, right, right, wrong, right.
      const choices = [[1], [0], [1], [0, 1, 3], [0], [0, 2, 3]]
      for (const [i, picks] of choices.entries()) {
        await expect.poll(() => exam.locator('[data-test="position"]').innerText()).toBe(`${i + 1}/6`)
        for (const p of picks) await exam.locator('[data-slot="current"] .exam-option').nth(p).tap()
        const next = i < choices.length - 1 ? '下一题' : '查看报告'
        await exam.getByRole('button', { name: next, exact: true }).tap()
      }
      const confirm = page.getByRole('alertdialog').filter({ hasText: '确认提交答案吗?' })
      await confirm.getByRole('button', { name: '确定', exact: true }).tap()

      await expect.poll(() => stackRoutes(page)).toEqual(['/', '/workSummary'])
      await summary(page).locator('[data-test="sheet-summary"]').waitFor()
      expect(await summary(page).locator('[data-test="sheet-summary"]').innerText()).toBe('选择题（答对4题，共6题）')
      const cells = await summary(page)
        .locator('[data-test="sheet-cell"]')
        .evaluateAll((els) => els.map((el) => [el.textContent?.trim(), el.classList.contains('sheet__cell--right') ? 'green' : 'red', getComputedStyle(el).color]))
      expect(cells.map(([n, kind]) => [n, kind])).toEqual([
        ['1', 'green'],
        ['2', 'red'],
        ['3', 'green'],
        ['4', 'green'],
        ['5', 'red'],
        ['6', 'green'],
      ])
      expect(cells[0]![2]).toBe('rgb(69, 216, 165)')
      expect(cells[1]![2]).toBe('rgb(255, 108, 107)')
      expect(await chosenTab(page)).toBe('练习内容')
      expect(await headerTitle(page)).toBe('66%')
      await screenshot(page, 'work-summary-answer-card')

      // The task is now among the submitted ones.
      await summary(page).getByLabel('返回').tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      await topPage(page).getByText('已提交', { exact: true }).tap()
      await topPage(page).locator('[data-test="task-card"]').filter({ hasText: TASK }).waitFor()
    }))
})
