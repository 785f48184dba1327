import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { PHONE, backendCalls, launchBrowser, newPhone, openSignedIn, pushRoute, readStore, screenshot, topPage } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Orientation = 'portrait' | 'landscape'

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const option = (page: Page, index: number) => topPage(page).locator('[data-slot="current"] .exam-option').nth(index)
const position = (page: Page) => topPage(page).locator('[data-test="position"]').innerText()
const countDown = (page: Page) => topPage(page).locator('[data-test="count-down"]').innerText()

/** Answers the dialog titled `title` with "确定". */
async function confirm(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定', exact: true }).tap()
  await dialog.waitFor({ state: 'detached' })
}

/** A screenshot once page slides, dialog fades and tap ripples have finished. */
async function shot(page: Page, name: string) {
  await expect.poll(() => page.locator('.nav-enter-active, .nav-leave-active, .dialog-layer-enter-active, .waves-btn__ripple').count()).toBe(0)
  await screenshot(page, name)
}

async function callsFor(endpoint: string, userId: string) {
  return (await backendCalls(endpoint)).filter((c) => c.userId === userId).map((c) => c.params)
}

async function open(orientation: Orientation) {
  const phone = await newPhone(browser, { landscape: orientation === 'landscape' })
  const { userId } = await openSignedIn(phone)
  return { ...phone, userId }
}

describe.each<Orientation>(['portrait', 'landscape'])('the exam engine in %s', (orientation) => {
  it('runs a practice group from launch to the report with its stars', async () => {
    const { page, context, userId } = await open(orientation)
    await pushRoute(page, '/orderExam', { group_id: 101, ids: [1001, 1002, 1003], type: 1 })
    const screen = topPage(page)
    await screen.getByText('成人骨的总数为').waitFor()
    await screen.getByText('单选题', { exact: true }).waitFor()
    expect(await position(page)).toBe('1/3')
    expect(await screen.getByRole('button', { name: '答题卡' }).count()).toBe(0)

    await button(page, '检查').tap()
    await confirm(page, '请选择一项答案')
    await option(page, 1).tap()
    await button(page, '检查').tap()
    await expect.poll(() => option(page, 1).getAttribute('data-status')).toBe('right')
    await screen.getByText('文字解析').waitFor()
    await shot(page, `exam-practice-${orientation}`)

    await screen.getByRole('button', { name: '收藏' }).tap()
    await confirm(page, '添加收藏!')
    expect(await callsFor('v1.Subject/addLove', userId)).toEqual([{ unique_user_id: userId, subject_id: 1001 }])

    await button(page, '下一题').tap()
    await screen.getByText('下列骨中属于长骨的是').waitFor()
    await option(page, 0).tap()
    await button(page, '检查').tap()
    await expect.poll(() => option(page, 0).getAttribute('data-status')).toBe('wrong')
    expect(await option(page, 2).getAttribute('data-status')).toBe('right')
    await button(page, '再次尝试').tap()
    expect(await countDown(page)).toMatch(/03:0[01]/)
    await expect.poll(() => screen.getByText('文字解析').count()).toBe(0)
    await option(page, 2).tap()
    await button(page, '检查').tap()
    await button(page, '下一题').tap()

    await screen.getByText('胸骨角两侧平对').waitFor()
    await option(page, 1).tap()
    await button(page, '检查').tap()
    await button(page, '查看报告').tap()

    const report = page.locator('[data-route="/orderReport"]')
    await report.waitFor()
    await expect.poll(() => report.locator('.order-report').getAttribute('data-stars')).toBe('3')
    expect(await report.locator('[data-test="correct"]').innerText()).toBe('3')
    expect(await report.locator('[data-test="error"]').innerText()).toBe('0')
    expect(await report.locator('.marks__item[data-lit="true"]').count()).toBe(3)
    await shot(page, `exam-report-${orientation}`)

    const logs = await callsFor('v1.Subject/addLog', userId)
    expect(logs.map((l) => [l.subject_id, l.answer, l.is_correct])).toEqual([
      [1001, '1', true],
      [1002, '0', false],
      [1002, '2', true],
      [1003, '1', true],
    ])
    await report.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/')
    await context.close()
  })

  it('continues a left exam run where it was saved, and submits it through the answer sheet', async () => {
    const { page, context, userId } = await open(orientation)
    const launch = { group_id: 102, ids: [1007, 1008, 1009], type: 2 }
    await pushRoute(page, '/orderExam', launch)
    const screen = topPage(page)
    await screen.getByText('关节的基本结构是').waitFor()

    await button(page, '上一题').tap()
    await confirm(page, '当前为第一题')
    await button(page, '下一题').tap()
    await confirm(page, '请选择一项答案')
    await option(page, 0).tap()
    await button(page, '下一题').tap()
    await expect.poll(() => position(page)).toBe('2/3')

    // Turning the device keeps the choice and the running count-down.
    await option(page, 1).tap()
    const before = await countDown(page)
    const turned = orientation === 'portrait' ? { width: PHONE.height, height: PHONE.width } : PHONE
    await page.setViewportSize(turned)
    await expect.poll(() => option(page, 1).getAttribute('data-status')).toBe('selected')
    await expect.poll(() => countDown(page), { timeout: 4000 }).not.toBe(before)
    expect(await position(page)).toBe('2/3')
    await page.setViewportSize(orientation === 'portrait' ? PHONE : { width: PHONE.height, height: PHONE.width })

    await button(page, '返回').tap()
    await confirm(page, '确认退出吗')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/')
    expect(await readStore(page, 'examRecord')).toMatchObject([{ ids: '1007,1008,1009', current: 1 }])

    await pushRoute(page, '/orderExam', launch)
    await topPage(page).getByText('位于膝关节囊内的结构是').waitFor()
    expect(await position(page)).toBe('2/3')
    // The choice made after the last move was not saved.
    expect(await option(page, 1).getAttribute('data-status')).toBe('idle')

    const sheet = page.getByRole('dialog', { name: '答题卡' })
    const cell = (n: number) => sheet.locator('.answer-sheet__cell').filter({ hasText: new RegExp(`^${n}$`) })
    const openSheet = async () => {
      await expect.poll(() => sheet.count()).toBe(0)
      await topPage(page).getByRole('button', { name: '答题卡' }).tap()
      await sheet.waitFor()
    }
    await openSheet()
    expect(await cell(1).getAttribute('data-state')).toBe('chosen')
    expect(await cell(2).getAttribute('data-state')).toBe('open')
    await shot(page, `exam-sheet-${orientation}`)
    await sheet.getByRole('button', { name: '提交，解锁报告' }).tap()
    await confirm(page, '当前存在未完成的习题!')

    await openSheet()
    await cell(3).tap()
    await expect.poll(() => position(page)).toBe('3/3')
    await option(page, 1).tap()
    await openSheet()
    await cell(2).tap()
    await expect.poll(() => position(page)).toBe('2/3')
    await option(page, 0).tap()
    await shot(page, `exam-exam-mode-${orientation}`)
    await button(page, '下一题').tap()
    await expect.poll(() => position(page)).toBe('3/3')
    await button(page, '查看报告').tap()
    await confirm(page, '确认提交答案吗?')

    const report = page.locator('[data-route="/orderReport"]')
    await report.waitFor()
    // 1007 and 1008 right (A), 1009 right (B): every latest answer is right.
    await expect.poll(() => report.locator('.order-report').getAttribute('data-stars')).toBe('3')
    expect(await readStore(page, 'examRecord')).toEqual([])
    const logs = await callsFor('v1.Subject/addLog', userId)
    expect(logs.map((l) => [l.subject_id, l.answer])).toEqual([
      [1007, '0'],
      [1008, -1],
      [1009, '1'],
      [1008, '0'],
      [1009, '1'],
    ])
    await context.close()
  })

  it('takes a paper test from its summary to the result page', async () => {
    const { page, context, userId } = await open(orientation)
    const ids = [1002, 1004, 1006, 1007, 1009, 1012, 1014, 1016]
    await pushRoute(page, '/questionSummary', { ids, resourceId: 9002, name: '运动系统单元测验' })
    const summary = topPage(page)
    await summary.getByText('运动系统单元测验').waitFor()
    expect(await summary.locator('[data-test="paper-count"]').innerText()).toBe('共8题目')
    await shot(page, `exam-summary-${orientation}`)
    await summary.getByRole('button', { name: '开始答题' }).tap()
    await page.locator('[data-route="/orderExam"]').waitFor()

    for (let i = 0; i < ids.length; i++) {
      await expect.poll(() => position(page)).toBe(`${i + 1}/8`)
      await option(page, 0).tap()
      await button(page, i < ids.length - 1 ? '下一题' : '查看报告').tap()
    }
    await confirm(page, '确认提交答案吗?')

    const result = page.locator('[data-route="/questionResult"]')
    await result.waitFor()
    await result.getByText('运动系统单元测验').waitFor()
    // Option A is right only for 1007 and 1014.
    expect(await result.locator('[data-test="score"]').innerText()).toMatch(/^25\s*分$/)
    expect(await result.locator('[data-test="right-count"]').innerText()).toBe('2/8题')
    expect(await result.locator('.cell').count()).toBe(8)
    expect(await result.locator('.cell[data-correct="true"]').count()).toBe(2)
    expect(await result.locator('[data-test="badge"]').count()).toBe(0)
    await shot(page, `exam-result-${orientation}`)

    const [submitted] = await callsFor('v1.Exam/submitResult', userId)
    expect(submitted).toMatchObject({ resource_id: 9002, score: 25, unique_user_id: userId })
    expect(await result.locator('[data-test="avg"]').innerText()).not.toBe('--')

    await result.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/questionSummary')
    await context.close()
  })

  it('keeps the run and the screen when the back-end refuses the submit', async () => {
    const { page, context, userId } = await open(orientation)
    const launch = { group_id: 4242, ids: [1001, 1003], type: 2, model: 'test', name: '不存在的试卷' }
    await pushRoute(page, '/orderExam', launch)
    await topPage(page).getByText('成人骨的总数为').waitFor()
    await option(page, 1).tap()
    await button(page, '下一题').tap()
    // The move waits for the answer's log.
    await topPage(page).getByText('胸骨角两侧平对').waitFor()
    await option(page, 1).tap()
    for (let attempt = 1; attempt <= 2; attempt++) {
      await button(page, '查看报告').tap()
      await confirm(page, '确认提交答案吗?')
      await page.getByText('试卷不存在').waitFor()
      expect(await topPage(page).getAttribute('data-route')).toBe('/orderExam')
      expect(await readStore(page, 'examRecord')).toMatchObject([{ ids: '1001,1003', current: 1 }])
      await expect.poll(() => callsFor('v1.Exam/submitResult', userId).then((c) => c.length)).toBe(attempt)
      await page.getByText('试卷不存在').waitFor({ state: 'hidden', timeout: 5000 })
    }
    // The question on screen was logged by the first attempt only.
    expect((await callsFor('v1.Subject/addLog', userId)).map((l) => l.subject_id)).toEqual([1001, 1003])
    await context.close()
  })
})
