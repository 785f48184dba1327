import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// A stand-in sanitiser that counts its calls and keeps the hooks it is given; what the real one
// makes of hostile HTML is asserted in the browser.
type Hook = (node: Element, event?: { attrName: string; attrValue: string; keepAttr: boolean }) => void
const calls = vi.hoisted(() => ({ sanitize: [] as string[], config: [] as unknown[], hooks: {} as Record<string, Hook> }))
vi.mock('dompurify', () => ({
  default: () => ({
    setConfig: (cfg: unknown) => calls.config.push(cfg),
    addHook: (name: string, hook: Hook) => (calls.hooks[name] = hook),
    sanitize: (html: string) => {
      calls.sanitize.push(html)
      return html.replace(/<script>.*?<\/script>/g, '')
    },
  }),
}))
const opened = vi.hoisted(() => ({ urls: [] as string[], answer: true, toasts: [] as string[] }))
vi.mock('@/platform/externalLink', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/externalLink')>()),
  openExternal: (url: string) => {
    opened.urls.push(url)
    return Promise.resolve(opened.answer)
  },
}))
vi.mock('@/utils/snackbar', () => ({ Toast: { show: (message: string) => opened.toasts.push(message) } }))

const { default: SafeHtml, sanitizeHtml, SANITIZE_CACHE_SIZE } = await import('./SafeHtml.vue')
const { ALLOWED_ATTR, ALLOWED_TAGS } = await import('./safeHtmlPolicy')

describe('SafeHtml', () => {
  it('shows the sanitised HTML in the tag asked for, with the allow-lists set once', () => {
    const w = mount(SafeHtml, { props: { html: '<b>A</b><script>x</script>', tag: 'span' } })
    expect(w.element.tagName).toBe('SPAN')
    expect(w.html()).toContain('<b>A</b>')
    expect(w.html()).not.toContain('script')
    expect(calls.config).toEqual([expect.objectContaining({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })])
  })

  it.each([[null], [undefined], ['']])('draws %j as empty', (html) => {
    expect(mount(SafeHtml, { props: { html } }).element.innerHTML).toBe('')
  })

  it('sanitises a text once while it is kept, and again once it has dropped out', () => {
    calls.sanitize.length = 0
    mount(SafeHtml, { props: { html: '<i>stem</i>' } })
    mount(SafeHtml, { props: { html: '<i>stem</i>' } })
    expect(calls.sanitize).toEqual(['<i>stem</i>'])
    for (let i = 0; i < SANITIZE_CACHE_SIZE; i++) sanitizeHtml(`<p>${i}</p>`)
    expect(sanitizeHtml('<i>stem</i>')).toBe('<i>stem</i>')
    expect(calls.sanitize.filter((h) => h === '<i>stem</i>')).toHaveLength(2)
  })

  it('keeps a text in use while older ones drop out', () => {
    sanitizeHtml('<u>kept</u>')
    calls.sanitize.length = 0
    for (let i = 0; i < SANITIZE_CACHE_SIZE * 2; i++) {
      sanitizeHtml(`<p>n${i}</p>`)
      sanitizeHtml('<u>kept</u>')
    }
    expect(calls.sanitize).not.toContain('<u>kept</u>')
  })

  it.each<[string, string, string | null, boolean]>([
    ['style', 'color: red; position: fixed', 'color: red', true],
    ['style', 'display: none', null, false],
    ['onclick', 'alert(1)', null, false],
  ])('passes %s=%j through the attribute rules', (attrName, attrValue, kept, keepAttr) => {
    const event = { attrName, attrValue, keepAttr: true }
    calls.hooks.uponSanitizeAttribute(document.createElement('span'), event)
    expect(event.keepAttr).toBe(keepAttr)
    if (kept !== null) expect(event.attrValue).toBe(kept)
  })

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    [null, null],
  ])('moves a link address %j out of href', (href, kept) => {
    const a = document.createElement('a')
    if (href) a.setAttribute('href', href)
    calls.hooks.afterSanitizeAttributes(a)
    expect(a.hasAttribute('href')).toBe(false)
    expect(a.getAttribute('data-href')).toBe(kept)
    expect(a.getAttribute('role')).toBe(kept && 'link')
  })
})

describe('SafeHtml links', () => {
  beforeEach(() => {
    opened.urls.length = 0
    opened.toasts.length = 0
    opened.answer = true
  })

  const mountLinks = () =>
    mount(SafeHtml, {
      props: { html: '<p>见<a data-href="https://example.org/read"><b>资料</b></a>与<a>纯文本</a></p>' },
      attachTo: document.body,
    })

  it('opens a tapped link outside the app and keeps the tap from the browser and from its parents', async () => {
    const w = mountLinks()
    const parentTaps: Event[] = []
    const onParent = (e: Event) => parentTaps.push(e)
    document.body.addEventListener('click', onParent)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(event)
    await flushPromises()
    expect(opened.urls).toEqual(['https://example.org/read'])
    expect(event.defaultPrevented).toBe(true)
    document.body.removeEventListener('click', onParent)
    expect(parentTaps).toEqual([])
    expect(opened.toasts).toEqual([])
    w.unmount()
  })

  it('ignores taps beside links and on text that was a link', async () => {
    const w = mountLinks()
    await w.find('p').trigger('click')
    await w.findAll('a')[1].trigger('click')
    expect(opened.urls).toEqual([])
    w.unmount()
  })

  it('tells the student when the link cannot be opened', async () => {
    opened.answer = false
    const w = mountLinks()
    await w.find('a').trigger('click')
    await flushPromises()
    expect(opened.toasts).toEqual(['无法打开链接'])
    w.unmount()
  })
})
