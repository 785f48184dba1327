import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import NavStack from '@/components/NavStack.vue'
import { Nav, navStack } from './nav'
import { pageTable } from '@/router/router'
import { closeToast, currentToast } from './toast'
import { ERROR_NOTICE, ERROR_NOTICE_GAP_MS, installErrorReport } from './errorReport'

const fail = (field: string): never => {
  throw new TypeError(`Cannot read properties of null (reading '${field}')`)
}
/** A page drawing its name; `start` runs in its setup, `draw` is its render. */
const page = (name: string, draw: () => unknown = () => h('p', { class: 'page-text' }, name), start = () => {}) =>
  defineComponent({ name, setup: () => (start(), draw) })

const router = pageTable([
  { path: '/', component: page('首页') },
  { path: '/login', component: page('登录') },
  { path: '/honor', component: page('FailingSetup', undefined, () => fail('name')) },
  { path: '/setting', component: page('FailingRender', () => fail('title')) },
])

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
const shown = () => [...document.querySelectorAll('.page-text')].map((p) => p.textContent)

describe('an error in a page', () => {
  // The clock of each test starts well past the previous test's notices.
  let now = 1_000_000
  let app: App
  let logged: ReturnType<typeof vi.spyOn>
  beforeAll(() => Nav.install(router))
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime((now += 10 * ERROR_NOTICE_GAP_MS))
    logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    app = createApp(NavStack)
    installErrorReport(app)
    app.mount(document.body.appendChild(document.createElement('div')))
    await Nav.clearAndOpen('/')
    await settle()
  })
  afterEach(() => {
    app.unmount()
    closeToast()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['its setup', '/honor'],
    ['its render', '/setting'],
  ] as const)('in %s is reported, and the stack goes back and on', async (_where, path) => {
    void Nav.push(path)
    await settle()
    expect(navStack.map((e) => e.path)).toEqual(['/', path])
    expect(logged).toHaveBeenCalled()
    expect(currentToast.value?.message).toBe(ERROR_NOTICE)
    expect(await Nav.back()).toBe(true)
    await settle()
    expect(navStack.map((e) => e.path)).toEqual(['/'])
    void Nav.push('/login')
    await settle()
    expect(navStack.map((e) => e.path)).toEqual(['/', '/login'])
    expect(shown()).toEqual(['首页', '登录'])
  })

  it('tells the student once while a page keeps failing, and again later', async () => {
    void Nav.push('/setting')
    await settle()
    closeToast()
    void Nav.back()
    await settle()
    void Nav.push('/setting')
    await settle()
    expect(currentToast.value).toBeNull()
    vi.setSystemTime(now + ERROR_NOTICE_GAP_MS)
    void Nav.back()
    await settle()
    void Nav.push('/honor')
    await settle()
    expect(currentToast.value?.message).toBe(ERROR_NOTICE)
  })
})
