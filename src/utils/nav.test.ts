import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { Nav, navStack } from './nav'
import { dialogStack, openDialog, closeAllDialogs } from './dialogService'
import { tabFromQuery } from '@/pages/layout/tabs'

const page = (name: string) => defineComponent({ name, render: () => null })
const router = createRouter({
  history: createMemoryHistory(),
  routes: ['/', '/login', '/a', '/b', '/c'].map((path) => ({ path, component: page(path) })).concat([
    { path: '/lazy', component: () => Promise.resolve(page('lazy')) } as never,
    { path: '/:unknown(.*)*', component: page('notFound') },
  ]),
})
Nav.install(router)

const names = () => navStack.map((e) => e.name)

describe('Nav', () => {
  beforeEach(async () => {
    closeAllDialogs()
    await Nav.clearAndOpen('/')
  })

  it('awaits a pushed page until it is popped, with its arguments in memory', async () => {
    let ended = false
    const list = [{ id: 1 }]
    const done = Nav.push('/a', { ids: list }).then(() => (ended = true))
    await new Promise((r) => setTimeout(r))
    expect(names()).toEqual(['/', '/a'])
    expect(navStack[1].args.ids).toBe(list)
    expect(ended).toBe(false)
    expect(await Nav.back()).toBe(true)
    await done
    expect(ended).toBe(true)
    expect(names()).toEqual(['/'])
  })

  it('ends the wait of the opener when its page is replaced', async () => {
    const done = Nav.push('/a')
    await new Promise((r) => setTimeout(r))
    await Nav.replace('/b', { x: 1 })
    await done
    expect(names()).toEqual(['/', '/b'])
  })

  it('does nothing when replacing with the route on top', async () => {
    void Nav.push('/a', { keep: true })
    await new Promise((r) => setTimeout(r))
    const before = navStack[1]
    await Nav.replace('/a', { keep: false })
    expect(navStack[1]).toBe(before)
  })

  it('reads the query of "/" and loads lazy pages', async () => {
    await Nav.clearAndOpen('/?index=3')
    expect(navStack[0].path).toBe('/')
    expect(navStack[0].query).toEqual({ index: '3' })
    void Nav.push('/lazy')
    await new Promise((r) => setTimeout(r, 5))
    expect(names()).toEqual(['/?index=3', '/lazy'])
  })

  it('ignores a second push while the first is loading', async () => {
    void Nav.push('/lazy')
    void Nav.push('/lazy')
    await new Promise((r) => setTimeout(r, 5))
    expect(names()).toEqual(['/', '/lazy'])
  })

  it('clears the stack and drops the waits of the removed pages', async () => {
    let ended = false
    void Nav.push('/a').then(() => (ended = true))
    await new Promise((r) => setTimeout(r))
    await Nav.clearAndOpen('/login')
    await new Promise((r) => setTimeout(r))
    expect(names()).toEqual(['/login'])
    expect(ended).toBe(false)
  })

  it('never pops the last page; closes the top dialog before any page', async () => {
    expect(await Nav.back()).toBe(false)
    void Nav.push('/a')
    await new Promise((r) => setTimeout(r))
    openDialog(page('dialog'))
    expect(await Nav.back()).toBe(true)
    expect(dialogStack).toHaveLength(0)
    expect(names()).toEqual(['/', '/a'])
  })

  it('pushes a component without a route', async () => {
    const done = Nav.pushComponent(page('gallery'), { index: 2 })
    expect(navStack[1].props).toEqual({ index: 2 })
    await Nav.back()
    await done
    expect(names()).toEqual(['/'])
  })
})

describe('tabFromQuery', () => {
  it.each([
    [undefined, 2],
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['5', 2],
    ['-1', 2],
    ['1.5', 2],
    ['abc', 2],
  ])('%s opens tab %i', (q, i) => expect(tabFromQuery(q)).toBe(i))
})
