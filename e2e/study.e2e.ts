import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, pageCalls, readStore, screenshot, stackRoutes, topPage } from './harness'
import { openFirstCourse, openStudyTab, usePhones } from './roads'

const withPhone = usePhones()

const ORDERS = 'v1.order/getOrderList'
const REMOVE = 'v1.order/removeOrder'
const TASKS = 'student.practice/listPractice'
const JOIN = 'v1.user_class/joinClass'

const study = (page: Page) => topPage(page).locator('.study-page')
const cards = (page: Page, kind: 'order' | 'task' | 'class') => study(page).locator(`[data-test="${kind}-card"]`)
const titles = (page: Page, kind: 'order' | 'task' | 'class') =>
  cards(page, kind).evaluateAll((els) => els.map((el) => el.querySelector('h2, h3, .class-card__name')?.textContent?.trim() ?? ''))
const tab = (page: Page, title: string) => study(page).getByRole('tab', { name: title, exact: true })
const dialog = (page: Page) => page.getByRole('alertdialog')

/** Two frames: a transition that begins with the next frame has begun by then. */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** Scrolls the study list to its end, which asks for the next page. */
const scrollToEnd = (page: Page) => study(page).locator('.order-page').evaluate((el) => el.scrollTo(0, el.scrollHeight))

describe('study list', () => {
  it('opens on the study list, four courses a page and the rest at the scroll end; a removal loads page 1 again', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const orders = pageCalls(page, ORDERS)
      const removals = pageCalls(page, REMOVE)
      await openSignedIn(phone)
      // The list asks for page 2 by itself when page 1 does not reach far below the screen.
      await expect.poll(() => cards(page, 'order').count()).toBeGreaterThanOrEqual(4)
      expect(orders[0]).toMatchObject({ label: 433, page: 1, pageSize: 4 })
      await expect.poll(() => study(page).locator('[data-test="subject-chip"]').innerText()).toBe('人卫版')
      await screenshot(page, 'study-list')
      await scrollToEnd(page)
      await expect.poll(() => cards(page, 'order').count()).toBe(6)
      expect(orders.map((o) => o.page)).toEqual([1, 2])
      const before = await titles(page, 'order')

      await cards(page, 'order').nth(1).locator('[data-test="remove-order"]').tap()
      await expect.poll(() => dialog(page).innerText()).toContain('是否删除当前学习任务')
      // The dialog's fade starts with the next frames; the picture waits for it to end.
      await drawn(page)
      await screenshot(page, 'study-list-remove')
      await dialog(page).getByRole('button', { name: '确定' }).tap()
      await expect.poll(() => dialog(page).count()).toBe(0)
      expect(removals).toHaveLength(1)
      await expect.poll(() => orders.map((o) => o.page).slice(0, 3)).toEqual([1, 2, 1])
      await expect.poll(async () => (await titles(page, 'order')).slice(0, 4)).toEqual([before[0], ...before.slice(2, 5)])
      await scrollToEnd(page)
      await expect.poll(() => titles(page, 'order')).toEqual([before[0], ...before.slice(2)])
    }))

  it('a course opens its chapters and the list is as it was on return', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const orders = pageCalls(page, ORDERS)
      await openSignedIn(phone)
      await scrollToEnd(page)
      await expect.poll(() => cards(page, 'order').count()).toBe(6)
      const asked = orders.length
      await openFirstCourse(page)
      await topPage(page).getByRole('button', { name: '返回' }).first().tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      await expect.poll(() => cards(page, 'order').count()).toBe(6)
      expect(orders).toHaveLength(asked)
    }))

  it('the chip opens the picker; another label loads its courses from page 1', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const orders = pageCalls(page, ORDERS)
      await openSignedIn(phone)
      await expect.poll(() => cards(page, 'order').count()).toBeGreaterThanOrEqual(4)
      await study(page).locator('[data-test="subject-chip"]').tap()
      const sheet = page.locator('.course-box')
      await sheet.locator('.course-box__two-row', { hasText: '生理学' }).tap()
      await sheet.locator('.course-box__three .course-box__row', { hasText: '人卫版' }).tap()
      await expect.poll(() => sheet.count()).toBe(0)
      await expect.poll(() => titles(page, 'order')).toEqual(['生理学'])
      expect(orders.at(-1)).toMatchObject({ page: 1, pageSize: 4 })
      expect(orders.at(-1)?.label).not.toBe(433)
      expect(await readStore(page, 'appSelect')).toMatchObject({ two: { name: '生理学' }, three: { name: '人卫版' } })
      await expect.poll(() => study(page).locator('[data-test="subject-chip"]').innerText()).toBe('人卫版')
    }))
})

describe('tasks and classes', () => {
  it('shows the tasks by chip, with the stamp of the chip', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const tasks = pageCalls(page, TASKS)
      await openStudyTab(phone, '学习任务')
      await expect.poll(() => cards(page, 'task').count()).toBeGreaterThanOrEqual(5)
      expect(tasks[0]).toMatchObject({ type: 0, page: 1, pageSize: 5 })
      expect(await study(page).locator('[data-test="subject-chip"]').count()).toBe(0)
      await screenshot(page, 'study-tasks')
      await study(page).getByRole('tab', { name: '已提交' }).tap()
      await expect.poll(() => titles(page, 'task')).toEqual(['躯干骨课堂练习'])
      await study(page).getByRole('tab', { name: '已过期' }).tap()
      await expect.poll(() => titles(page, 'task')).toEqual(['静脉系统课后作业', '运动系统阶段考试'])
      expect(await cards(page, 'task').first().locator('[data-stamp]').getAttribute('data-stamp')).toBe('2')
      await screenshot(page, 'study-tasks-overdue')
      expect(tasks.filter((t) => t.page === 1).map((t) => t.type)).toEqual([0, 1, 2])
    }))

  it('joins a class by its number, opens the study tab alone on the stack, and shows the class and its tasks', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const joins = pageCalls(page, JOIN)
      await openStudyTab(phone, '我的班级')
      await expect.poll(() => titles(page, 'class')).toEqual(['2024级临床医学1班'])
      await screenshot(page, 'study-classes')
      await study(page).getByRole('button', { name: '加入班级' }).tap()
      const search = page.locator('[data-route="/classSearch"]')
      await search.locator('input').fill('240102')
      await search.getByRole('button', { name: '搜索', exact: true }).tap()
      await expect.poll(() => search.locator('[data-test="search-result"]').innerText()).toContain('2024级护理学1班')
      await screenshot(page, 'class-search')
      await search.getByRole('button', { name: '下一步' }).tap()
      const join = page.locator('[data-route="/classJoin"]')
      await join.locator('input').fill('张三')
      await screenshot(page, 'class-join')
      await join.getByRole('button', { name: '确认加入班级' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual(['/'])
      await expect.poll(() => page.getByText('成功加入班级!').count()).toBe(1)
      expect(joins).toEqual([expect.objectContaining({ class_id: '240102', nickname: '张三' })])
      await expect.poll(() => cards(page, 'order').count()).toBeGreaterThanOrEqual(4)
      await tab(page, '我的班级').tap()
      await expect.poll(() => titles(page, 'class')).toEqual(['2024级临床医学1班', '2024级护理学1班'])
      await tab(page, '学习任务').tap()
      // Class 15's two open tasks follow class 12's seven: on page 2.
      const list = study(page).locator('.work-page__scroll')
      await expect.poll(() => cards(page, 'task').count()).toBeGreaterThanOrEqual(5)
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => titles(page, 'task')).toContain('护理解剖：心脏预习')
      expect(await cards(page, 'task').count()).toBe(9)
    }))

  it('a failed search for another number leaves no class to join', () =>
    withPhone(async (phone) => {
      const { page } = phone
      await openStudyTab(phone, '我的班级')
      await study(page).getByRole('button', { name: '加入班级' }).tap()
      const search = page.locator('[data-route="/classSearch"]')
      await search.locator('input').fill('240102')
      await search.getByRole('button', { name: '搜索', exact: true }).tap()
      await search.locator('[data-test="search-result"]').waitFor()
      await search.locator('input').fill('999999')
      await search.getByRole('button', { name: '搜索', exact: true }).tap()
      await expect.poll(() => page.getByText('班级不存在').count()).toBeGreaterThan(0)
      expect(await search.locator('[data-test="search-result"]').count()).toBe(0)
    }))
})
