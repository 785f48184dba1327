import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { nextPaint } from './afterPaint'
import { Nav, navStack } from './nav'
import { pageTable } from '@/router/router'
import { dialogStack, openDialog, closeAllDialogs } from './dialogService'

const page = (name: string) => defineComponent({ name, render: () => null })

// "/help" arrives when a test lets it.
let helpArrives: () => void = () => {}
const loadHelp = () => new Promise<ReturnType<typeof page>>((resolve) => (helpArrives = () => resolve(page('help'))))

// Routes of the app's table, with stand-in pages; "/question" and "/help" load lazily.
const router = pageTable(['/', '/login', '/orderReport', '/questionPaper'].map((path) => ({ path, component: page(path) })).concat([
  { path: '/question', component: () => Promise.resolve(page('lazy')) } as never,
  { path: '/help', component: loadHelp } as never,
  { path: '/:unknown(.*)*', component: page('notFound') },
]))
Nav.install(router)

const names = () => navStack.map((e) => e.name)
// A push lands in a task of its own after the next painted frame.
const landed = () => nextPaint().then(() => new Promise((r) => setTimeout(r)))

describe('Nav', () => {
  beforeEach(async () => {
    closeAllDialogs()
    await Nav.clearAndOpen('/')
  })

  it('awaits a pushed page until it is popped, with its arguments in memory', async () => {
    let ended = false
    const list = [1]
    const done = Nav.push('/orderReport', { ids: list }).then(() => (ended = true))
    await landed()
    expect(names()).toEqual(['/', '/orderReport'])
    expect(navStack[1].args.ids).toBe(list)
    expect(ended).toBe(false)
    expect(await Nav.back()).toBe(true)
    await done
    expect(ended).toBe(true)
    expect(names()).toEqual(['/'])
  })

  it('ends the wait of the opener when its page is replaced', async () => {
    const done = Nav.push('/orderReport', { ids: [] })
    await landed()
    await Nav.replace('/questionPaper')
    await done
    expect(names()).toEqual(['/', '/questionPaper'])
  })

  it('does nothing when replacing with the route on top', async () => {
    void Nav.push('/orderReport', { ids: [1] })
    await landed()
    const before = navStack[1]
    await Nav.replace('/orderReport', { ids: [2] })
    expect(navStack[1]).toBe(before)
  })

  it('reads the query of "/" and loads lazy pages', async () => {
    await Nav.clearAndOpen('/?index=3')
    expect(navStack[0].path).toBe('/')
    expect(navStack[0].query).toEqual({ index: '3' })
    void Nav.push('/question')
    await landed()
    expect(names()).toEqual(['/?index=3', '/question'])
  })

  it('ignores a second push while the first is loading', async () => {
    void Nav.push('/question')
    void Nav.push('/question')
    await landed()
    expect(names()).toEqual(['/', '/question'])
  })

  it('shows in place at once only a page opened on an empty stack; later ones slide in', async () => {
    navStack.splice(0)
    await Nav.clearAndOpen('/')
    void Nav.push('/questionPaper')
    await landed()
    await Nav.replace('/login')
    expect(navStack.map((e) => e.instant === true)).toEqual([true, false])
    await Nav.clearAndOpen('/login')
    expect(navStack[0].instant).not.toBe(true)
  })

  it('clears the stack and drops the waits of the removed pages', async () => {
    let ended = false
    void Nav.push('/questionPaper').then(() => (ended = true))
    await landed()
    await Nav.clearAndOpen('/login')
    await landed()
    expect(names()).toEqual(['/login'])
    expect(ended).toBe(false)
  })

  // The sign-in ends while a page is still loading: that page never lands, and the new stack is usable at once.
  // A dropped push's wait is dropped too; a dropped replace just ends.
  it.each([
    ['push', () => Nav.push('/help'), false],
    ['replace', () => Nav.replace('/help'), true],
  ])('drops a %s still loading when the stack is cleared', async (_case, navigate, settles) => {
    void Nav.push('/questionPaper')
    await landed()
    let ended = false
    void navigate().then(() => (ended = true))
    await Nav.clearAndOpen('/login')
    void Nav.push('/orderReport', { ids: [] })
    await landed()
    expect(names()).toEqual(['/login', '/orderReport'])
    helpArrives()
    await landed()
    expect(names()).toEqual(['/login', '/orderReport'])
    expect(ended).toBe(settles)
  })

  it('drops a push begun while the cleared-to page loads', async () => {
    const cleared = Nav.clearAndOpen('/help')
    void Nav.push('/orderReport', { ids: [] })
    await landed()
    helpArrives()
    await cleared
    await landed()
    expect(names()).toEqual(['/help'])
    void Nav.push('/questionPaper')
    await landed()
    expect(names()).toEqual(['/help', '/questionPaper'])
  })

  it('closes the dialogs of the pages it clears', async () => {
    openDialog(page('confirm'))
    openDialog(page('sheet'), {}, { placement: 'bottom' })
    await Nav.clearAndOpen('/login')
    expect(dialogStack).toHaveLength(0)
  })

  it('never pops the last page; closes the top dialog before any page', async () => {
    expect(await Nav.back()).toBe(false)
    void Nav.push('/questionPaper')
    await landed()
    openDialog(page('dialog'))
    expect(await Nav.back()).toBe(true)
    expect(dialogStack).toHaveLength(0)
    expect(names()).toEqual(['/', '/questionPaper'])
  })

  it('pushes a component without a route', async () => {
    const done = Nav.pushComponent(page('gallery'), { index: 2 })
    expect(navStack[1].props).toEqual({ index: 2 })
    await Nav.back()
    await done
    expect(names()).toEqual(['/'])
  })
})
