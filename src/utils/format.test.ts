import { describe, expect, it } from 'vitest'
import { formatDecimalsTxt, formatFileSize, formatMinuteTime, formatPlainTxt, formatStrTime, formatUpperCase, percent } from './format'

describe('formatters', () => {
  it('formatStrTime treats 13 digits as milliseconds', () => {
    const seconds = Math.floor(new Date('2025-01-02T03:04:05').getTime() / 1000)
    expect(formatStrTime(seconds)).toBe('2025-01-02 03:04:05')
    expect(formatStrTime(seconds * 1000)).toBe('2025-01-02 03:04:05')
  })

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('formatMinuteTime(%i) = %s', (s, text) => expect(formatMinuteTime(s)).toBe(text))

  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1536, '1.50KB'],
    [5 * 1024 * 1024 * 1024 * 1024, '5120.00GB'],
  ])('formatFileSize(%i) = %s', (n, text) => expect(formatFileSize(n)).toBe(text))

  it.each([
    [4.96, '4.9'],
    [4.56, '4.5'],
    [5, '5.0'],
    [10, '10.0'],
    ['3', '3.0'],
    ['4.56', '4.5'],
  ])('formatDecimalsTxt(%j) = %s', (v, text) => expect(formatDecimalsTxt(v)).toBe(text))

  it('formatPlainTxt removes tags only', () => {
    expect(formatPlainTxt('<p>心脏</p>')).toBe('心脏')
    expect(formatPlainTxt('<p class="a">a &lt; b</p>\n<br/>c')).toBe('a &lt; b\nc')
  })

  it.each([
    [1, 'A'],
    [2, 'B'],
    [4, 'D'],
  ])('formatUpperCase(%i) = %s', (n, letter) => expect(formatUpperCase(n)).toBe(letter))

  it.each([
    [2, 3, 66],
    [1, 3, 33],
    [3, 3, 100],
    [29, 100, 29],
    [57, 100, 57],
    [0, 0, 0],
  ])('percent(%i, %i) = %i', (r, c, p) => expect(percent(r, c)).toBe(p))
})
