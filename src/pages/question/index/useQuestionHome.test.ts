import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import type { CourseSelection } from '@/types/course'
import { useQuestionHome } from './useQuestionHome'
import { failed, flush, ok, sampleSelection, useFakeBackend, type FakeBackend } from '@test/fakeBackend'

const chapter = (id: number, name = `第${id}章`) => ({ id, name, subject_num: 4, complete_num: 2, correct_num: 1, subject_group: [] })

let answer: FakeBackend['answer']
let pendingOf: FakeBackend['pendingOf']
beforeEach(() => {
  Tools.clearStore()
  ;({ answer, pendingOf } = useFakeBackend())
})

async function started() {
  const scope = effectScope()
  const home = scope.run(() => useQuestionHome())!
  home.onSelect(sampleSelection())
  await flush()
  return { home, scope }
}

async function withChapters(...chapters: ReturnType<typeof chapter>[]) {
  const ctx = await started()
  await answer('v1.Course/getAllList', ok([{ id: 10045, title: '系统解剖学' }, { id: 20001, title: '局部解剖学', cover_s: 'c.png' }]))
  await answer('v1.Subject/getChapterList', ok(chapters))
  return ctx
}

describe('question-bank home', () => {
  it('takes a choice at once and sends its loads only when the page lets them', async () => {
    const held: Array<() => void> = []
    const home = effectScope().run(() => useQuestionHome({ later: (load) => held.push(load) }))!
    home.onSelect(sampleSelection())
    await flush()
    expect(home.selection.value?.three?.id).toBe(433)
    expect([pendingOf('v1.Course/getAllList'), pendingOf('v1.Exam/getCourseList')]).toEqual([[], []])
    held.splice(0).forEach((load) => load())
    await flush()
    expect([pendingOf('v1.Course/getAllList').length, pendingOf('v1.Exam/getCourseList').length]).toEqual([1, 1])
  })

  it('loads courses, then chapters, then the first chapter test', async () => {
    const { home } = await started()
    expect(pendingOf('v1.Course/getAllList')[0].params).toEqual({ label: 433, audiences: '7' })
    expect(pendingOf('v1.Exam/getCourseList')[0].params).toEqual({ label: 433, page: 1, pageSize: 10 })
    await answer('v1.Course/getAllList', ok([{ id: 10045, title: '系统解剖学' }]))
    expect(home.courses.value[0].name).toBe('系统解剖学')
    expect(pendingOf('v1.Subject/getChapterList')[0].params.course_id).toBe(10045)
    await answer('v1.Subject/getChapterList', ok([chapter(1), chapter(2)]))
    expect(home.current.value?.id).toBe(1)
    expect(pendingOf('v1.Subject/getChapterTest')[0].params.chapter_id).toBe(1)
    await answer('v1.Subject/getChapterTest', ok({ result: [{ id: 1, is_correct: true }, { id: 2, is_correct: false }, { id: 3, is_correct: true }] }))
    expect([home.test.correct, home.test.list.length, home.test.score]).toEqual([2, 3, 66])
  })

  it('loads no chapters after a failed course list', async () => {
    await started()
    await answer('v1.Course/getAllList', failed)
    expect(pendingOf('v1.Subject/getChapterList')).toHaveLength(0)
  })

  it('shows an empty chapter list as empty and asks for no chapter test', async () => {
    const { home } = await withChapters()
    expect(home.chaptersLoaded.value).toBe(true)
    expect(home.current.value).toBeNull()
    expect(pendingOf('v1.Subject/getChapterTest')).toHaveLength(0)
  })

  it('drops the chapters of a course the student has left', async () => {
    const { home } = await withChapters(chapter(1))
    await answer('v1.Subject/getChapterTest', ok([]))
    home.chooseCourse(home.courses.value[1])
    const first = home.courses.value[0]
    home.chooseCourse(first)
    await flush()
    // The answer for 20001 arrives after the student went back to 10045.
    await answer('v1.Subject/getChapterList', ok([chapter(77)]), 0)
    expect(home.current.value?.id).toBe(1)
    await answer('v1.Subject/getChapterList', ok([chapter(5)]))
    expect(home.current.value?.id).toBe(5)
  })

  it('stores the tapped course whole, not mixed with the one before', async () => {
    const { home } = await withChapters(chapter(1))
    const picked = sampleSelection()
    home.chooseCourse(home.courses.value[1])
    const stored = Tools.getStore('appSelect') as CourseSelection
    expect(stored.course).toEqual({ id: 20001, title: '局部解剖学', name: '局部解剖学', cover_s: 'c.png' })
    expect(home.selection.value?.course?.id).toBe(20001)
    expect(picked.course).toEqual(sampleSelection().course)
    expect(Tools.defaultSelectCourse).toEqual({ id: 10045, name: '系统解剖学' })
  })

  it('does nothing for a tap on the course shown', async () => {
    const { home } = await withChapters(chapter(1))
    home.chooseCourse(home.courses.value[0])
    expect(Tools.getStore('appSelect')).toBe(false)
    expect(pendingOf('v1.Subject/getChapterList')).toHaveLength(0)
  })

  it('keeps the test of the chapter shown and never launches one chapter with another chapter\'s questions', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    const { home } = await withChapters(chapter(1), chapter(2))
    home.chooseChapter(home.chapters.value[1])
    await flush()
    // The first chapter's test arrives after the student moved to chapter 2.
    await answer('v1.Subject/getChapterTest', ok([{ id: 101 }, { id: 102 }]), 0)
    expect(home.test.list).toEqual([])
    await home.handleGoChallenge()
    expect(push).not.toHaveBeenCalled()
    await answer('v1.Subject/getChapterTest', ok([{ id: 201 }]))
    void home.handleGoChallenge()
    expect(push).toHaveBeenCalledWith('/questionChallenge', { list: [{ id: 201 }], chapterId: 2, name: '第2章', score: -1 })
  })

  it('reloads the test on return from the challenge, and on a tap of the current chip', async () => {
    vi.spyOn(Nav, 'push').mockResolvedValue()
    const { home } = await withChapters(chapter(1))
    await answer('v1.Subject/getChapterTest', ok([{ id: 1 }]))
    const run = home.handleGoChallenge()
    await flush()
    expect(pendingOf('v1.Subject/getChapterTest')).toHaveLength(1)
    await answer('v1.Subject/getChapterTest', ok({ result: [{ id: 1, is_correct: true }] }))
    await run
    expect(home.test.score).toBe(100)
    home.chooseChapter(home.current.value!)
    expect(pendingOf('v1.Subject/getChapterTest')).toHaveLength(1)
  })

  it('keeps the test when its reload fails', async () => {
    const { home } = await withChapters(chapter(1))
    await answer('v1.Subject/getChapterTest', ok({ result: [{ id: 1, is_correct: true }] }))
    home.chooseChapter(home.current.value!)
    await answer('v1.Subject/getChapterTest', ok({ error_code: 1 }))
    expect(home.test.score).toBe(100)
  })

  it('matches the wheel by name: the first chapter of that name, nothing for the current one', async () => {
    const { home } = await withChapters(chapter(1, '甲'), chapter(2, '乙'), chapter(3, '乙'))
    await answer('v1.Subject/getChapterTest', ok([]))
    home.chooseChapterByName('甲')
    expect(pendingOf('v1.Subject/getChapterTest')).toHaveLength(0)
    home.chooseChapterByName('乙')
    expect(home.current.value?.id).toBe(2)
  })

  it('opens a group in practice mode once per tap, leaving the orientation to the exam screen', async () => {
    let end!: () => void
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((r) => (end = r)))
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    const { home } = await started()
    const group = { name: 'g', resource_id: 9, subject_ids: [4, 5] }
    const first = home.handleGoPractice(group)
    void home.handleGoPractice(group)
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/orderExam', { group_id: 9, ids: [4, 5], type: 1 })
    end()
    await first
    expect(portrait).not.toHaveBeenCalled()
  })

  it.each([
    ['a paper course', ok({ list: [{ title: '历年真题', subject_group: [{ id: 1, name: 'p', rel_data: [] }] }] }), '历年真题', 1],
    ['an empty list', ok({ list: [] }), '', 0],
    ['a paper course after a malformed entry', ok({ list: [null, { title: '历年真题', subject_group: [null, { id: 1, name: 'p', rel_data: [] }, 3, { id: 2, name: 'q', rel_data: [] }] }] }), '历年真题', 2],
  ])('reads %s for the paper tab', async (_label, result, title, count) => {
    const { home } = await started()
    await answer('v1.Exam/getCourseList', result)
    expect(home.paperTitle.value).toBe(title)
    expect(home.papers.value).toHaveLength(count)
  })

  it('leaves out courses, chapters, sections, groups and test entries that are not records', async () => {
    const group = (id: number) => ({ name: `组${id}`, resource_id: id, subject_ids: [id] })
    const { home } = await started()
    await answer('v1.Course/getAllList', ok([null, { id: 10045, title: '系统解剖学' }, 'x', 7]))
    expect(home.courses.value.map((c) => c.name)).toEqual(['系统解剖学'])
    const sectioned = { ...chapter(2), subject_group: [null, group(1), 4], children: [null, { name: '第一节', subject_group: ['x', group(2)] }, 5] }
    await answer('v1.Subject/getChapterList', ok([null, chapter(1), 'x', [chapter(9)], sectioned]))
    expect(home.chapters.value.map((c) => c.name)).toEqual(['第1章', '第2章'])
    expect(home.current.value?.id).toBe(1)
    expect(home.chapters.value[1].subject_group).toEqual([group(1)])
    expect(home.chapters.value[1].children).toEqual([{ name: '第一节', subject_group: [group(2)] }])
    await answer('v1.Subject/getChapterTest', ok({ result: [null, { id: 1, is_correct: true }, 'x', { id: 2, is_correct: false }] }))
    expect([home.test.correct, home.test.list.length, home.test.score]).toEqual([1, 2, 50])
  })

  it('drops every answer once the page is gone', async () => {
    const { home, scope } = await started()
    await answer('v1.Course/getAllList', ok([]))
    scope.stop()
    await answer('v1.Subject/getChapterList', ok([chapter(1)]))
    expect(home.chapters.value).toEqual([])
  })
})
