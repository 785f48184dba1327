/*
 * Checks the badge rule at its edges, the count of right answers and the text shown for absent
 * values.
 */
import { describe, expect, it } from 'vitest'
import { hasBadge, rightCount, shown } from '@/features/exam/paperResult'

describe('paper result', () => {
  // 90 against 90 fails because the score must exceed the average, 79.5 misses the bound of 80,
  // and the string '60' is not a number.
  it.each([
    [91, 90, 80, true],
    [90, 90, 80, false],
    [100, 60, 79.5, false],
    [100, '60', 90, false],
    [100, undefined, undefined, false],
  ])('score %s, average %s, beating %s%%: badges %s', (score, avg, over, badge) => {
    expect(hasBadge(score, avg, over)).toBe(badge)
  })

  it('counts the right answers and shows absent values as --', () => {
    expect(rightCount([{ is_correct: true }, { is_correct: false }, {}, { is_correct: true }])).toBe(2)
    expect([shown(61.5), shown('abc'), shown(undefined)]).toEqual(['61.5', 'abc', '--'])
  })
})
