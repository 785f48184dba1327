import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope } from 'vue'
import type { NoteChapterRecord, NoteInfo } from '@/types/note'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import { Nav, navStack } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { failed, flush, held, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'
import CatalogSheet from './CatalogSheet.vue'
import RateSheet from './RateSheet.vue'
import { sectionLabel } from './catalog'
import { submitNoteComment } from '@/components/note/commentSends'
import { useNoteDetail } from './useNoteDetail'
import { nextPaint } from '@/utils/afterPaint'

/** The detail asks its count two painted frames after it opened. */
const opened = async () => {
  await nextPaint()
  await nextPaint()
  await flush()
}

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: (message: string) => toasts.push(message),
}))

const COUNT = 'v1.course_note/getNoteCommentNum'
const CHAPTERS = 'v1.course_note/getChapterList'
const RATE = 'v1.course_note/evaluateNote'

const NOTE: NoteInfo = { id: 7, title: '系统解剖学学霸笔记', teachers: [{ name: '王建华' }], scoreNum: 4.5, scoreText: '4.5', is_evaluate: false }
const chapter = (id: number, name: string): NoteChapterRecord => ({ id, pid: 0, name })
const section = (id: number, pid: number, name: string, notes: { id: number }[] = [{ id: id * 10 }]): NoteChapterRecord => ({ id, pid, name, notes })
const CATALOGUE = [chapter(1, '运动系统'), section(2, 1, '骨学'), section(3, 1, '关节学'), chapter(4, '脉管系统'), section(5, 4, '心')]

// The chapter sheet is a layer of the page stack over the detail; the rating sheet a dialog.
const sheets = () => [...navStack.slice(1), ...dialogStack].map((d) => (d.component === CatalogSheet ? 'catalog' : d.component === RateSheet ? 'rate' : 'other'))
const sheetProps = () => (dialogStack.at(-1) ?? navStack.at(-1))!.props as Record<string, (...a: unknown[]) => void>
const closeSheet = () => Nav.pop()
const DetailPage = defineComponent({ render: () => null })

function open(table: Record<string, Reply> = {}, note: NoteInfo = NOTE) {
  Tools.setStore('noteDetail', note)
  Nav.pushComponent(DetailPage)
  const page = navStack.at(-1)
  const backend = useFakeBackend({ [COUNT]: ok(12), ...table })
  const scope = effectScope()
  // Shown while the detail is the top of the stack, as on the page.
  const detail = scope.run(() => useNoteDetail({ isShown: () => navStack.at(-1) === page }))!
  const preview = { loadFlowList: vi.fn(async () => undefined) }
  detail.context.setPreview(preview)
  return { backend, detail, preview, scope }
}

/** Nav.push held until `close()`; its calls are kept. */
function holdPush() {
  const closes: Array<() => void> = []
  const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => closes.push(resolve)))
  return { push, close: async () => (closes.shift()?.(), flush()) }
}

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  toasts.length = 0
})
afterEach(() => {
  closeAllDialogs()
  navStack.splice(0, navStack.length)
  vi.restoreAllMocks()
})

describe('note detail: comment count', () => {
  it('asks the count with the note as id and shows it', async () => {
    const { backend, detail } = open()
    await opened()
    expect(backend.callsTo(COUNT)).toEqual([{ id: 7 }])
    expect(detail.detail.title).toBe('系统解剖学学霸笔记')
    expect(detail.commentNum.value).toBe(12)
  })

  it.each([
    ['a text', ok('12')],
    ['a fraction', ok(1.5)],
    ['a refusal', refused('错误')],
    ['a failure', failed],
  ])('keeps the count on %s', async (_label, answer) => {
    const { backend, detail } = open()
    await opened()
    backend.on(COUNT, answer)
    await detail.loadCommentNum()
    expect(detail.commentNum.value).toBe(12)
    expect(toasts).toEqual([])
  })
})

describe('note detail: pages opened from here', () => {
  it('back from the comment list reloads the preview, not the count', async () => {
    const { backend, detail, preview } = open()
    await opened()
    const { push, close } = holdPush()
    void detail.handleGoFlow()
    void detail.handleGoFlow()
    expect(push.mock.calls).toEqual([['/noteFlow', { course_id: 7 }]])
    expect(preview.loadFlowList).not.toHaveBeenCalled()
    await close()
    expect(preview.loadFlowList).toHaveBeenCalledTimes(1)
    expect(backend.callsTo(COUNT)).toHaveLength(1)
  })

  it('back from posting reloads the preview and the count', async () => {
    const { backend, detail, preview } = open()
    await opened()
    const { push, close } = holdPush()
    void detail.handleGoPost()
    expect(push.mock.calls).toEqual([['/notePost', { course_id: 7 }]])
    backend.on(COUNT, ok(13))
    await close()
    expect(preview.loadFlowList).toHaveBeenCalledTimes(1)
    expect(detail.commentNum.value).toBe(13)
  })

  it.each([
    ['posting', 'handleGoPost', 1],
    ['the comment list', 'handleGoFlow', 0],
  ] as const)('back from %s while its comment is on its way reloads once the comment has its answer', async (_label, go, counts) => {
    const { backend, detail, preview } = open({ 'v1.course_note/submitComment': held })
    await opened()
    const { close } = holdPush()
    void detail[go]()
    void submitNoteComment(7, { message: '好', pic: [] })
    await close()
    expect(preview.loadFlowList).not.toHaveBeenCalled()
    await backend.answer('v1.course_note/submitComment', ok({ id: '40' }))
    expect(preview.loadFlowList).toHaveBeenCalledTimes(1)
    expect(backend.callsTo(COUNT)).toHaveLength(1 + counts)
  })

  it('reloads nothing of a preview that went away', async () => {
    const { detail, preview } = open()
    const { close } = holdPush()
    void detail.handleGoFlow()
    detail.context.setPreview(null)
    await close()
    expect(preview.loadFlowList).not.toHaveBeenCalled()
  })
})

describe('note detail: chapter catalogue', () => {
  it('loads the chapters on the first tap, with a spinner, then opens the sheet with every chapter closed', async () => {
    const { backend, detail } = open({ [CHAPTERS]: held })
    void detail.handleCatalog()
    expect(detail.catalogLoading.value).toBe(true)
    void detail.handleCatalog()
    expect(backend.callsTo(CHAPTERS)).toEqual([{ course_id: 7, is_tree: 0, unique_user_id: 'u1' }])
    await backend.answer(CHAPTERS, ok(CATALOGUE))
    expect(detail.catalogLoading.value).toBe(false)
    expect(detail.tree.value.map((c) => [c.name, c.show, c.children.map((s) => s.name)])).toEqual([
      ['运动系统', false, ['骨学', '关节学']],
      ['脉管系统', false, ['心']],
    ])
    expect(sheets()).toEqual(['catalog'])
  })

  it('opens the sheet at once on a later tap, chapters as they were left', async () => {
    const { backend, detail } = open({ [CHAPTERS]: ok(CATALOGUE) })
    await detail.handleCatalog()
    sheetProps().onToggle(detail.tree.value[1])
    closeSheet()
    expect(sheets()).toEqual([])
    await detail.handleCatalog()
    expect(backend.callsTo(CHAPTERS)).toHaveLength(1)
    expect(sheets()).toEqual(['catalog'])
    expect(detail.tree.value.map((c) => c.show)).toEqual([false, true])
  })

  it('opens one sheet for two quick taps', async () => {
    const { detail } = open({ [CHAPTERS]: ok(CATALOGUE) })
    await detail.handleCatalog()
    Nav.pop()
    await Promise.all([detail.handleCatalog(), detail.handleCatalog()])
    expect(sheets()).toEqual(['catalog'])
  })

  it('opens an empty sheet on an empty list and asks again at the next tap', async () => {
    const { backend, detail } = open({ [CHAPTERS]: ok([]) })
    await detail.handleCatalog()
    expect(sheets()).toEqual(['catalog'])
    closeSheet()
    await detail.handleCatalog()
    expect(backend.callsTo(CHAPTERS)).toHaveLength(2)
  })

  it.each([
    ['a refusal', refused('目录不存在'), '目录不存在'],
    ['an answer that is not a list', ok({ list: [] }), '目录加载失败'],
  ])('ends the spinner on %s, says so and opens no sheet', async (_label, answer, toast) => {
    const { backend, detail } = open({ [CHAPTERS]: answer })
    await detail.handleCatalog()
    expect([detail.catalogLoading.value, sheets(), toasts]).toEqual([false, [], [toast]])
    await detail.handleCatalog()
    expect(backend.callsTo(CHAPTERS)).toHaveLength(2)
  })

  it('labels sections by their chapter and their place in it', () => {
    expect(sectionLabel(2, 1, '心的位置')).toBe('3.2 心的位置')
  })

  it('opens the reader on the first document of a section, once for a double tap', async () => {
    const { detail } = open()
    const { push } = holdPush()
    const s = { ...section(3, 1, '关节学', [{ id: 31 }, { id: 32 }]), children: [] }
    detail.handleCatalogGo(s)
    detail.handleCatalogGo(s)
    expect(push.mock.calls).toEqual([['/mdReader', { id: 31, course_id: 7, name: '关节学' }]])
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('opens nothing for a section with %s of documents, and says so', async (_label, notes) => {
    const { detail } = open()
    const { push } = holdPush()
    detail.handleCatalogGo({ id: 3, pid: 1, name: '关节学', notes: notes as never })
    expect(push).not.toHaveBeenCalled()
    expect(toasts).toEqual(['暂无内容'])
  })

  it('keeps the sheet open under the reader, the same layer when the reader closes', async () => {
    const { detail } = open({ [CHAPTERS]: ok(CATALOGUE) })
    await detail.handleCatalog()
    const sheet = navStack.at(-1)
    expect(sheet?.overlay).toBe(true)
    const { push, close } = holdPush()
    sheetProps().onOpen(detail.tree.value[0].children[1])
    sheetProps().onOpen(detail.tree.value[0].children[0])
    expect(push.mock.calls).toEqual([['/mdReader', { id: 30, course_id: 7, name: '关节学' }]])
    expect(navStack.at(-1)).toBe(sheet)
    await close()
    expect([sheets(), navStack.at(-1)]).toEqual([['catalog'], sheet])
    // Once the reader has closed, another section opens.
    sheetProps().onOpen(detail.tree.value[0].children[0])
    expect(push).toHaveBeenCalledTimes(2)
  })
})

describe('note detail: rating', () => {
  it('sends the score, then marks the note rated, stores it and says so', async () => {
    const { backend, detail } = open({ [RATE]: held })
    detail.handleEvaluate()
    expect(sheets()).toEqual(['rate'])
    sheetProps().onSubmit(3)
    expect(sheets()).toEqual([])
    expect(backend.callsTo(RATE)).toEqual([{ course_id: 7, score: 3, unique_user_id: 'u1' }])
    // While the rating is on its way the cell opens nothing and nothing is sent twice.
    detail.handleEvaluate()
    void detail.handleEvaluateScore(5)
    expect([sheets(), backend.callsTo(RATE).length, detail.detail.is_evaluate]).toEqual([[], 1, false])
    await backend.answer(RATE, ok(null))
    expect(detail.detail.is_evaluate).toBe(true)
    expect(Tools.getStore('noteDetail')).toMatchObject({ id: 7, is_evaluate: true, teachers: [{ name: '王建华' }] })
    expect(toasts).toEqual(['已点评!'])
    detail.handleEvaluate()
    expect(sheets()).toEqual([])
  })

  it.each([
    ['a refusal', refused('您已评价过'), '您已评价过'],
    ['a network failure', failed, '网络'],
  ])('leaves the note unrated on %s and shows why', async (_label, answer, toast) => {
    const { backend, detail } = open({ [RATE]: answer })
    await detail.handleEvaluateScore(4)
    expect(detail.detail.is_evaluate).toBe(false)
    expect(Tools.getStore('noteDetail')).toMatchObject({ is_evaluate: false })
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).toContain(toast)
    // The cell can be used again.
    detail.handleEvaluate()
    expect(sheets()).toEqual(['rate'])
    expect(backend.callsTo(RATE)).toHaveLength(1)
  })

  it.each([
    ['accepted', ok(null), true],
    ['refused', refused('您已点评过该笔记'), false],
  ])('a rating %s after the page closed stores what the back-end took and says nothing', async (_label, answer, rated) => {
    const { backend, detail, scope } = open({ [RATE]: held })
    detail.handleEvaluate()
    sheetProps().onSubmit(4)
    scope.stop()
    await backend.answer(RATE, answer)
    expect(Tools.getStore('noteDetail')).toMatchObject({ id: 7, is_evaluate: rated })
    expect(toasts).toEqual([])
  })

  it('opens no sheet for a note already rated', () => {
    const { detail } = open({}, { ...NOTE, is_evaluate: true })
    detail.handleEvaluate()
    expect(sheets()).toEqual([])
  })
})

describe('note detail: read button', () => {
  it.each<[string, Reply, unknown[]]>([
    ['opens the first section of the first chapter', ok(CATALOGUE), [['/mdReader', { id: 20, course_id: 7, name: '骨学' }]]],
    ['opens nothing without chapters', ok([]), []],
    ['opens nothing when the first chapter has no section', ok([chapter(1, '绪论'), chapter(4, '脉管系统'), section(5, 4, '心')]), []],
    ['opens nothing on a failed call', refused('系统繁忙'), []],
  ])('%s', async (_label, answer, pushes) => {
    const { backend, detail } = open({ [CHAPTERS]: answer })
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    await detail.handleRead()
    expect(push.mock.calls).toEqual(pushes)
    expect(backend.callsTo(CHAPTERS)).toEqual([{ course_id: 7, is_tree: 0, unique_user_id: 'u1' }])
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal', refused('系统繁忙'), ['系统繁忙']],
    ['an answer that is not a list', ok({ list: CATALOGUE }), ['目录加载失败']],
    ['a first chapter without sections', ok([chapter(1, '绪论')]), []],
    ['no chapters', ok([]), []],
  ])('tells a failed or unreadable chapter list as "目录" does, and nothing else: %s', async (_label, answer, said) => {
    const { detail } = open({ [CHAPTERS]: answer })
    vi.spyOn(Nav, 'push').mockResolvedValue()
    await detail.handleRead()
    expect(toasts).toEqual(said)
  })

  it('asks the chapters at every tap, not while one is on its way, and leaves the catalogue tree alone', async () => {
    const { backend, detail } = open({ [CHAPTERS]: held })
    vi.spyOn(Nav, 'push').mockResolvedValue()
    void detail.handleRead()
    void detail.handleRead()
    expect(backend.callsTo(CHAPTERS)).toHaveLength(1)
    await backend.answer(CHAPTERS, ok(CATALOGUE))
    expect(detail.tree.value).toEqual([])
    void detail.handleRead()
    expect(backend.callsTo(CHAPTERS)).toHaveLength(2)
  })
})
