import { describe, expect, it } from 'vitest'
import { countsOf, filterResList, questionIdsOf, starCount, type LessonResource } from './resources'

describe('filterResList', () => {
  it('splits an answer into lessons and numbered tests, in answer order, leaving out other files', () => {
    const answer = [
      { id: 1, name: '骨学课件', mime: 'pdf', type: 2 },
      { id: 2, name: '骨学练习', mime: 'test', type: 0 },
      { id: 3, name: '骨的分类', mime: 'video', type: 1 },
      { id: 4, name: '讲解视频练习', mime: 'video', type: 0 },
      { id: 5, name: '音频', mime: 'audio', type: 1 },
      { id: 6, name: '躯干骨', mime: 'video', type: '1' },
    ]
    const groups = filterResList(answer)
    expect(groups.map((g) => [g.type, g.name, g.list.map((r) => [r.id, r.name])])).toEqual([
      ['video', '课程：', [[3, '骨的分类'], [6, '躯干骨']]],
      ['test', '练习：', [[2, '练习1:骨学练习'], [4, '练习2:讲解视频练习']]],
    ])
    expect((groups[0].list as LessonResource[]).map((r) => r.labels.map((l) => l.name))).toEqual([['概念课'], ['概念课']])
    // The answer's own records keep their names.
    expect(answer[1].name).toBe('骨学练习')
  })

  it.each([
    ['an empty list', []],
    ['a map', { list: [{ id: 1, mime: 'video', type: 1 }] }],
    ['null', null],
    ['a refusal envelope', { error_code: 1, msg: '章节不存在' }],
  ])('gives no groups for %s', (_label, answer) => {
    expect(filterResList(answer)).toEqual([])
  })

  it('gives two empty groups for files that are neither lessons nor tests, and skips items that are not records', () => {
    expect(filterResList([{ id: 1, mime: 'pdf', type: 2 }, null, 'x', { id: 2, mime: 'video' }]).map((g) => g.list.length)).toEqual([0, 0])
  })
})

describe('stars and counts', () => {
  it.each([
    [1, 3],
    [1.5, 3],
    [0.99, 2],
    [0.6, 2],
    [0.59, 1],
    [0.3, 1],
    [0.29, 0],
    [0, 0],
  ])('a ratio of %s gives %s stars', (ratio, stars) => {
    expect(starCount(ratio)).toBe(stars)
  })

  it('counts watched lessons and tests at 100 of each group, numbers sent as text too', () => {
    const groups = filterResList([
      { id: 1, mime: 'video', type: 1, is_complete: 1 },
      { id: 2, mime: 'video', type: 1, is_complete: '1' },
      { id: 3, mime: 'video', type: 1, is_complete: 0 },
      { id: 4, type: 0, correct: 100 },
      { id: 5, type: 0, correct: '100' },
      { id: 6, type: 0, correct: 99 },
    ])
    expect(countsOf(groups)).toEqual({ videoDone: 2, videoTotal: 3, testDone: 2, testTotal: 3 })
    expect(countsOf([])).toEqual({ videoDone: 0, videoTotal: 0, testDone: 0, testTotal: 0 })
  })

  it.each([
    [[1001, 1002], [1001, 1002]],
    ['1001, 1002,', [1001, 1002]],
    [['1003', 0, -1, 'x', 2.5], [1003]],
    [undefined, []],
  ])('reads the question ids of %j', (relData, ids) => {
    expect(questionIdsOf(relData)).toEqual(ids)
  })
})
