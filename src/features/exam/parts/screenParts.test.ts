import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Tools } from '@/utils/tools'
import { QuestionStatus, type QuestionInfo } from '@/types/exam'
import { parseExamLaunch } from '@/router/pageArgs'
import { ExamRunKey, useExamRun, type ExamRun } from '@/features/exam/useExamRun'
import OrderExamTop from '@/features/exam/parts/OrderExamTop.vue'
import ExamActions from '@/features/exam/parts/ExamActions.vue'
import OrderExamBottom from '@/features/exam/parts/OrderExamBottom.vue'
import { sanitizeHtml } from '@/components/SafeHtml.vue'
import { ok, useFakeBackend } from '@test/fakeBackend'

function info(id: number, type = 1, analysis: Array<{ explain_title: string; explain_context: string }> = []): QuestionInfo {
  return {
    id,
    type,
    title: `<p>题${id}</p>`,
    options: JSON.stringify([{ answer: `A${id}`, correct: true }, { answer: `B${id}`, correct: false }]),
    analysis: JSON.stringify(analysis),
    answer: '0',
  }
}

const landscape = ref(false)
let wrapper: VueWrapper | null = null

type Part = typeof OrderExamTop | typeof ExamActions | typeof OrderExamBottom

async function mountScreen(type: 1 | 2, part: Part = OrderExamTop, infos = [info(1001), info(1002, 2)]) {
  useFakeBackend({ 'v1.Subject/getListById': ok(infos) }, ok())
  const ui = { notice: vi.fn(), toast: vi.fn(), confirm: vi.fn(), openSheet: vi.fn() }
  let run!: ExamRun
  const Host = defineComponent({
    setup() {
      run = useExamRun(parseExamLaunch({ group_id: 1, ids: [1001, 1002], type }), { ui, close: vi.fn(), replace: vi.fn() })
      provide(ExamRunKey, run)
      return () => h(part, { landscape: landscape.value, height: 390 })
    },
  })
  wrapper = mount(Host)
  await run.loadExam()
  await nextTick()
  return { wrapper, run }
}

const text = (w: VueWrapper, selector: string) => w.find(selector).text()
const buttons = (w: VueWrapper) => w.findAll('[role="button"]').map((b) => b.text() || b.find('[role="img"]').attributes('aria-label'))

beforeEach(() => {
  vi.useFakeTimers()
  Tools.clearStore()
  landscape.value = false
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the top bar', () => {
  it('keeps counting down through a turn to landscape and back', async () => {
    const { wrapper: w } = await mountScreen(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(text(w, '[data-test="count-down"]')).toBe('02:55')
    landscape.value = true
    await nextTick()
    expect(w.find('.exam-top--landscape').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(w, '[data-test="count-down"]')).toBe('02:52')
    landscape.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(w, '[data-test="count-down"]')).toBe('02:50')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('moves the progress fill a frame after the move that changed it', async () => {
    const { wrapper: w, run } = await mountScreen(1)
    const fill = () => (w.find('.exam-progress__fill').element as HTMLElement).style.width
    expect(fill()).toBe('0%')
    await vi.advanceTimersByTimeAsync(100)
    expect(fill()).toBe('50%')
    run.handleSelect(0)
    await run.handleCheck()
    await run.handleCheck()
    await nextTick()
    expect([text(w, '[data-test="position"]'), fill()]).toEqual(['2/2', '50%'])
    await vi.advanceTimersByTimeAsync(100)
    expect(fill()).toBe('100%')
  })

  it.each([
    [1, false, ['返回', '切换横屏']],
    [1, true, ['返回', '收藏', '切换竖屏']],
    [2, false, ['返回', '切换横屏']],
    [2, true, ['返回', '收藏', '答题卡', '切换竖屏']],
  ] as const)('in mode %i, landscape %s, offers %j', async (type, turned, expected) => {
    landscape.value = turned
    const { wrapper: w } = await mountScreen(type)
    expect(buttons(w)).toEqual(expected)
    expect(text(w, '[data-test="position"]')).toBe('1/2')
  })
})

describe('the action bar', () => {
  const label = (w: VueWrapper) => w.find('.exam-button__label')

  it.each([
    [QuestionStatus.Open, false, 0, '检查', 'false'],
    [QuestionStatus.Open, true, 0, '检查', 'true'],
    [QuestionStatus.Wrong, false, 0, '再次尝试', 'false'],
    [QuestionStatus.Right, false, 0, '下一题', 'true'],
    [QuestionStatus.Right, false, 1, '查看报告', 'true'],
    [QuestionStatus.TimedOut, false, 0, '下一题', 'true'],
  ])('shows the practice button for status %i (chosen %s, at %i) as %s', async (status, chosen, index, text, filled) => {
    const { wrapper: w, run } = await mountScreen(1, ExamActions)
    run.currentIndex.value = index
    if (chosen) run.handleSelect(0)
    run.testItem.value.status = status
    await nextTick()
    expect(label(w).text()).toBe(text)
    expect(label(w).attributes('data-filled')).toBe(filled)
  })

  it('draws "上一题" outlined on the first question and "查看报告" on the last', async () => {
    const { wrapper: w, run } = await mountScreen(2, ExamActions)
    const labels = () => w.findAll('.exam-button__label').map((l) => [l.text(), l.attributes('data-filled')])
    expect(labels()).toEqual([
      ['上一题', 'false'],
      ['下一题', 'true'],
    ])
    run.currentIndex.value = 1
    await nextTick()
    expect(labels()).toEqual([
      ['上一题', 'true'],
      ['查看报告', 'true'],
    ])
    expect(w.text()).toContain('答题卡')
  })
})

describe('the question body', () => {
  const why = [{ explain_title: '文字解析', explain_context: '<p>因为A</p>' }]
  // The question on screen; the next one waits in a hidden place beside it.
  const rows = (w: VueWrapper, slot = 'current') => w.findAll(`[data-slot="${slot}"] .exam-option`)
  const stems = (w: VueWrapper) => w.findAll('[data-slot]').map((s) => [s.attributes('data-slot'), s.find('[data-test="stem"]').text()])
  const looks = (w: VueWrapper) => rows(w).map((r) => [r.find('.exam-option__text').text(), r.attributes('data-status'), r.find('.exam-option__mark svg').exists()])

  it('redraws each option row as it is chosen, checked and replaced by the next question', async () => {
    const { wrapper: w, run } = await mountScreen(1, OrderExamBottom, [info(1001, 1, why), info(1002, 1, why)])
    expect(looks(w)).toEqual([
      ['A1001', 'idle', false],
      ['B1001', 'idle', false],
    ])
    run.handleSelect(1)
    await nextTick()
    expect(looks(w)).toEqual([
      ['A1001', 'idle', false],
      ['B1001', 'selected', false],
    ])
    await run.handleCheck()
    await nextTick()
    expect(looks(w)).toEqual([
      ['A1001', 'right', true],
      ['B1001', 'wrong', true],
    ])
    // A while after the question is shown, the next one is drawn hidden beside it.
    expect(stems(w)).toEqual([['current', '单选题题1001']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stems(w)).toEqual([
      ['current', '单选题题1001'],
      ['hidden', '单选题题1002'],
    ])
    const next = rows(w, 'hidden').map((r) => r.element)
    // Past a wrong check the retry reopens it; a right answer moves on.
    await run.handleCheck()
    run.handleSelect(0)
    await run.handleCheck()
    await run.handleCheck()
    await nextTick()
    // The move shows the rows drawn beforehand; the question left stays, hidden.
    expect(looks(w)).toEqual([
      ['A1002', 'idle', false],
      ['B1002', 'idle', false],
    ])
    expect(rows(w).map((r) => r.element)).toEqual(next)
    expect(stems(w)).toEqual([
      ['hidden', '单选题题1001'],
      ['current', '单选题题1002'],
    ])
    expect(w.get('[data-slot="hidden"]').attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
  })

  it('draws plain option texts and single plain paragraphs as text, any other through the sanitiser', async () => {
    const bySanitiser = (t: string) => {
      const el = document.createElement('div')
      el.innerHTML = sanitizeHtml(t)
      return el.innerHTML
    }
    const table: Array<[string, string]> = [
      ['A 1001', 'A 1001'],
      ['甲  乙 > 丙', '甲  乙 &gt; 丙'],
      ['<p>206块</p>', '<p>206块</p>'],
      ...['<p>甲</p><p>乙</p>', '<p class="x">甲</p>', '<p>a &amp; b</p>', '<b>粗</b>体', 'a &amp; b', 'x < y', 'a\r\nb', '<img src=x onerror="alert(1)">图'].map(
        (t): [string, string] => [t, bySanitiser(t)],
      ),
    ]
    const infos = table.map(([answer], i) => ({ ...info(1001 + i), options: JSON.stringify([{ answer, correct: true }]) }))
    const { wrapper: w, run } = await mountScreen(1, OrderExamBottom, infos)
    const seen: string[] = []
    for (let i = 0; i < table.length; i++) {
      const el = rows(w)[0].find('.exam-option__text').element
      seen.push(el.innerHTML.replace(/ data-v-\w+=""/g, ''))
      run.handleSelect(0)
      await run.handleCheck()
      await run.handleCheck()
      await nextTick()
    }
    expect(seen).toEqual(table.map(([, html]) => html))
  })

  it('marks the chosen row of an exam question whose time runs out, its status unchanged', async () => {
    const { wrapper: w, run } = await mountScreen(2, OrderExamBottom)
    run.handleSelect(1)
    await nextTick()
    await vi.advanceTimersByTimeAsync(181_000)
    await nextTick()
    expect(run.testItem.value.status).toBe(QuestionStatus.TimedOut)
    expect(looks(w)).toEqual([
      ['A1001', 'idle', false],
      ['B1001', 'selected', true],
    ])
  })

  it.each([
    ['a right answer moves on', 0, 'right'],
    ['a wrong answer is tried again', 1, 'wrong'],
  ])("draws the analysis a frame after the check's verdict, hides it with its question and takes it down a frame later: %s", async (_, choice, tone) => {
    const { wrapper: w, run } = await mountScreen(1, OrderExamBottom, [info(1001, 1, why), info(1002, 1, why)])
    const analysis = () => w.find('[data-test="analysis"]')
    const state = () => (analysis().exists() ? (analysis().element.closest('.exam-body__parse--gone') ? 'hidden' : 'shown') : 'none')
    run.handleSelect(choice)
    await run.handleCheck()
    await nextTick()
    expect([rows(w)[choice].attributes('data-status'), state()]).toEqual([tone, 'none'])
    await vi.advanceTimersByTimeAsync(50)
    await nextTick()
    expect(state()).toBe('shown')
    expect(analysis().text()).toContain('因为A')
    await run.handleCheck()
    await nextTick()
    expect(state()).toBe('hidden')
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
    expect(state()).toBe('none')
    // Checked again, the question on screen shows its own analysis.
    run.handleSelect(0)
    await run.handleCheck()
    await vi.advanceTimersByTimeAsync(50)
    await nextTick()
    expect(state()).toBe('shown')
  })
})
