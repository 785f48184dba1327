import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('cssUrl', () => {
  it.each([
    ['http://files.test/a.png', 'url("http://files.test/a.png")'],
    ['http://files.test/a b(1).png', 'url("http://files.test/a b(1).png")'],
    ['x.png"), url("http://evil.test/t.png', 'url("x.png\\22 ), url(\\22 http://evil.test/t.png")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%j is one url value', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
