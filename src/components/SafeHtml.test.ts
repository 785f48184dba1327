import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// A stand-in sanitiser that counts its calls; the real one's output is DOMPurify's business.
const calls = vi.hoisted(() => ({ sanitize: [] as string[], config: [] as unknown[] }))
vi.mock('dompurify', () => ({
  default: () => ({
    setConfig: (cfg: unknown) => calls.config.push(cfg),
    sanitize: (html: string) => {
      calls.sanitize.push(html)
      return html.replace(/<script>.*?<\/script>/g, '')
    },
  }),
}))

const { default: SafeHtml, sanitizeHtml, SANITIZE_CACHE_SIZE } = await import('./SafeHtml.vue')

describe('SafeHtml', () => {
  it('shows the sanitised HTML in the tag asked for, with the html profile set once', () => {
    const w = mount(SafeHtml, { props: { html: '<b>A</b><script>x</script>', tag: 'span' } })
    expect(w.element.tagName).toBe('SPAN')
    expect(w.html()).toContain('<b>A</b>')
    expect(w.html()).not.toContain('script')
    expect(calls.config).toEqual([{ USE_PROFILES: { html: true } }])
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
})
