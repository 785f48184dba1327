/*
 * Checks how an advert is turned into a page title and path, and whether opening it leads to a
 * page or to a toast. Navigation and toast are replaced by spies, so no page is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AdvertInfo } from '@/types/catalogue'
import { Nav } from '@/utils/nav'
import * as toast from '@/utils/toast'
import { advertPage, openAdvert } from './openAdvert'

// The spies sit on shared objects and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('advertPage', () => {
  // The path is trimmed before it is judged, so '  /  ' counts as no path. The name is not
  // trimmed: '' and '/' fall back to the default title, but a single space is kept.
  it.each<[string, AdvertInfo, ReturnType<typeof advertPage>]>([
    ['a slash among spaces', { path: '  /  ', name: '活动' }, null],
    ['spaces only', { path: '   ', name: '活动' }, null],
    ['no path', { name: '活动' }, null],
    ['a path that is no text', { path: 12 as unknown as string }, null],
    ['a real path, spaces trimmed', { path: ' https://a.cn/x ', name: '春季课程' }, { title: '春季课程', path: 'https://a.cn/x' }],
    ['the name "/"', { path: 'https://a.cn/x', name: '/' }, { title: 'Tessaly', path: 'https://a.cn/x' }],
    ['an empty name', { path: 'https://a.cn/x', name: '' }, { title: 'Tessaly', path: 'https://a.cn/x' }],
    ['a name of spaces, kept', { path: 'https://a.cn/x', name: ' ' }, { title: ' ', path: 'https://a.cn/x' }],
  ])('%s', (_label, ad, page) => {
    expect(advertPage(ad)).toEqual(page)
  })

  // The caller's object itself is changed; the trailing newline goes too.
  it('writes the trimmed path back into the advert', () => {
    const ad: AdvertInfo = { path: ' https://a.cn/x\n' }
    advertPage(ad)
    expect(ad.path).toBe('https://a.cn/x')
  })
})

describe('openAdvert', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'pages/x.html'])('opens no page for %s and says so', (path) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined)
    openAdvert({ path, name: '广告' })
    expect(push).not.toHaveBeenCalled()
    expect(shown).toHaveBeenCalledWith('该链接无法打开')
  })

  it('opens a web address in the agreement page', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    openAdvert({ path: 'https://a.cn/spring', name: '春季课程' })
    expect(push).toHaveBeenCalledWith('/webAgree', { title: '春季课程', path: 'https://a.cn/spring' })
  })
})
