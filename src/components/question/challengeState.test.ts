/*
 * Pins how a chapter test answer becomes the challenge card's state. readChapterTest takes a bare
 * list, a map with a result list, or something it cannot read; stampOf then turns a score into the
 * stamp's text, with -1 as the value for not done. challengeIds is checked on its own with a plain
 * list.
 */
import { describe, expect, it } from 'vitest'
import { challengeIds, readChapterTest, stampOf } from '@/components/question/challengeState'

const entries = (...right: boolean[]) => right.map((is_correct, i) => ({ id: i + 1, is_correct }))

describe('readChapterTest', () => {
  it('reads a list as a challenge not done', () => {
    const list = [{ id: 7 }, { id: 8 }]
    expect(readChapterTest(list)).toEqual({ list, correct: 0, score: -1 })
  })

  // Percentages are cut: 2 of 3 is 66.67 and gives 66, 7 of 9 is 77.78 and gives 77. An empty
  // result still counts as done, so it scores 0 and not -1.
  it.each([
    ['3 of 4', entries(true, true, false, true), 3, 75],
    ['2 of 3, cut not rounded', entries(true, false, true), 2, 66],
    ['7 of 9', entries(true, true, true, false, true, true, false, true, true), 7, 77],
    ['all right', entries(true, true), 2, 100],
    ['none right', entries(false), 0, 0],
    ['an empty result', [], 0, 0],
  ])('scores %s', (_label, result, correct, score) => {
    expect(readChapterTest({ result })).toEqual({ list: result, correct, score })
  })

  // A nested list is no record either. The score is taken after the filtering: 1 right of the 2
  // records left is 50, where counting the dropped 3 and null would give 1 of 4, 25.
  it.each([
    ['a list', [null, { id: 7 }, 'x', [{ id: 9 }], { id: 8 }], { list: [{ id: 7 }, { id: 8 }], correct: 0, score: -1 }],
    ['a result', { result: [3, ...entries(true), null, { id: 2, is_correct: false }] }, { list: [...entries(true), { id: 2, is_correct: false }], correct: 1, score: 50 }],
  ])('leaves out entries of %s that are not records', (_label, answer, expected) => {
    expect(readChapterTest(answer)).toEqual(expected)
  })

  it('counts only a true is_correct as right', () => {
    const result = [{ id: 1, is_correct: 1 }, { id: 2, is_correct: 'true' }, { id: 3, is_correct: true }]
    expect(readChapterTest({ result })?.correct).toBe(1)
  })

  it.each([
    ['nothing', null],
    ['an error envelope', { error_code: 1, msg: '失败', data: null }],
    ['a map without a result list', { result: 'x' }],
  ])('gives null for %s', (_label, answer) => {
    expect(readChapterTest(answer)).toBeNull()
  })
})

describe('stampOf', () => {
  it.each([
    [-1, '未做', false],
    [0, '0分', true],
    [80, '80分', true],
  ])('score %d reads %s', (score, text, done) => {
    expect(stampOf(score)).toEqual({ text, done })
  })
})

it('lists the question ids of a challenge in order', () => {
  expect(challengeIds([{ id: 3 }, { id: 1 }, { id: 2 }])).toEqual([3, 1, 2])
})
