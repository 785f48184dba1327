/*
 * Tests the two pure helpers on one shared list of four answers, in which the second and fourth
 * are wrong.
 */
import { describe, expect, it } from 'vitest'
import { badgeNumbers, wrongIds } from './weakPoints'

const list = [
  { id: 11, is_correct: true },
  { id: 12, is_correct: false },
  { id: 13, is_correct: true },
  { id: 14, is_correct: false },
]

describe('wrongIds', () => {
  it('keeps every answer that is not true, in order', () => {
    expect(wrongIds(list)).toEqual([12, 14])
    expect(wrongIds([{ id: 1, is_correct: true }])).toEqual([])
  })
})

describe('badgeNumbers', () => {
  it.each([
    ['the places of the wrong answers', [12, 14], [2, 4]],
    ['the order of the weak point', [14, 12], [4, 2]],
    ['nothing for an id not among the answers', [99, 12], [2]],
    ['nothing for an empty subject', [], []],
  ])('gives %s', (_label, subject, badges) => {
    // Badges follow the order of the point's subject, not of the answers: [14, 12] gives [4, 2],
    // and the unknown 99 is left out without a gap.
    expect(badgeNumbers({ name: 'p', subject }, list)).toEqual(badges)
  })
})
