import { computed, getCurrentScope, inject, onScopeDispose, ref, shallowRef, toRaw, type InjectionKey } from 'vue'
import { failText, type ApiResult, type WithoutUser } from '@/api/client'
import * as examApi from '@/api/exam'
import * as subjectApi from '@/api/subject'
import type { ShowMessageOptions } from '@/components/widgets'
import { QuestionStatus, type AnswerLog, type ExamQuestion, type PaperScore, type QuestionInfo } from '@/types/exam'
import {
  answerLog,
  buildQuestion,
  hasChoice,
  homeworkAnswers,
  isComplete,
  placeholderQuestion,
  type RunOption,
  reopen,
  runKey,
  scoreOf,
  selectedOf,
  submittedList,
  timeUsed,
  toggleOption,
  verify,
} from '@/features/exam/run'
import { findRun, removeRun, saveRun } from '@/features/exam/savedRuns'
import type { LaunchParams, RouteName } from '@/router/pageArgs'

// The state of one exam screen: the run, its count-down and every answer handler.
// The page creates it and hands it to its parts with provide/inject.

export interface DialogRef {
  close(): void
  readonly isOpen: boolean
}

/** What the run needs from the screen: dialogs and toasts. */
export interface ExamUi {
  /** A notice with only "确定". */
  notice(title: string): void
  /** A confirmation; `onConfirm` gets `done`, which closes it. */
  confirm(title: string, onConfirm: (done: () => void) => void, opts?: ShowMessageOptions): DialogRef
  toast(text: string): void
  openSheet(run: ExamRun): DialogRef
}

/** How the run leaves its screen. */
export interface ExamRunEnv {
  ui: ExamUi
  /** Back to the page that opened the engine. */
  close(): void
  /** Put another page in place of the exam screen. */
  replace<N extends RouteName>(name: N, ...launch: LaunchParams<N>): Promise<void> | void
  /**
   * Resolves once the screen has painted what just changed. Given, the questions are asked for after
   * the screen's first frame, built a frame after their arrival and drawn a frame after that, and a
   * check's log is sent after its verdict is shown.
   */
  painted?: () => Promise<void>
}

export type RunPhase = 'loading' | 'ready' | 'empty'

const TICK_MS = 1000

function isQuestionInfo(v: unknown): v is QuestionInfo {
  return typeof v === 'object' && v !== null && Number.isFinite(Number((v as QuestionInfo).id))
}

export function useExamRun(option: RunOption, env: ExamRunEnv) {
  const key = runKey(option.ids)
  const practice = option.type === 1

  const testList = ref<ExamQuestion[]>([])
  const currentIndex = ref(0)
  const busy = ref(false)
  const phase = ref<RunPhase>('loading')
  const submitting = ref(false)
  const counting = ref(false)
  const sheet = shallowRef<DialogRef | null>(null)

  let timer: ReturnType<typeof setInterval> | null = null
  let alive = true
  let leaving = false
  let sheetJumped = false
  let confirmDialog: DialogRef | null = null
  // The answer already logged by a submit, so a retried submit does not log it again.
  let submitLogged = ''

  const current = (): ExamQuestion | null => testList.value[currentIndex.value] ?? null

  const testItem = computed<ExamQuestion>(() => testList.value[currentIndex.value] ?? placeholderQuestion())
  const testSelect = computed(() => selectedOf(testItem.value))
  // Only the question on screen takes choices, so the others are counted on the plain list
  // and just that one is followed.
  const testHave = computed(() => {
    const list = testList.value
    const at = currentIndex.value
    const raw = toRaw(list)
    let n = 0
    for (let i = 0; i < raw.length; i++) if (i !== at && hasChoice(raw[i])) n++
    const q = list[at]
    return q && hasChoice(q) ? n + 1 : n
  })
  const total = computed(() => testList.value.length)
  const isLast = computed(() => currentIndex.value + 1 === total.value)
  const progress = computed(() => {
    const n = total.value
    if (n === 0) return 0
    return practice ? (currentIndex.value + 1) / n : testHave.value / n
  })

  // ---- count-down ----

  function stopCount() {
    if (timer !== null) clearInterval(timer)
    timer = null
    counting.value = false
  }

  function startCount() {
    stopCount()
    if (!alive || leaving) return
    timer = setInterval(tick, TICK_MS)
    counting.value = true
  }

  function tick() {
    const q = current()
    if (!q) return stopCount()
    if (q.time <= 0) {
      stopCount()
      settleOverdue()
      return
    }
    q.time -= 1
  }

  /**
   * A question whose time is over must not stay open: practice checks it (once nothing
   * else is under way), exam mode closes it.
   */
  function settleOverdue() {
    const q = current()
    if (!alive || !q || q.status !== QuestionStatus.Open || q.time > 0) return
    if (practice) {
      if (!busy.value) void handleCheck(true)
    } else {
      q.status = QuestionStatus.TimedOut
    }
  }

  /** After a move: the question on screen counts down while it has time left. */
  function resumeCount() {
    const q = current()
    if (q && q.time > 0) startCount()
    else stopCount()
    settleOverdue()
  }

  async function withBusy<T>(job: () => Promise<T>): Promise<T> {
    busy.value = true
    try {
      return await job()
    } finally {
      busy.value = false
      // A count-down that ran out while the call was under way acts now.
      settleOverdue()
    }
  }

  /** The log of a question's answer, read from the plain record (no reactive reads needed). */
  function logOf(q: ExamQuestion): WithoutUser<AnswerLog> {
    return answerLog(toRaw(q))
  }

  /** Sends a log; true when the back-end took it (what it answers is not read). */
  async function postLog(log: WithoutUser<AnswerLog>): Promise<boolean> {
    try {
      return (await subjectApi.addLog(log)).kind === 'ok'
    } catch {
      return false
    }
  }

  /** Nothing on screen acts while the screen is being left or a submit waits for its answer. */
  const frozen = () => leaving || submitting.value

  const signedOut = (res: ApiResult<unknown>) => res.kind === 'failed' && res.reason === 'signedOut'

  function failNotice(res: ApiResult<unknown>) {
    if (signedOut(res)) return
    env.ui.toast(failText(res))
  }

  // ---- load ----

  function initExam(infos: QuestionInfo[]) {
    testList.value = infos.map(buildQuestion)
    currentIndex.value = 0
  }

  function recordExam(infos: QuestionInfo[] | null): boolean {
    const saved = findRun(key)
    if (saved) {
      testList.value = saved.list
      currentIndex.value = saved.current
      return true
    }
    if (infos && infos.length > 0) initExam(infos)
    return false
  }

  async function loadExam() {
    phase.value = 'loading'
    const res = await withBusy(async () => {
      // The screen's first frame is drawn before the request is built and sent.
      await env.painted?.()
      return subjectApi.getListById(option.ids)
    })
    if (!alive) return
    // The answer's own task has read it; the questions are built in a task after the next frame.
    await env.painted?.()
    if (!alive) return
    const infos = res.kind === 'ok' && Array.isArray(res.data) ? res.data.filter(isQuestionInfo) : null
    if (practice) {
      if (infos && infos.length > 0) initExam(infos)
    } else if (infos === null ? res.kind === 'refused' : infos.length > 0) {
      // A refused load still continues a saved run of the same ids.
      recordExam(infos)
    }
    // A failed load says nothing: the empty view speaks for it.
    if (testList.value.length === 0) {
      phase.value = 'empty'
      return
    }
    await env.painted?.()
    if (!alive) return
    phase.value = 'ready'
    resumeCount()
  }

  // ---- answering ----

  function handleSelect(i: number) {
    const q = current()
    if (!q || frozen()) return
    if (q.status === QuestionStatus.Open && q.time <= 0) {
      // Its time is over: the choice can no longer change.
      settleOverdue()
      return
    }
    toggleOption(q, i)
  }

  /** The practice button, and the count-down at 0 (`force`). */
  async function handleCheck(force = false) {
    if (busy.value || frozen()) return
    const q = current()
    if (!q) return
    switch (q.status) {
      case QuestionStatus.Open: {
        if (!force && q.time > 0 && !hasChoice(q)) {
          env.ui.notice('请选择一项答案')
          return
        }
        stopCount()
        // Logged as chosen, before the options are marked.
        const log = logOf(q)
        q.status = verify(q) ? QuestionStatus.Right : QuestionStatus.Wrong
        q.isParse = true
        await withBusy(async () => {
          await env.painted?.()
          return postLog(log)
        })
        return
      }
      case QuestionStatus.Wrong:
        stopCount()
        reopen(q)
        startCount()
        return
      case QuestionStatus.Right:
        stopCount()
        if (isLast.value) {
          leaving = true
          await env.replace('/orderReport', { ids: option.ids })
          leaving = false
          return
        }
        currentIndex.value += 1
        resumeCount()
        return
      default:
        stopCount()
    }
  }

  // ---- exam-mode moves ----

  function setRecord() {
    if (!practice) saveRun(key, testList.value, currentIndex.value)
  }

  async function handleNext() {
    if (frozen() || total.value === 0) return
    if (isLast.value) return handleSubmit()
    if (busy.value) return
    settleOverdue()
    const q = current()
    if (!q) return
    if (q.status === QuestionStatus.Open && !hasChoice(q)) {
      env.ui.notice('请选择一项答案')
      return
    }
    stopCount()
    await withBusy(() => postLog(logOf(q)))
    if (!alive) return
    currentIndex.value += 1
    setRecord()
    resumeCount()
  }

  function handlePrev() {
    // Not while a move's log is under way, so two moves never interleave.
    if (frozen() || total.value === 0 || busy.value) return
    if (currentIndex.value === 0) {
      env.ui.notice('当前为第一题')
      return
    }
    settleOverdue()
    stopCount()
    currentIndex.value -= 1
    setRecord()
    resumeCount()
  }

  function handleSheet() {
    if (practice || frozen() || sheet.value?.isOpen) return
    testList.value.forEach((q, i) => (q.order = i))
    stopCount()
    settleOverdue()
    sheetJumped = false
    sheet.value = env.ui.openSheet(api)
  }

  function closeSheet() {
    sheet.value?.close()
  }

  /** Called by the sheet when it goes away, however it was closed. */
  function onSheetClosed() {
    sheet.value = null
    if (!sheetJumped && alive && !leaving) resumeCount()
  }

  async function handleJump(i: number) {
    if (busy.value || frozen() || i < 0 || i >= total.value) {
      closeSheet()
      return
    }
    sheetJumped = true
    closeSheet()
    const q = current()
    if (!q) return
    await withBusy(() => postLog(logOf(q)))
    if (!alive) return
    currentIndex.value = i
    setRecord()
    resumeCount()
  }

  // ---- collecting ----

  async function handleCollect() {
    if (busy.value || frozen()) return
    const q = current()
    if (!q) return
    const adding = !q.isLove
    const res = await withBusy(() => (adding ? subjectApi.addLove(q.subjectId) : subjectApi.removeLove(q.subjectId)))
    if (!alive) return
    if (res.kind !== 'ok') return failNotice(res)
    q.isLove = adding
    env.ui.notice(adding ? '添加收藏!' : '取消收藏!')
  }

  // ---- submit ----

  function handleSubmit() {
    if (frozen() || confirmDialog?.isOpen) return
    if (total.value === 0) {
      env.ui.notice('暂无试题')
      return
    }
    settleOverdue()
    if (!isComplete(testList.value)) {
      env.ui.notice('当前存在未完成的习题!')
      return
    }
    confirmDialog = env.ui.confirm('确认提交答案吗?', (done) => void confirmedSubmit(done))
  }

  async function logOnScreenOnce() {
    const q = current()
    if (!q) return
    const log = logOf(q)
    const signature = `${log.subject_id}:${log.answer}`
    if (signature === submitLogged) return
    // Marked only once the back-end has it, so a retried submit sends it again.
    if (await postLog(log)) submitLogged = signature
  }

  async function confirmedSubmit(done: () => void) {
    if (frozen()) return done()
    submitting.value = true
    try {
      await logOnScreenOnce()
      const list = submittedList(testList.value)
      const score = scoreOf(list)
      const time = timeUsed(list)
      let res: ApiResult<unknown> | null = null
      if (option.model === 'challenge') {
        res = await subjectApi.submitChapterTest({ result: list, score, time, chapter_id: option.group_id })
      } else if (option.model === 'test') {
        res = await examApi.submitResult({ result: list, score, time, resource_id: option.group_id })
      } else if (option.model === 'homework') {
        const paired = homeworkAnswers(list, option.temp_list)
        if (!paired.ok) {
          setRecord()
          done()
          env.ui.notice(`作业题目信息缺失(${paired.missing.join(',')})，无法提交`)
          return
        }
        res = await examApi.submitSubject({ answer_data: paired.answers, id: option.group_id, class_id: option.class_id })
      }
      if (res && res.kind !== 'ok') {
        // Refused or failed: the run is kept as it stands, choice on screen included, ready to submit again.
        // Not after the sign-in ended, which has emptied the store.
        if (!signedOut(res)) setRecord()
        if (!alive) return
        done()
        failNotice(res)
        return
      }
      // Sent: the saved run goes, even when the screen was left meanwhile.
      removeRun(key)
      if (!alive) return
      done()
      leaving = true
      stopCount()
      closeSheet()
      if (option.model === 'challenge' || option.model === 'homework') {
        env.close()
      } else if (option.model === 'test') {
        const answer = (res?.kind === 'ok' ? res.data : null) as Partial<PaperScore> | null
        await env.replace('/questionResult', {
          list,
          score,
          time,
          name: option.name,
          avg: answer?.avg_score,
          over: answer?.over_percent,
        })
      } else {
        await env.replace('/orderReport', { ids: option.ids })
      }
      leaving = false
    } finally {
      submitting.value = false
    }
  }

  // ---- leaving ----

  let quitDialog: DialogRef | null = null
  function handleQuit() {
    if (frozen() || quitDialog?.isOpen) return
    quitDialog = env.ui.confirm(
      '确认退出吗',
      (done) => {
        leaving = true
        stopCount()
        env.close()
        done()
      },
      { stitle: '立志不坚，终不济事', cancelText: '取消', confirmText: '确定' },
    )
  }

  function dispose() {
    alive = false
    stopCount()
    closeSheet()
    confirmDialog?.close()
    quitDialog?.close()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  const api = {
    option,
    practice,
    testList,
    currentIndex,
    busy,
    phase,
    submitting,
    counting,
    testItem,
    testSelect,
    testHave,
    total,
    isLast,
    progress,
    loadExam,
    startCount,
    stopCount,
    handleSelect,
    handleCheck,
    handleNext,
    handlePrev,
    handleSheet,
    handleJump,
    onSheetClosed,
    handleCollect,
    handleSubmit,
    handleQuit,
    setRecord,
    dispose,
  }
  return api
}

export type ExamRun = ReturnType<typeof useExamRun>

export const ExamRunKey: InjectionKey<ExamRun> = Symbol('ExamRun')

/** The run of the exam screen this part belongs to. */
export function useExamRunContext(): ExamRun {
  const run = inject(ExamRunKey, null)
  if (!run) throw new Error('useExamRunContext() outside the exam screen')
  return run
}
