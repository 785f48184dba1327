/*
 * Checks through tables of inputs which addresses `webViewUrl` accepts and how it encodes them.
 * The result is the encoded text itself, not the form `URL` would normalise it to, so the expected
 * strings are exact.
 */
import { describe, expect, it } from 'vitest'
import { webViewUrl } from '@/utils/safeUrl'

describe('webViewUrl', () => {
  // Outer spaces are trimmed before encoding; otherwise they would become `%20` in front of the
  // scheme.
  it.each([
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['http://example.com/协议.html?x=1&y=2#top', 'http://example.com/%E5%8D%8F%E8%AE%AE.html?x=1&y=2#top'],
    ['https://example.com/a%20b', 'https://example.com/a%20b'],
    ['  https://example.com/  ', 'https://example.com/'],
  ])('loads %s as %s', (path, url) => expect(webViewUrl(path)).toBe(url))

  // These fail at different steps: 42 is no string, '/relative' does not parse without a base,
  // 'file:' parses but has the wrong scheme, and the lone surrogate makes `encodeURIComponent`
  // throw.
  it.each([[undefined], [null], [''], ['javascript:alert(1)'], ['file:///etc/passwd'], ['data:text/html,hi'], ['/relative'], [42], ['https://a/\uD800']])(
    'refuses %j',
    (path) => expect(webViewUrl(path)).toBeNull(),
  )
})

describe('webViewUrl encodes once', () => {
  it.each([
    ['reserved escapes stay', 'https://a.cn/go?to=http%3A%2F%2Fb.cn%2Fx%26y', 'https://a.cn/go?to=http%3A%2F%2Fb.cn%2Fx%26y'],
    ['lower-case escapes stay', 'https://a.cn/%e5%8d%8f', 'https://a.cn/%e5%8d%8f'],
    ['spaces', 'https://a.cn/my file.pdf', 'https://a.cn/my%20file.pdf'],
    ['an encoded space stays', 'https://a.cn/my%20file.pdf', 'https://a.cn/my%20file.pdf'],
    ['Chinese', 'https://a.cn/讲义.pdf', 'https://a.cn/%E8%AE%B2%E4%B9%89.pdf'],
    ['encoded Chinese stays', 'https://a.cn/%E8%AE%B2%E4%B9%89.pdf', 'https://a.cn/%E8%AE%B2%E4%B9%89.pdf'],
    ['a mix of encoded and raw', 'https://a.cn/%E8%AE%B2义 1%2F2.pdf', 'https://a.cn/%E8%AE%B2%E4%B9%89%201%2F2.pdf'],
    ['a bare % that is no escape', 'https://a.cn/100%?p=%zz&q=5%', 'https://a.cn/100%25?p=%25zz&q=5%25'],
    ['query and fragment delimiters stay', 'https://a.cn/p?a=1&b=协 议#第2节', 'https://a.cn/p?a=1&b=%E5%8D%8F%20%E8%AE%AE#%E7%AC%AC2%E8%8A%82'],
    ['brackets of a host stay', 'http://[::1]:8080/a b', 'http://[::1]:8080/a%20b'],
    ['other unsafe characters', 'https://a.cn/"<x>"|{y}^`\\', 'https://a.cn/%22%3Cx%3E%22%7C%7By%7D%5E%60%5C'],
    ['a character outside the BMP', 'https://a.cn/😀', 'https://a.cn/%F0%9F%98%80'],
  ])('%s', (_case, text, address) => {
    // In '%zz' no hex digits follow, so the '%' becomes '%25', while '%2F' is copied whole. The
    // emoji takes two UTF-16 units but is encoded as one character, giving four escapes.
    expect(webViewUrl(text)).toBe(address)
    // Encoding is settled after one pass.
    expect(webViewUrl(address)).toBe(address)
  })
})
