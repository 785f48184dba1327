import { describe, expect, expectTypeOf, it } from 'vitest'
import { Nav } from '@/utils/nav'
import type { ExamLaunch } from '@/types/exam'
import { pageArgs, type LaunchParams, type PageArgs, type RoutePath } from './pageArgs'
import { routes } from './router'

const parse = (route: RoutePath, args: unknown, query?: Record<string, string>) => pageArgs[route].parse(args, query)

const EXAM_DEFAULTS = { group_id: 0, ids: [], type: 1, model: '', name: '', class_id: '', temp_list: [] }
const homework = { subject_id: 3, practice_id: 1, chapter_id: 2, resource_id: 4 }

describe('page arguments', () => {
  it('has one entry for every route of the table, and no other', () => {
    const paths = routes.map((r) => r.path).filter((p) => !p.startsWith('/:'))
    // The components page exists in test builds only.
    expect(Object.keys(pageArgs).filter((p) => p !== '/componentsDemo').sort()).toEqual([...paths].sort())
  })

  it.each<[string, unknown, object]>([
    ['a launch as the question bank writes it', { group_id: 9, ids: [4, 5], type: 1 }, { ...EXAM_DEFAULTS, group_id: 9, ids: [4, 5] }],
    [
      'a homework launch',
      { group_id: 7, ids: [3], type: 2, model: 'homework', class_id: 12, temp_list: [homework, null, 'x'] },
      { ...EXAM_DEFAULTS, group_id: 7, ids: [3], type: 2, model: 'homework', class_id: 12, temp_list: [homework] },
    ],
    ['a paper test', { ids: [1], group_id: 5, name: '模拟卷', type: 2, model: 'test' }, { ...EXAM_DEFAULTS, ids: [1], group_id: 5, name: '模拟卷', type: 2, model: 'test' }],
    ['numbers as texts', { group_id: '9', ids: ['4', 5, ' 6 '], type: '2' }, { ...EXAM_DEFAULTS, group_id: 9, ids: [4, 5, 6], type: 2 }],
    ['ids that are no numbers', { ids: [1, 'x', null, '', true, {}, Number.NaN, 2] }, { ...EXAM_DEFAULTS, ids: [1, 2] }],
    ['another type runs in exam mode, an unknown model is none', { type: 3, model: 'other' }, { ...EXAM_DEFAULTS, type: 2 }],
    ['a model of another case', { type: 2, model: 'Test' }, { ...EXAM_DEFAULTS, type: 2 }],
    ['a class id as text', { class_id: 'c1' }, { ...EXAM_DEFAULTS, class_id: 'c1' }],
    ['fields of the wrong kind', { group_id: 'abc', ids: '1,2', name: 5, class_id: {}, temp_list: {} }, EXAM_DEFAULTS],
    ['an empty map', {}, EXAM_DEFAULTS],
    ['no map', undefined, EXAM_DEFAULTS],
    ['null', null, EXAM_DEFAULTS],
    ['a list instead of a map', [1, 2], EXAM_DEFAULTS],
    ['a text instead of a map', 'ids=1', EXAM_DEFAULTS],
  ])('"/orderExam" reads %s', (_case, args, expected) => {
    expect(parse('/orderExam', args)).toEqual(expected)
  })

  it.each<[RoutePath, unknown, object]>([
    ['/orderReport', { ids: [1001, '1002', 'x'] }, { ids: [1001, 1002] }],
    ['/orderReport', null, { ids: [] }],
    ['/questionSummary', { ids: [1, 2], resourceId: 8, name: '卷' }, { ids: [1, 2], resourceId: 8, name: '卷' }],
    ['/questionSummary', { ids: 'x', resourceId: '8', name: null }, { ids: [], resourceId: 8, name: '' }],
    [
      '/questionResult',
      { list: [{ id: 1, is_correct: true }, 7], score: '66', time: 100, name: '卷', avg: 61.5, over: '80' },
      { list: [{ id: 1, is_correct: true }], score: 66, time: 100, name: '卷', avg: 61.5, over: '80' },
    ],
    ['/questionResult', { avg: null, over: {} }, { list: [], score: 0, time: 0, name: '', avg: undefined, over: undefined }],
    [
      '/questionChallenge',
      { list: [{ id: 1 }, 'x'], chapterId: '5', name: '第一章', score: 80 },
      { list: [{ id: 1 }], chapterId: 5, name: '第一章', score: 80 },
    ],
    ['/questionChallenge', {}, { list: [], chapterId: 0, name: '', score: -1 }],
    ['/questionReport', { list: [{ id: 1, is_correct: false }], name: 'x', score: 50 }, { list: [{ id: 1, is_correct: false }], name: 'x', score: 50 }],
    ['/questionReport', { list: null, score: 'high' }, { list: [], name: '', score: 0 }],
    ['/webAgree', { title: '隐私协议', path: 'https://a/p' }, { title: '隐私协议', path: 'https://a/p' }],
    ['/webAgree', { title: 3 }, { title: '', path: '' }],
    ['/pdfReader', { title: '', path: 'https://a/x.pdf' }, { title: '', path: 'https://a/x.pdf' }],
    ['/pdfReader', { title: null }, { title: undefined, path: '' }],
    [
      '/orderPreview',
      { path: 'https://v/1.mp4', name: '第一节', mime: 'video', course_id: 3, chapter_id: '4', resource_id: 5, record: true },
      { path: 'https://v/1.mp4', name: '第一节', mime: 'video', course_id: 3, chapter_id: '4', resource_id: 5, record: true },
    ],
    ['/orderPreview', { path: 'https://v/1.mp4', name: 'n', record: 'yes' }, { path: 'https://v/1.mp4', name: 'n', record: false }],
    ['/orderChapter', { id: 10045, title: '系统解剖学', free: 1 }, { id: 10045, title: '系统解剖学', free: 1 }],
    ['/orderChapter', { id: '10045', free: true }, { id: 10045, title: '', free: 0 }],
    ['/orderChapter', { free: 2 }, { id: 0, title: '', free: 0 }],
    ['/shopDetail', { id: 4, free: 0 }, { id: 4, free: 0 }],
    ['/shopDetail', {}, { id: 0, free: 1 }],
    ['/workSummary', { id: 3, practice_id: 'p9' }, { id: 3, practice_id: 'p9' }],
    ['/workSummary', {}, { id: 0, practice_id: 0 }],
    ['/classJoin', { code: 123456 }, { code: 123456 }],
    ['/classJoin', { code: null }, { code: '' }],
    ['/search', { keyword: ' 心脏 ' }, { keyword: ' 心脏 ' }],
    ['/materials', { id: '6', title: '资料' }, { id: 6, title: '资料' }],
    ['/mdReader', { id: 11, course_id: 3, name: '第一章' }, { id: 11, course_id: 3, name: '第一章' }],
    ['/mdReader', [], { id: 0, course_id: 0, name: '' }],
    ['/noteFlow', { course_id: '3' }, { course_id: 3 }],
    ['/notePost', { course_id: 3 }, { course_id: 3 }],
    ['/login', { anything: 1 }, {}],
  ])('%s reads %j', (route, args, expected) => {
    expect(parse(route, args)).toEqual(expected)
  })

  it.each([
    [{ index: '3' }, 3],
    [{ index: '9' }, 2],
    [{}, 2],
    [undefined, 2],
  ])('"/" opens the tab of the query %j', (query, index) => {
    expect(parse('/', {}, query)).toEqual({ index })
  })

  it('types the push of each route by its launch', () => {
    expectTypeOf<PageArgs<'/orderExam'>>().toEqualTypeOf<Required<ExamLaunch>>()
    expectTypeOf<PageArgs<'/orderExam'>['type']>().toEqualTypeOf<1 | 2>()
    expectTypeOf<PageArgs<'/orderExam'>['model']>().toEqualTypeOf<'' | 'challenge' | 'test' | 'homework'>()
    expectTypeOf<LaunchParams<'/questionPaper'>>().toEqualTypeOf<[]>()
    expectTypeOf<LaunchParams<'/?index=2'>>().toEqualTypeOf<[]>()
    // Checked by the compiler only: each push below must be refused.
    const refused = () => {
      // @ts-expect-error: the exam needs its launch
      void Nav.push('/orderExam')
      // @ts-expect-error: `type` is 1 or 2
      void Nav.push('/orderExam', { group_id: 1, ids: [], type: 3 })
      // @ts-expect-error: not a model of the exam
      void Nav.replace('/orderExam', { group_id: 1, ids: [], type: 2, model: 'other' })
      // @ts-expect-error: the list page takes no arguments
      void Nav.push('/questionPaper', { ids: [] })
      // @ts-expect-error: not a route
      void Nav.push('/nowhere')
      // @ts-expect-error: the tab is a number
      void Nav.clearAndOpen('/?index=study')
    }
    expect(refused).toBeTypeOf('function')
  })
})
