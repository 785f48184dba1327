import { describe, expect, it } from 'vitest'
import { chapterAccuracy, countText, groupAccuracy } from './accuracy'

describe('chapterAccuracy', () => {
  it.each([
    [{ correct_num: 2, subject_num: 3 }, '66%'],
    [{ correct_num: 5, subject_num: 5 }, '100%'],
    [{ correct_num: 1 }, '0%'],
    [{ correct_num: 1, subject_num: 0 }, '0%'],
    [{ subject_num: 4 }, '0%'],
    [null, '0%'],
  ])('%j gives %s', (chapter, text) => {
    expect(chapterAccuracy(chapter)).toBe(text)
  })
})

describe('groupAccuracy', () => {
  it.each([
    [{ correct_num: 1, subject_ids: [1, 2, 3] }, 33],
    [{ correct_num: 3, subject_ids: [] }, 0],
    [{ subject_ids: [1] }, 0],
  ])('%j gives %d', (group, value) => {
    expect(groupAccuracy({ name: 'g', resource_id: 1, ...group })).toBe(value)
  })
})

it('shows an absent count as empty text', () => {
  expect([countText(undefined), countText(0), countText(12)]).toEqual(['', '0', '12'])
})
