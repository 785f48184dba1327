import { describe, expect, it } from 'vitest'
import { answerLetters, optionLetter, prepareQuestion, readWrongAnswer } from './wrongCategories'

const question = (over: Record<string, unknown> = {}) => ({
  id: 1,
  type: 2,
  title: '<p>题干</p>',
  options: JSON.stringify([{ answer: '甲', correct: true }, { answer: '乙', correct: false }]),
  analysis: JSON.stringify([{ explain_title: '文字解析', explain_context: '<b>因为</b>' }]),
  answer: '0,1,3',
  ...over,
})

describe('answer letters', () => {
  it.each([
    ['1', 'B'],
    ['0,1,3', 'A/B/D'],
    ['0,2', 'A/C'],
    ['', ''],
    ['x,2', 'C'],
  ])('%s gives %s', (answer, letters) => {
    expect(answerLetters(answer)).toBe(letters)
  })

  it('letters options from A', () => {
    expect([0, 1, 2].map(optionLetter)).toEqual(['A', 'B', 'C'])
  })
})

describe('prepareQuestion', () => {
  it('adds the type badge and decodes options and analysis', () => {
    const q = prepareQuestion(question())
    expect(q.title).toBe("<span class='crow-type'>多选题</span><p>题干</p>")
    expect(q.options.map((o) => o.answer)).toEqual(['甲', '乙'])
    expect(q.analysis[0].explain_context).toBe('<b>因为</b>')
    expect(q.result).toBe('A/B/D')
  })

  it('leaves out analysis entries that are not records', () => {
    const analysis = JSON.stringify([null, { explain_title: '文字解析', explain_context: '因为' }, 3, 'x'])
    expect(prepareQuestion(question({ analysis })).analysis).toEqual([{ explain_title: '文字解析', explain_context: '因为' }])
  })

  it('survives broken option text and an unknown type', () => {
    const q = prepareQuestion(question({ type: 9, options: '{oops', analysis: 'null' }))
    expect(q.title).toBe('<p>题干</p>')
    expect(q.options).toEqual([])
    expect(q.analysis).toEqual([])
  })
})

describe('readWrongAnswer', () => {
  const tree = [
    { id: 1, name: '第一章', subject: [1, 2], children: [] },
    { id: 2, name: '第二章', subject: [3, 4, 5], children: [{ id: 21, name: '一', subject: [3] }, { id: 22, name: '二', subject: [4] }, { id: 23, name: '三', subject: [5] }] },
  ]

  it('maps each key to its category, in the fixed order', () => {
    const cats = readWrongAnswer({ correct: { number: 1, tree: [] }, error: { number: 5, tree }, error_stubborn: { number: 2, tree: [] } }, 0)!
    expect(cats.map((c) => [c.name, c.type, c.num])).toEqual([
      ['已错未练', 'error', 5],
      ['顽固错题', 'error_stubborn', 2],
      ['已经纠正', 'correct', 1],
    ])
    expect(cats[0].tree.map((n) => n.hasChild)).toEqual([false, true])
    expect(cats[0].tree[1].children).toHaveLength(3)
  })

  it('reads the lists on the tab "最新" and leaves the trees empty', () => {
    const cats = readWrongAnswer({ error: { number: 1, list: [question()], tree } }, 1)!
    expect(cats[0].list).toHaveLength(1)
    expect(cats[0].tree).toEqual([])
  })

  it.each([
    ['tree', 0, { tree: [null, tree[0], 'x', { ...tree[1], children: [3, ...tree[1].children, null] }, [tree[0]]] }],
    ['list', 1, { list: [null, question(), 5, 'x', question({ id: 2 })] }],
  ])('leaves out entries of a %s that are not records', (_label, tab, entry) => {
    const cats = readWrongAnswer({ error: { number: 2, ...entry } }, tab)!
    if (tab === 0) {
      expect(cats[0].tree.map((n) => [n.id, n.hasChild, n.children?.map((c) => c.id)])).toEqual([
        [1, false, []],
        [2, true, [21, 22, 23]],
      ])
    } else expect(cats[0].list.map((q) => q.id)).toEqual([1, 2])
  })

  it('leaves a missing key empty', () => {
    const cats = readWrongAnswer({ error: { number: 3, tree } }, 0)!
    expect(cats[1]).toMatchObject({ num: 0, tree: [], list: [] })
  })

  it.each([
    ['nothing', null],
    ['a list', []],
    ['an error envelope', { error_code: 1, msg: '失败' }],
  ])('treats %s as a failure', (_label, answer) => {
    expect(readWrongAnswer(answer, 0)).toBeNull()
  })
})
