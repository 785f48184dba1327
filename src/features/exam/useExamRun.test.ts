import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResult } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { QuestionStatus, type ExamRecord, type QuestionInfo } from '@/types/exam'
import { parseExamLaunch } from '@/router/pageArgs'
import type { NavArgs } from '@/utils/nav'
import { useExamRun, type DialogRef, type ExamRun } from '@/features/exam/useExamRun'
import { deferred, failed, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'

type Answer = ApiResult<unknown> | Promise<ApiResult<unknown>>

function info(id: number, type = 1, answer = '0'): QuestionInfo {
  const right = answer.split(',').map(Number)
  return {
    id,
    type,
    title: `<p>题${id}</p>`,
    options: JSON.stringify([0, 1, 2, 3].map((i) => ({ answer: `选项${i}`, correct: right.includes(i) }))),
    analysis: JSON.stringify([{ explain_title: '文字解析', explain_context: '解析' }]),
    answer,
    is_love: false,
  }
}

const QUESTIONS = [info(1001), info(1002, 2, '0,2'), info(1003, 3, '1')]

let questions: QuestionInfo[]
let routes: Record<string, (data: Record<string, unknown>) => Answer>
let backend: FakeBackend

// Answers by path from `routes`; the questions for the load, an empty success for the rest.
function useBackend() {
  backend = useFakeBackend({}, (params, call) => {
    if (routes[call.path]) return routes[call.path](params)
    if (call.path === 'v1.Subject/getListById') return ok(questions)
    return ok(null)
  })
}

const callsTo = (path: string) => backend.callsTo(path)
const logs = () => callsTo('v1.Subject/addLog')

interface Harness {
  run: ExamRun
  notices: string[]
  toasts: string[]
  /** The titles of the confirmations opened, in order. */
  confirms: string[]
  /** The saved runs as they stood when each toast showed. */
  savedAtToast: ExamRecord[][]
  close: ReturnType<typeof vi.fn>
  replace: ReturnType<typeof vi.fn>
  /** Taps "确定" on the open confirmation. */
  confirm(): Promise<void>
  confirmOpen(): boolean
  sheetOpen(): boolean
  /** Closes the answer sheet as its close control or the back key would. */
  dismissSheet(): void
}

let scope: EffectScope

// `launch` is the argument map as the page receives it; the route's parser reads it.
async function open(launch: NavArgs): Promise<Harness> {
  const notices: string[] = []
  const toasts: string[] = []
  const confirms: string[] = []
  const savedAtToast: ExamRecord[][] = []
  let confirmCb: ((done: () => void) => void) | null = null
  let confirmShown = false
  let sheetShown = false
  const self: { run?: ExamRun } = {}
  const handle = (isOpen: () => boolean, close: () => void): DialogRef => ({
    close,
    get isOpen() {
      return isOpen()
    },
  })
  const closeSheet = () => {
    if (!sheetShown) return
    sheetShown = false
    self.run?.onSheetClosed()
  }
  const env = {
    close: vi.fn(),
    replace: vi.fn(async () => undefined),
    ui: {
      notice: (t: string) => void notices.push(t),
      toast: (t: string) => {
        toasts.push(t)
        savedAtToast.push(savedRuns())
      },
      confirm: (t: string, cb: (done: () => void) => void) => {
        confirms.push(t)
        confirmCb = cb
        confirmShown = true
        return handle(() => confirmShown, () => (confirmShown = false))
      },
      openSheet: () => {
        sheetShown = true
        return handle(() => sheetShown, closeSheet)
      },
    },
  }
  scope = effectScope()
  const run = scope.run(() => useExamRun(parseExamLaunch({ group_id: 7, ids: questions.map((q) => q.id), type: 1, ...launch }), env))!
  self.run = run
  await run.loadExam()
  return {
    run,
    notices,
    toasts,
    confirms,
    savedAtToast,
    close: env.close,
    replace: env.replace,
    confirm: async () => {
      const cb = confirmCb
      if (!cb || !confirmShown) throw new Error('no confirmation open')
      cb(() => (confirmShown = false))
      await flush()
    },
    confirmOpen: () => confirmShown,
    sheetOpen: () => sheetShown,
    dismissSheet: closeSheet,
  }
}

/** Lets the chain of awaited fake calls run to its end. */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

const savedRuns = (): ExamRecord[] => Tools.getStore('examRecord') || []

beforeEach(() => {
  vi.useFakeTimers()
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  questions = QUESTIONS
  routes = {}
  useBackend()
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the ids and builds the run in the order answered', async () => {
    questions = [QUESTIONS[2], QUESTIONS[0]]
    const { run } = await open({ ids: [1001, 1003] })
    expect(callsTo('v1.Subject/getListById')).toEqual([{ subject_ids: '1001,1003', unique_user_id: 'u1' }])
    expect(run.testList.value.map((q) => q.subjectId)).toEqual([1003, 1001])
    expect(run.phase.value).toBe('ready')
    expect(run.counting.value).toBe(true)
  })

  it.each([
    ['an empty list', () => ok([])],
    ['a refusal', () => refused('参数错误')],
    ['a network failure', () => failed],
  ])('shows the placeholder after %s, without a count-down', async (_label, answer) => {
    routes['v1.Subject/getListById'] = answer
    const { run, notices, toasts } = await open({ type: 2 })
    expect(run.phase.value).toBe('empty')
    // The empty view says it; no toast over it.
    expect(toasts).toEqual([])
    expect(run.testItem.value).toMatchObject({ subjectId: 0, title: '暂无试题', options: [], time: 180 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.testItem.value.time).toBe(180)
    expect(run.counting.value).toBe(false)

    // Nothing else does anything either, and the answer sheet's submit only says so.
    run.handleSelect(0)
    await run.handleNext()
    run.handlePrev()
    await run.handleCollect()
    run.handleSheet()
    run.handleSubmit()
    expect(notices).toEqual(['暂无试题'])
    expect(backend.calls.map((c) => c.path)).toEqual(['v1.Subject/getListById'])
  })
})

describe('practice mode', () => {
  it('checks a right answer, logs it once and moves on', async () => {
    const { run } = await open({})
    await vi.advanceTimersByTimeAsync(3000)
    run.handleSelect(0)
    await run.handleCheck()
    expect(run.testItem.value).toMatchObject({ status: QuestionStatus.Right, isParse: true, time: 177 })
    expect(logs()).toEqual([{ subject_id: 1001, unique_user_id: 'u1', answer: '0', is_correct: true, is_look_analysis: 0 }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.testItem.value.time).toBe(177)

    await run.handleCheck()
    expect(run.currentIndex.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.testItem.value.time).toBe(179)
  })

  it('marks a wrong answer and retries it at 181 seconds', async () => {
    questions = [QUESTIONS[1]]
    const { run } = await open({})
    run.handleSelect(1)
    await run.handleCheck()
    expect(run.testItem.value.status).toBe(QuestionStatus.Wrong)
    expect(run.testItem.value.options.map((o) => o.status)).toEqual([1, 2, 1, 0])
    expect(logs()[0]).toMatchObject({ answer: '1', is_correct: false })

    await run.handleCheck()
    expect(run.testItem.value).toMatchObject({ status: QuestionStatus.Open, time: 181, isParse: false })
    expect(run.testSelect.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.testItem.value.time).toBe(180)
  })

  it('refuses a check without a choice and keeps counting', async () => {
    const { run, notices } = await open({})
    await run.handleCheck()
    expect(notices).toEqual(['请选择一项答案'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(run.testItem.value.time).toBe(178)
    expect(logs()).toEqual([])
  })

  it('shows 00:00 at 180 seconds and checks at the next tick, logging -1 without a choice', async () => {
    const { run } = await open({})
    await vi.advanceTimersByTimeAsync(180_000)
    expect(run.testItem.value).toMatchObject({ time: 0, status: QuestionStatus.Open })
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.testItem.value.status).toBe(QuestionStatus.Wrong)
    expect(run.testItem.value.options.map((o) => o.status)).toEqual([1, 0, 0, 0])
    expect(logs()).toEqual([{ subject_id: 1001, unique_user_id: 'u1', answer: -1, is_correct: false, is_look_analysis: 0 }])
    expect(run.counting.value).toBe(false)
  })

  it('checks with the choice made in time when an option is tapped at 00:00', async () => {
    const { run } = await open({})
    run.handleSelect(0)
    await vi.advanceTimersByTimeAsync(180_000)
    run.handleSelect(1)
    expect(run.testItem.value.status).toBe(QuestionStatus.Right)
    expect(run.testItem.value.options.map((o) => o.status)).toEqual([1, 0, 0, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(logs()).toEqual([expect.objectContaining({ answer: '0', is_correct: true })])
  })

  it('still checks a question whose time ran out while a collect was under way', async () => {
    const { run } = await open({})
    await vi.advanceTimersByTimeAsync(179_000)
    const pending = deferred()
    routes['v1.Subject/addLove'] = () => pending.promise
    const collecting = run.handleCollect()
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.testItem.value.status).toBe(QuestionStatus.Open)
    pending.resolve(ok())
    await collecting
    expect(run.testItem.value.status).toBe(QuestionStatus.Wrong)
    expect(logs()).toHaveLength(1)
  })

  it('opens the report with all ids after the last question is right', async () => {
    questions = [QUESTIONS[0]]
    const { run, replace } = await open({ ids: [1001] })
    run.handleSelect(0)
    await run.handleCheck()
    await run.handleCheck()
    expect(replace).toHaveBeenCalledWith('/orderReport', { ids: [1001] })
    expect(run.counting.value).toBe(false)
    expect(savedRuns()).toEqual([])
  })
})

describe('exam mode', () => {
  it('moves on with a log and a save, and back without a log', async () => {
    const { run, notices } = await open({ type: 2 })
    await run.handleNext()
    expect(notices).toEqual(['请选择一项答案'])

    await vi.advanceTimersByTimeAsync(10_000)
    run.handleSelect(2)
    await run.handleNext()
    expect(logs()).toEqual([{ subject_id: 1001, unique_user_id: 'u1', answer: '2', is_correct: false, is_look_analysis: 0 }])
    expect(run.currentIndex.value).toBe(1)
    expect(savedRuns()).toMatchObject([{ ids: '1001,1002,1003', current: 1 }])
    expect(savedRuns()[0].list[0]).toMatchObject({ time: 170 })
    // Exam mode never marks options.
    expect(savedRuns()[0].list[0].options.map((o) => o.status)).toEqual([0, 0, 3, 0])

    await vi.advanceTimersByTimeAsync(1000)
    run.handlePrev()
    expect(run.currentIndex.value).toBe(0)
    expect(logs()).toHaveLength(1)
    expect(savedRuns()[0].current).toBe(0)
    expect(run.testList.value[1].time).toBe(179)
    run.handlePrev()
    expect(notices).toEqual(['请选择一项答案', '当前为第一题'])
  })

  it('times a question out at 0 and then lets it go with -1', async () => {
    const { run, notices } = await open({ type: 2 })
    await vi.advanceTimersByTimeAsync(181_000)
    expect(run.testItem.value.status).toBe(QuestionStatus.TimedOut)
    run.handleSelect(0)
    expect(run.testSelect.value).toEqual([])
    await run.handleNext()
    expect(notices).toEqual([])
    expect(logs()[0]).toMatchObject({ subject_id: 1001, answer: -1, is_correct: false })
  })

  it('never leaves a question open at 00:00', async () => {
    const { run } = await open({ type: 2 })
    run.handleSelect(0)
    await vi.advanceTimersByTimeAsync(180_000)
    // Left at 00:00, before the tick that would close it.
    await run.handleNext()
    expect(run.testList.value[0].status).toBe(QuestionStatus.TimedOut)
    run.handlePrev()
    run.handleSelect(1)
    expect(run.testList.value[0].options.map((o) => o.status)).toEqual([3, 0, 0, 0])
    expect(run.counting.value).toBe(false)
  })

  it('does nothing on next while a move is under way', async () => {
    const { run } = await open({ type: 2 })
    const pending = deferred()
    routes['v1.Subject/addLog'] = () => pending.promise
    run.handleSelect(0)
    const first = run.handleNext()
    await run.handleNext()
    run.handlePrev()
    pending.resolve(ok())
    await first
    expect(run.currentIndex.value).toBe(1)
    expect(logs()).toHaveLength(1)
  })

  it('continues a saved run at its position with the seconds left', async () => {
    const first = await open({ type: 2 })
    first.run.handleSelect(1)
    await vi.advanceTimersByTimeAsync(20_000)
    await first.run.handleNext()
    // Chosen on question 2 but not moved: lost on reopening.
    first.run.handleSelect(0)
    scope.stop()

    const again = await open({ type: 2 })
    expect(again.run.currentIndex.value).toBe(1)
    expect(again.run.testList.value[0]).toMatchObject({ time: 160 })
    expect(again.run.testSelect.value).toEqual([])
    expect(again.run.testList.value[0].options[1].status).toBe(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.run.testItem.value.time).toBe(179)
  })

  it.each([
    { label: 'continues it after a refused load', answer: () => refused('服务繁忙'), restored: true },
    { label: 'starts fresh for the same ids in another order', answer: () => ok(questions), restored: false },
  ])('with a saved run $label', async ({ answer, restored }) => {
    const first = await open({ type: 2 })
    first.run.handleSelect(0)
    await first.run.handleNext()
    scope.stop()
    routes['v1.Subject/getListById'] = answer
    const ids = restored ? [1001, 1002, 1003] : [1003, 1002, 1001]
    const again = await open({ type: 2, ids })
    expect(again.run.currentIndex.value).toBe(restored ? 1 : 0)
    expect(again.run.testHave.value).toBe(restored ? 1 : 0)
  })

  it('opens the answer sheet with the count-down stopped and restarts it when closed without a jump', async () => {
    const { run, sheetOpen, dismissSheet } = await open({ type: 2 })
    run.handleSheet()
    expect(sheetOpen()).toBe(true)
    expect(run.testList.value.map((q) => q.order)).toEqual([0, 1, 2])
    await vi.advanceTimersByTimeAsync(3000)
    expect(run.testItem.value.time).toBe(180)
    dismissSheet()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.testItem.value.time).toBe(179)
  })

  it('jumps from the sheet with a log of the question left, even without a choice', async () => {
    const { run, sheetOpen } = await open({ type: 2 })
    run.handleSheet()
    await run.handleJump(2)
    expect(sheetOpen()).toBe(false)
    expect(logs()).toEqual([expect.objectContaining({ subject_id: 1001, answer: -1 })])
    expect(run.currentIndex.value).toBe(2)
    expect(savedRuns()[0].current).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.testItem.value.time).toBe(179)
    expect(run.testList.value[0].time).toBe(180)
  })

  it('only closes the sheet when a jump is tapped while a collect runs', async () => {
    const { run, sheetOpen } = await open({ type: 2 })
    const pending = deferred()
    routes['v1.Subject/addLove'] = () => pending.promise
    const collecting = run.handleCollect()
    run.handleSheet()
    await run.handleJump(2)
    expect(sheetOpen()).toBe(false)
    expect(run.currentIndex.value).toBe(0)
    pending.resolve(ok())
    await collecting
    expect(logs()).toEqual([])
  })
})

describe('collecting', () => {
  it('flips the flag and says so only when the back-end accepts', async () => {
    const { run, notices, toasts } = await open({ type: 2 })
    await run.handleCollect()
    expect(run.testItem.value.isLove).toBe(true)
    await run.handleCollect()
    expect(run.testItem.value.isLove).toBe(false)
    expect(notices).toEqual(['添加收藏!', '取消收藏!'])
    expect(callsTo('v1.Subject/addLove')).toEqual([{ unique_user_id: 'u1', subject_id: 1001 }])
    expect(callsTo('v1.Subject/removeLove')).toEqual([{ unique_user_id: 'u1', subject_id: 1001 }])

    routes['v1.Subject/addLove'] = () => refused('收藏失败')
    await run.handleCollect()
    routes['v1.Subject/addLove'] = () => failed
    await run.handleCollect()
    expect(run.testItem.value.isLove).toBe(false)
    expect(notices).toHaveLength(2)
    expect(toasts).toEqual(['收藏失败', '网络异常，请稍后重试'])
  })
})

describe('submitting', () => {
  async function answeredRun(launch: NavArgs) {
    const h = await open({ type: 2, ...launch })
    // 1001 right after 30 s, 1002 wrong after 60 s, 1003 right after 10 s.
    await vi.advanceTimersByTimeAsync(30_000)
    h.run.handleSelect(0)
    await h.run.handleNext()
    await vi.advanceTimersByTimeAsync(60_000)
    h.run.handleSelect(0)
    await h.run.handleNext()
    await vi.advanceTimersByTimeAsync(10_000)
    h.run.handleSelect(1)
    backend.calls.length = 0
    return h
  }

  it('refuses an incomplete run', async () => {
    const { run, notices, confirmOpen } = await open({ type: 2, model: 'test' })
    run.handleSelect(0)
    run.handleSheet()
    run.handleSubmit()
    expect(notices).toEqual(['当前存在未完成的习题!'])
    expect(confirmOpen()).toBe(false)
    expect(backend.calls).toHaveLength(1)
  })

  const result = expect.arrayContaining([expect.objectContaining({ id: 1001, select: [0], is_correct: true })])

  it.each([
    {
      model: 'challenge',
      path: 'v1.Subject/submitChapterTest',
      payload: { score: 66, time: 100, unique_user_id: 'u1', chapter_id: 7, result },
      leaves: 'close',
    },
    {
      model: 'test',
      path: 'v1.Exam/submitResult',
      payload: { score: 66, time: 100, unique_user_id: 'u1', resource_id: 7, result },
      leaves: 'result',
    },
    {
      model: 'homework',
      path: 'v1.practice/submitSubject',
      payload: {
        unique_user_id: 'u1',
        id: 7,
        class_id: 3,
        answer_data: [
          { subject_id: 1001, id: '', practice_id: 1, chapter_id: 2, resource_id: 9, user_option: '0', correct_option: '0' },
          { subject_id: 1002, id: '', practice_id: 2, chapter_id: 2, resource_id: 9, user_option: '0', correct_option: '0,2' },
          { subject_id: 1003, id: '', practice_id: 3, chapter_id: 2, resource_id: 9, user_option: '1', correct_option: '1' },
        ],
      },
      leaves: 'close',
    },
    { model: '', path: null, payload: null, leaves: 'report' },
    { model: 'other', path: null, payload: null, leaves: 'report' },
  ])('takes the $model road', async ({ model, path, payload, leaves }) => {
    routes['v1.Exam/submitResult'] = () => ok({ avg_score: 61.5, over_percent: 80 })
    const temp_list = [1003, 1001, 1002].map((id) => ({ subject_id: id, practice_id: id - 1000, chapter_id: 2, resource_id: 9 }))
    const h = await answeredRun({ model, class_id: 3, temp_list, name: '解剖学模拟卷' })
    await h.run.handleNext()
    await h.confirm()

    expect(logs()).toEqual([{ subject_id: 1003, unique_user_id: 'u1', answer: '1', is_correct: true, is_look_analysis: 0 }])
    const posted = backend.calls.filter((c) => c.path !== 'v1.Subject/addLog')
    expect(posted.map((c) => c.path)).toEqual(path ? [path] : [])
    if (payload) expect(posted[0].params).toEqual(payload)
    expect(savedRuns()).toEqual([])
    if (leaves === 'close') expect(h.close).toHaveBeenCalledOnce()
    if (leaves === 'report') expect(h.replace).toHaveBeenCalledWith('/orderReport', { ids: [1001, 1002, 1003] })
    if (leaves === 'result') {
      expect(h.replace).toHaveBeenCalledWith('/questionResult', {
        list: expect.any(Array),
        score: 66,
        time: 100,
        name: '解剖学模拟卷',
        avg: 61.5,
        over: 80,
      })
    }
    expect(h.run.counting.value).toBe(false)
  })

  it.each([
    ['a refusal', () => refused('试卷不存在'), '试卷不存在'],
    ['a network failure', () => failed, '网络异常，请稍后重试'],
  ])('keeps the run after %s and submits again', async (_label, answer, text) => {
    routes['v1.Exam/submitResult'] = answer
    const h = await answeredRun({ model: 'test' })
    await h.run.handleNext()
    await h.confirm()
    expect(h.toasts).toEqual([text])
    expect(h.confirmOpen()).toBe(false)
    expect(h.replace).not.toHaveBeenCalled()
    expect(savedRuns()).toMatchObject([{ ids: '1001,1002,1003', current: 2 }])

    routes['v1.Exam/submitResult'] = () => ok({ avg_score: 50, over_percent: 10 })
    await h.run.handleNext()
    await h.confirm()
    expect(callsTo('v1.Exam/submitResult')).toHaveLength(2)
    // The answer on screen was logged by the first attempt only.
    expect(logs()).toHaveLength(1)
    expect(savedRuns()).toEqual([])
    expect(h.replace).toHaveBeenCalledOnce()
  })

  it('does nothing on a second tap while a submit runs', async () => {
    const pending = deferred()
    routes['v1.Subject/submitChapterTest'] = () => pending.promise
    const h = await answeredRun({ model: 'challenge' })
    await h.run.handleNext()
    await h.confirm()
    expect(callsTo('v1.Subject/submitChapterTest')).toHaveLength(1)
    await h.run.handleNext()
    h.run.handleSubmit()
    pending.resolve(ok())
    await flush()
    expect(callsTo('v1.Subject/submitChapterTest')).toHaveLength(1)
    expect(h.close).toHaveBeenCalledOnce()
  })

  it.each([
    ['failed', () => failed],
    ['was refused', () => refused('服务繁忙')],
  ])('sends the answer on screen again on a retry when its log %s', async (_label, logAnswer) => {
    const h = await answeredRun({ model: 'test' })
    routes['v1.Subject/addLog'] = logAnswer
    routes['v1.Exam/submitResult'] = () => failed
    await h.run.handleNext()
    await h.confirm()
    expect(h.toasts).toEqual(['网络异常，请稍后重试'])

    delete routes['v1.Subject/addLog']
    routes['v1.Exam/submitResult'] = () => ok({ avg_score: 50, over_percent: 10 })
    await h.run.handleNext()
    await h.confirm()
    const on = { subject_id: 1003, unique_user_id: 'u1', answer: '1', is_correct: true, is_look_analysis: 0 }
    expect(logs()).toEqual([on, on])
    expect(h.replace).toHaveBeenCalledOnce()

    // Accepted once, it is not sent a third time.
    expect(callsTo('v1.Exam/submitResult')).toHaveLength(2)
  })

  it('freezes the run while the submit waits for its answer', async () => {
    const pending = deferred()
    routes['v1.Exam/submitResult'] = () => pending.promise
    const h = await answeredRun({ model: 'test' })
    await h.run.handleNext()
    await h.confirm()
    const before = JSON.stringify(h.run.testList.value)
    backend.calls.length = 0

    h.run.handleSelect(2)
    h.run.handlePrev()
    await h.run.handleNext()
    h.run.handleSheet()
    await h.run.handleJump(0)
    await h.run.handleCollect()
    h.run.handleQuit()
    h.run.handleSubmit()

    expect(h.run.currentIndex.value).toBe(2)
    expect(JSON.stringify(h.run.testList.value)).toBe(before)
    expect(h.sheetOpen()).toBe(false)
    expect(h.confirms).toEqual(['确认提交答案吗?'])
    expect(h.notices).toEqual([])
    expect(backend.calls).toEqual([])
    expect(h.close).not.toHaveBeenCalled()

    await pending.resolve(ok({ avg_score: 50, over_percent: 10 }))
    await flush()
    expect(h.replace).toHaveBeenCalledOnce()
  })

  it.each([
    { answer: 'accepted', left: false },
    { answer: 'accepted', left: true },
    { answer: 'failed', left: false },
    { answer: 'failed', left: true },
  ])('after a submit that is $answer, the screen left meanwhile: $left', async ({ answer, left }) => {
    const pending = deferred()
    routes['v1.Exam/submitResult'] = () => pending.promise
    const h = await answeredRun({ model: 'test' })
    await h.run.handleNext()
    await h.confirm()
    // The choice on the last question is not saved by any move.
    expect(savedRuns()[0].list[2].options.map((o) => o.status)).toEqual([0, 0, 0, 0])
    if (left) scope.stop()

    await pending.resolve(answer === 'accepted' ? ok({ avg_score: 50, over_percent: 10 }) : failed)
    await flush()
    if (answer === 'accepted') {
      expect(savedRuns()).toEqual([])
    } else {
      const saved = [{ ids: '1001,1002,1003', current: 2, list: expect.any(Array) }]
      expect(savedRuns()).toMatchObject(saved)
      expect(savedRuns()[0].list[2].options.map((o) => o.status)).toEqual([0, 3, 0, 0])
      // Kept before the failure is told.
      if (!left) expect(h.savedAtToast).toEqual([savedRuns()])
    }
    expect(h.toasts).toHaveLength(answer === 'failed' && !left ? 1 : 0)
    expect(h.replace).toHaveBeenCalledTimes(answer === 'accepted' && !left ? 1 : 0)
  })

  it('writes nothing back after a submit that ended the sign-in', async () => {
    routes['v1.Exam/submitResult'] = () => {
      // The app shell empties the store when the sign-in ends.
      Tools.clearStore()
      return { kind: 'failed', reason: 'signedOut' }
    }
    const h = await answeredRun({ model: 'test' })
    await h.run.handleNext()
    await h.confirm()
    expect(Tools.getStore('examRecord')).toBe(false)
    expect(h.toasts).toEqual([])
  })

  it('logs the question on screen when submitted from the sheet', async () => {
    const h = await answeredRun({})
    h.run.handlePrev()
    h.run.handleSheet()
    h.run.handleSubmit()
    h.dismissSheet()
    await h.confirm()
    expect(logs()).toEqual([expect.objectContaining({ subject_id: 1002, answer: '0' })])
    expect(h.replace).toHaveBeenCalledWith('/orderReport', { ids: [1001, 1002, 1003] })
  })

  it('reports a homework question without its entry and sends nothing', async () => {
    const temp_list = [1001, 1002].map((id) => ({ subject_id: id, practice_id: id, chapter_id: 2, resource_id: 9 }))
    const h = await answeredRun({ model: 'homework', class_id: 3, temp_list })
    await h.run.handleNext()
    await h.confirm()
    expect(h.notices.at(-1)).toContain('1003')
    expect(callsTo('v1.practice/submitSubject')).toEqual([])
    expect(h.close).not.toHaveBeenCalled()
    expect(savedRuns()).toHaveLength(1)
  })

  it('counts a timed-out question at 180 seconds and right when its choice was', async () => {
    const h = await open({ type: 2, model: 'challenge' })
    h.run.handleSelect(0)
    await vi.advanceTimersByTimeAsync(181_000)
    await h.run.handleNext()
    h.run.handleSelect(0)
    await h.run.handleNext()
    await vi.advanceTimersByTimeAsync(200_000)
    await h.run.handleNext()
    await h.confirm()
    const [sent] = callsTo('v1.Subject/submitChapterTest')
    expect(sent).toMatchObject({ score: 33, time: 360 })
    expect((sent.result as Array<{ is_correct: boolean }>).map((q) => q.is_correct)).toEqual([true, false, false])
  })
})

describe('leaving', () => {
  it('goes back after the quit is confirmed, keeping the run as last saved', async () => {
    const h = await open({ type: 2 })
    h.run.handleSelect(0)
    await h.run.handleNext()
    h.run.handleSelect(1)
    h.run.handleQuit()
    h.run.handleQuit()
    await h.confirm()
    expect(h.close).toHaveBeenCalledOnce()
    expect(h.run.counting.value).toBe(false)
    expect(savedRuns()).toMatchObject([{ current: 1 }])
    expect(savedRuns()[0].list[1].options.map((o) => o.status)).toEqual([0, 0, 0, 0])
  })

  it('stops the count-down when the screen goes away', async () => {
    const { run } = await open({})
    scope.stop()
    expect(run.counting.value).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.testItem.value.time).toBe(180)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('with a screen that paints', () => {
  // Each call waits for a paint the test lets happen.
  function paintedRun() {
    const paints: Array<() => void> = []
    const painted = () => new Promise<void>((resolve) => paints.push(resolve))
    const paint = async () => {
      paints.splice(0).forEach((resolve) => resolve())
      await flush()
    }
    const ui = { notice: vi.fn(), toast: vi.fn(), confirm: vi.fn(), openSheet: vi.fn() }
    scope = effectScope()
    const run = scope.run(() => useExamRun(parseExamLaunch({ group_id: 7, ids: questions.map((q) => q.id), type: 1 }), { ui, close: vi.fn(), replace: vi.fn(), painted }))!
    return { run, paint }
  }

  it('asks for the questions after the first frame, builds them a frame after they arrive and draws them a frame later', async () => {
    const { run, paint } = paintedRun()
    const loaded = run.loadExam()
    await flush()
    expect(callsTo('v1.Subject/getListById')).toEqual([])
    await paint()
    expect(callsTo('v1.Subject/getListById')).toHaveLength(1)
    expect(run.testList.value).toHaveLength(0)
    await paint()
    expect(run.testList.value).toHaveLength(3)
    expect([run.phase.value, run.counting.value]).toEqual(['loading', false])
    await paint()
    await loaded
    expect([run.phase.value, run.counting.value]).toEqual(['ready', true])
  })

  it('shows a check at once and sends its log once that is painted, holding moves until it is sent', async () => {
    const { run, paint } = paintedRun()
    const loaded = run.loadExam()
    await paint()
    await paint()
    await paint()
    await loaded
    run.handleSelect(0)
    const checked = run.handleCheck()
    expect(run.testItem.value).toMatchObject({ status: QuestionStatus.Right, isParse: true })
    await flush()
    expect([logs(), run.busy.value]).toEqual([[], true])
    await paint()
    await checked
    expect(logs()).toEqual([{ subject_id: 1001, unique_user_id: 'u1', answer: '0', is_correct: true, is_look_analysis: 0 }])
    expect(run.busy.value).toBe(false)
  })
})
