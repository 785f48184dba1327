import { describe, expect, it } from 'vitest'
import { webViewUrl } from './safeUrl'

describe('webViewUrl', () => {
  it.each([
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['http://example.com/协议.html?x=1&y=2#top', 'http://example.com/%E5%8D%8F%E8%AE%AE.html?x=1&y=2#top'],
    ['https://example.com/a%20b', 'https://example.com/a%20b'],
    ['  https://example.com/  ', 'https://example.com/'],
  ])('loads %s as %s', (path, url) => expect(webViewUrl(path)).toBe(url))

  it.each([[undefined], [null], [''], ['javascript:alert(1)'], ['file:///etc/passwd'], ['data:text/html,hi'], ['/relative'], [42]])(
    'refuses %j',
    (path) => expect(webViewUrl(path)).toBeNull(),
  )
})
