import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { launchBrowser, newPhone, openSignedIn, pageCalls, pushRoute, readStore, screenshot, stackRoutes, topPage, type Phone } from './harness'
import { answerOf, questionById } from '../dev/backend/questionStore'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const GROUP_101 = [1001, 1002, 1003, 1004, 1005, 1006]

/** The 0-based place of the question on the exam screen. */
async function position(page: Page): Promise<number> {
  const text = await topPage(page).locator('[data-test="position"] b').innerText()
  return Number(text) - 1
}

/** Taps the options of the question on screen: its right ones, or one wrong one. */
async function choose(page: Page, ids: number[], right: boolean) {
  const q = questionById(ids[await position(page)])!
  const picks = right ? answerOf(q).split(',').map(Number) : [q.options.findIndex((o) => !o.correct)]
  for (const i of picks) await topPage(page).locator('[data-slot="current"] .exam-option').nth(i).tap()
}

/** A screenshot once the page stands still. */
const shot = screenshot

/** Two frames: what an answer already handled changes is drawn by then. */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

const button = (page: Page, label: string) => topPage(page).locator('.exam-button', { hasText: label })

/** Practice mode: answers each question of the run, wrongly first where asked, then right, to the report. */
async function practise(page: Page, ids: number[], wrongFirst: number[] = []) {
  for (let n = 0; n < ids.length; n++) {
    await expect.poll(() => position(page)).toBe(n)
    if (wrongFirst.includes(ids[n])) {
      await choose(page, ids, false)
      await button(page, '检查').tap()
      await button(page, '再次尝试').tap()
    }
    await choose(page, ids, true)
    await button(page, '检查').tap()
    await button(page, n === ids.length - 1 ? '查看报告' : '下一题').tap()
  }
  await page.locator('[data-route="/orderReport"]').waitFor()
}

async function openHome(phone: Phone) {
  await openSignedIn(phone)
  await pushRoute(phone.page, '/question')
  const home = topPage(phone.page)
  await expect.poll(() => home.locator('[data-test="group-row"]').count()).toBeGreaterThan(0)
  return home
}

describe('question bank', () => {
  it('picks a course in the picker and practises a question group to its report', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const home = await openHome(phone)
    await home.getByText('当前版本: 人卫版-系统解剖学').waitFor()
    await expect.poll(() => home.locator('.course-strip__item').allInnerTexts()).toEqual(['系统解剖学', '系统解剖学精讲题库'])
    await expect.poll(() => home.locator('[data-test="chapter-chip"]').allInnerTexts()).toEqual(['第一章 运动系统', '第二章 消化系统', '第三章 脉管系统'])
    await home.getByText('本章测验得分 0/10').waitFor()
    expect(await home.locator('[data-test="stamp"]').innerText()).toBe('未做')
    await shot(page, 'question-home')

    // The picker: a course without chapters shows the empty view.
    await home.locator('[data-test="version"]').tap()
    const sheet = page.getByRole('dialog', { name: '选择课程' })
    await sheet.locator('.course-box__three .course-box__row', { hasText: '人卫版' }).tap()
    await sheet.locator('.course-box__courses .course-box__row', { hasText: '系统解剖学精讲题库' }).tap()
    await home.getByText('当前版本: 人卫版-系统解剖学精讲题库').waitFor()
    await home.getByText('暂无章节').waitFor()
    expect(((await readStore(page, 'appSelect')) as { course: { id: number } }).course.id).toBe(10046)
    await shot(page, 'question-home-empty')

    // The strip: the tapped course is stored whole.
    await home.locator('.course-strip__item', { hasText: /^系统解剖学$/ }).tap()
    await expect.poll(() => home.locator('[data-test="group-row"]').count()).toBe(3)
    const stored = (await readStore(page, 'appSelect')) as { course: Record<string, unknown> }
    expect(stored.course).toMatchObject({ id: 10045, title: '系统解剖学', name: '系统解剖学', label: 433 })
    expect(stored.course.cover_s).toBeTruthy()

    // Another chapter: its groups sit in sections.
    await home.locator('[data-test="chapter-chip"]', { hasText: '第二章' }).tap()
    await expect.poll(() => home.locator('.panel__section').allInnerTexts()).toEqual(['消化管', '消化腺'])
    await home.getByText('本章测验得分 0/8').waitFor()
    await shot(page, 'question-home-sections')
    await home.locator('[data-test="chapter-chip"]', { hasText: '第一章' }).tap()
    await home.getByText('本章测验得分 0/10').waitFor()

    await home.locator('[data-test="group-row"]').first().tap()
    await page.locator('[data-route="/orderExam"]').waitFor()
    await practise(page, GROUP_101)
    await shot(page, 'question-practice-report')
    await topPage(page).getByText('完成').tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/question')
    await phone.context.close()
  })

  it('takes the chapter challenge and opens its report', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const questionsAsked = pageCalls(page, 'v1.Subject/getListById')
    const analysesAsked = pageCalls(page, 'v1.Subject/getErrorAnalysis')
    const home = await openHome(phone)
    await home.getByText('本章测验得分 0/10').waitFor()
    await home.locator('[data-test="challenge-card"]').tap()
    const challenge = topPage(page)
    await challenge.locator('[data-test="bubble"]').waitFor()
    await challenge.getByText('x10').waitFor()
    await challenge.getByText('0/1').waitFor()
    await shot(page, 'question-challenge-open')
    // Not done yet: the report stays locked.
    await challenge.locator('[data-test="go-report"]').tap({ force: true })
    await drawn(page)
    expect(await topPage(page).getAttribute('data-route')).toBe('/questionChallenge')

    // A report push started by the locked tap would have been on the way first.
    await challenge.locator('[data-test="go-exam"]').tap()
    await page.locator('[data-route="/orderExam"]').waitFor()
    expect(await stackRoutes(page)).not.toContain('/questionReport')
    // The screen asks for its questions once its first frame is drawn.
    await expect.poll(() => questionsAsked.length).toBeGreaterThan(0)
    const ids = questionsAsked.at(-1)!.subject_ids as string
    const list = ids.split(',').map(Number)
    expect(list).toHaveLength(10)
    for (let n = 0; n < list.length; n++) {
      await expect.poll(() => position(page)).toBe(n)
      // The second and the fourth are answered wrongly.
      await choose(page, list, n !== 1 && n !== 3)
      await button(page, n === list.length - 1 ? '查看报告' : '下一题').tap()
    }
    await page.getByText('确认提交答案吗?').waitFor()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/questionChallenge')
    await expect.poll(() => challenge.locator('[data-test="stamp"]').innerText()).toBe('80分')
    expect(await challenge.locator('[data-test="bubble"]').count()).toBe(0)
    await challenge.getByText('1/1').waitFor()
    await shot(page, 'question-challenge-done')

    await challenge.locator('[data-test="go-report"]').tap()
    const report = page.locator('[data-route="/questionReport"]')
    await report.waitFor()
    await expect.poll(() => report.locator('[data-test="badge"]').allInnerTexts()).toEqual(['2', '4'])
    expect(await report.locator('[data-test="report-score"]').innerText()).toContain('80')
    const sent = analysesAsked.at(-1)!
    expect(sent.subject_ids).toEqual([list[1], list[3]])
    await shot(page, 'question-challenge-report')
    await report.getByText('观看').first().tap()
    // The lesson plays.
    const lesson = page.locator('[data-route="/orderPreview"]')
    await lesson.locator('[data-test="player-gestures"]').waitFor()
    await expect.poll(() => lesson.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    await topPage(page).getByLabel('返回').tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/questionReport')

    // Back on the home, the card shows the done challenge.
    await topPage(page).getByLabel('返回').tap()
    await topPage(page).getByLabel('返回').tap()
    await home.getByText('本章测验得分 8/10').waitFor()
    expect(await home.locator('[data-test="stamp"]').innerText()).toBe('80分')
    await phone.context.close()
  })

  it('pages through the paper list and starts a paper from its summary', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const home = await openHome(phone)
    await home.getByRole('tab', { name: '试卷' }).tap()
    await expect.poll(() => home.locator('[data-test="paper-row"]').count()).toBe(6)
    await shot(page, 'question-home-papers')
    const asked = pageCalls(page, 'v1.Exam/getList')
    await home.getByText('更多试卷').tap()
    const list = page.locator('[data-route="/questionPaper"]')
    await list.waitFor()
    await expect.poll(() => list.locator('[data-test="paper-card"]').count()).toBe(10)
    await shot(page, 'question-papers-1')
    for (const count of [20, 25]) {
      await list.locator('[data-test="paper-card"]').last().scrollIntoViewIfNeeded()
      await expect.poll(() => list.locator('[data-test="paper-card"]').count()).toBe(count)
    }
    await list.locator('[data-test="paper-card"]').last().scrollIntoViewIfNeeded()
    // All 25 are there: the list says it has ended, and asks for nothing more.
    await list.locator('.list[data-finished="true"]').waitFor()
    await drawn(page)
    expect(asked).toEqual([1, 2, 3].map((p) => ({ label: 433, course_id: '', page: p, pageSize: 10 })))
    await shot(page, 'question-papers-end')

    await list.locator('[data-test="paper-card"]').first().scrollIntoViewIfNeeded()
    await list.locator('[data-test="paper-card"]').first().tap()
    const summary = page.locator('[data-route="/questionSummary"]')
    await summary.waitFor()
    await summary.getByText('系统解剖学期末模拟卷（一）').waitFor()
    await summary.getByText('开始答题').tap()
    await page.locator('[data-route="/orderExam"]').waitFor()
    await expect.poll(() => topPage(page).locator('[data-slot="current"] .exam-option').count()).toBeGreaterThan(0)
    await phone.context.close()
  })

  it('fills a tall screen page by page, asks a failed page again, and drops a late page of a label left', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    await openSignedIn(phone)
    await page.setViewportSize({ width: 390, height: 3200 })
    // The second page fails once on its way.
    let asked = 0
    await page.route('**/api/v1.Exam/getList', (route) => (++asked === 2 ? route.abort() : route.continue()))
    const sent = pageCalls(page, 'v1.Exam/getList')
    await pushRoute(page, '/questionPaper')
    const list = topPage(page)
    await list.getByText('加载失败，点击重新加载').waitFor()
    expect(await list.locator('[data-test="paper-card"]').count()).toBe(10)
    await shot(page, 'question-papers-failed')
    await list.getByText('加载失败，点击重新加载').tap()
    // The first pages do not fill the screen: the list goes on by itself to the end.
    await expect.poll(() => list.locator('[data-test="paper-card"]').count()).toBe(25)
    // The second page is asked again after its failure.
    expect(sent.map((c) => c.page)).toEqual([1, 2, 2, 3])
    await page.unroute('**/api/v1.Exam/getList')

    // A new label chosen while the first page of the old one is on its way.
    await page.setViewportSize({ width: 390, height: 844 })
    // The first page of the old label is held until the new label's list is shown.
    let release = () => {}
    const released = new Promise<void>((r) => (release = r))
    let held: Request | null = null
    await page.route('**/api/v1.Exam/getList', async (route) => {
      if (!held) {
        held = route.request()
        await released
      }
      await route.continue()
    })
    await list.locator('[data-test="switch-course"]').tap()
    const sheet = page.getByRole('dialog', { name: '选择课程' })
    await sheet.locator('.course-box__three .course-box__row', { hasText: '人卫版' }).tap()
    await sheet.locator('.course-box__courses .course-box__row', { hasText: '系统解剖学精讲题库' }).tap()
    await expect.poll(() => list.locator('[data-test="paper-card"]').count()).toBe(0)
    await expect.poll(() => sheet.count()).toBe(0)
    await list.locator('[data-test="switch-course"]').tap()
    await sheet.locator('.course-box__three .course-box__row', { hasText: '高教版' }).tap()
    await sheet.locator('.course-box__courses .course-box__row', { hasText: '系统解剖学（高教版）' }).tap()
    await list.getByText('暂无试卷，请点击右上角切换课程').waitFor()
    // The late answer for the label left arrives now, and is not shown.
    expect(held).not.toBeNull()
    const late = page.waitForResponse((res) => res.request() === held)
    release()
    await late
    await drawn(page)
    expect(sent).toHaveLength(6)
    expect(await list.locator('[data-test="paper-card"]').count()).toBe(0)
    await list.getByText('暂无试卷，请点击右上角切换课程').waitFor()
    const labels = sent.slice(4).map((c) => c.label)
    expect(labels.sort()).toEqual([433, 434])
    await shot(page, 'question-papers-empty')
    await phone.context.close()
  })

  it('finds a question answered wrongly in the wrong-question book, and practises from it', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const questionsAsked = pageCalls(page, 'v1.Subject/getListById')
    const home = await openHome(phone)
    await home.locator('[data-test="group-row"]').first().tap()
    await practise(page, GROUP_101, [1002])
    await topPage(page).getByText('完成').tap()

    await pushRoute(page, '/wrongQuestion')
    const book = topPage(page)
    await expect.poll(() => book.locator('[data-test="category-num"]').allInnerTexts()).toEqual(['0', '0', '1'])
    // 1002 was put right in the same run: it is "已经纠正".
    await book.locator('[data-test="category"]', { hasText: '已经纠正' }).tap()
    const node = book.locator('[data-test="wrong-node"]')
    await expect.poll(() => node.count()).toBe(1)
    await node.locator('.row').first().tap()
    await book.locator('[data-test="wrong-child"]').waitFor()
    await shot(page, 'question-wrong-tree')

    await book.getByRole('tab', { name: '最新' }).tap()
    const card = book.locator('[data-test="wrong-card"]')
    await card.waitFor()
    await expect.poll(() => card.locator('.option__letter').allInnerTexts()).toEqual(['A', 'B', 'C', 'D'])
    expect(await card.locator('.crow-type').innerText()).toBe('单选题')
    await card.getByText('展开解析').tap()
    await card.getByText('正确答案：').waitFor()
    // The analysis is HTML shown as HTML.
    expect(await card.locator('.analysis__text p').count()).toBeGreaterThan(0)
    expect(await card.locator('.analysis__text').innerText()).not.toContain('<')
    await shot(page, 'question-wrong-latest')

    await book.getByRole('tab', { name: '分类' }).tap()
    await book.locator('[data-test="category"]', { hasText: '已经纠正' }).tap()
    await book.locator('[data-test="wrong-node"] [data-test="node-count"]').first().tap()
    await page.locator('[data-route="/orderExam"]').waitFor()
    await expect.poll(() => position(page)).toBe(0)
    // The screen asks for its questions once its first frame is drawn.
    await expect.poll(() => questionsAsked.at(-1)?.subject_ids).toBe('1002')
    await phone.context.close()
  })

  it('finds a collected question in the collected book, and practises from it', async () => {
    const phone = await newPhone(browser)
    const { page } = phone
    const questionsAsked = pageCalls(page, 'v1.Subject/getListById')
    const home = await openHome(phone)
    await home.locator('[data-test="group-row"]').nth(1).tap()
    await page.locator('[data-route="/orderExam"]').waitFor()
    await topPage(page).locator('.exam-actions__tool', { hasText: '收藏' }).tap()
    await page.getByText('添加收藏!').waitFor()
    await page.getByRole('button', { name: '确定' }).tap()

    await pushRoute(page, '/collectedQuestion')
    const book = topPage(page)
    const group = book.locator('[data-test="collected-group"]')
    await group.waitFor()
    expect(await group.innerText()).toContain('第二节 关节学')
    expect(await group.innerText()).toContain('1道题')
    await shot(page, 'question-collected')
    await group.tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/orderExam')
    await expect.poll(() => questionsAsked.at(-1)?.subject_ids).toBe('1007')
    await phone.context.close()
  })
})
