import { describe, expect, it } from 'vitest'
import { headlineOf, honorListOf, knowledgeLineOf, normaliseCertificate, progressLineOf, titleLineOf } from './certificates'

const entry = (e: Record<string, unknown>) => normaliseCertificate(e)

describe('normaliseCertificate', () => {
  it('fills a missing or null key with its default', () => {
    expect(normaliseCertificate({ title: null, video_num: 2 })).toEqual({
      title: '',
      label: '全部',
      knowledge_all: [],
      knowledge_num: 0,
      subject_all: 0,
      subject_num: 0,
      video_all: 0,
      video_num: 2,
      is_get: false,
    })
  })

  it('takes only true as earned', () => {
    expect([true, 1, 'true', null].map((is_get) => entry({ is_get }).is_get)).toEqual([true, false, false, false])
  })

  it.each([null, 'x', { error_code: 1 }, undefined])('an answer %j gives no list', (answer) => {
    expect(honorListOf(answer)).toEqual([])
  })

  it('leaves out entries that are not records and keeps the rest in order', () => {
    const list = honorListOf([{ title: '骨学' }, null, 3, [{ title: 'x' }], { title: '关节学', video_num: '4' }])
    expect(list.map((c) => [c.title, c.video_num])).toEqual([
      ['骨学', 0],
      ['关节学', 4],
    ])
  })
})

describe('a card', () => {
  it.each([
    ['an earned one counts what was done, whatever its totals', { is_get: true, video_num: 12, subject_num: 30, video_all: 99, subject_all: 99 }, '累计观看了12个视频完成30道题目'],
    ['all exercises done: only videos remain', { video_all: 10, video_num: 4, subject_all: 20, subject_num: 20 }, '待观看学习6个视频'],
    ['exercises remaining', { video_all: 10, video_num: 4, subject_all: 20, subject_num: 5 }, '待观看学习6个视频和15道题目练习'],
    ['more watched than asked: never below 0', { video_all: 1, video_num: 3 }, '待观看学习0个视频'],
    ['more exercises done than asked', { video_all: 2, video_num: 0, subject_all: 5, subject_num: 9 }, '待观看学习2个视频'],
  ])('%s', (_label, e, line) => {
    expect(progressLineOf(entry(e))).toBe(line)
  })

  it.each([
    [{ is_get: true, title: '运动系统' }, '恭喜您', '完成运动系统学习'],
    [{}, '等待您', '完成学习'],
  ])('%j reads %s, %s', (e, headline, title) => {
    expect(headlineOf(entry(e))).toBe(headline)
    expect(titleLineOf(entry(e))).toBe(title)
  })

  it.each([
    [{ is_get: true, knowledge_all: ['骨学', '关节学'] }, '掌握了骨学等多个基础知识点'],
    [{ knowledge_all: ['心'] }, '待掌握心等多个基础知识点'],
    [{ knowledge_all: [] }, null],
  ])('%j has the knowledge row %s', (e, line) => {
    expect(knowledgeLineOf(entry(e))).toBe(line)
  })
})
