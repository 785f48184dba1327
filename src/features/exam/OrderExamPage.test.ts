import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lockOrientation } from '@/platform/orientation'
import { Nav, NavEntryKey, navStack, type NavArgs, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import { nextPaint } from '@/utils/afterPaint'
import { closeAllDialogs } from '@/utils/dialogService'
import DialogHost from '@/components/DialogHost.vue'
import OrderExamPage from '@/features/exam/OrderExamPage.vue'
import { buildQuestion } from '@/features/exam/run'
import { failed, ok, useFakeBackend, type Reply } from '@test/fakeBackend'

vi.mock('@/platform/orientation', () => ({ lockOrientation: vi.fn() }))

const question = {
  id: 1001,
  type: 1,
  title: '<p>题</p>',
  options: JSON.stringify([{ answer: 'A', correct: true }]),
  analysis: '[]',
  answer: '0',
}

function openExam(args: NavArgs = { group_id: 1, ids: [1001], type: 1 }, table: Record<string, Reply> = { 'v1.Subject/getListById': ok([question]) }) {
  const backend = useFakeBackend(table, ok())
  const entry = { key: 1, name: '/orderExam', path: '/orderExam', query: {}, args, settle: () => {} } as unknown as NavEntry
  const Host = defineComponent({
    setup() {
      provide(NavEntryKey, entry)
      return () => h(OrderExamPage)
    },
  })
  return Object.assign(mount(Host), { entry, backend })
}

type Orientation = 'portrait' | 'landscape'
const PHONE = { width: 390, height: 844 }

/** The device as the exam finds it: the lock, and a window of that orientation. */
function hold(kind: Orientation) {
  if (kind === 'portrait') Tools.setPortrait()
  else Tools.setLandscape()
  const size = kind === 'portrait' ? PHONE : { width: PHONE.height, height: PHONE.width }
  ;(window as unknown as { happyDOM: { setViewport(s: typeof size): void } }).happyDOM.setViewport(size)
}

/** The questions have been asked for after the first frame, have arrived, are built a frame later and drawn a frame after that. */
async function drawn() {
  for (let i = 0; i < 3; i++) {
    await nextPaint()
    await flushPromises()
  }
}

const locks = () => vi.mocked(lockOrientation).mock.calls.map(([kind]) => kind)

describe('the exam screen and the orientation', () => {
  beforeEach(() => Tools.clearStore())
  afterEach(() => vi.mocked(lockOrientation).mockClear())

  it.each([
    ['portrait', 0, []],
    ['portrait', 1, ['portrait']],
    ['portrait', 2, []],
    ['landscape', 1, ['landscape']],
  ] as const)('opened in %s and turned %i times, it locks %j when it closes', async (openedIn, turns, onClose) => {
    hold(openedIn)
    const w = openExam()
    await flushPromises()
    for (let i = 0; i < turns; i++) {
      const button = w.findAll('.exam-top__icon').find((b) => b.find('[aria-label^="切换"]').exists())!
      const before = locks().length
      await button.find('[role="button"]').trigger('click')
      expect(locks().length).toBe(before + 1)
      // The device follows the lock.
      hold(locks().at(-1)!)
      await flushPromises()
    }
    vi.mocked(lockOrientation).mockClear()
    w.unmount()
    expect(locks()).toEqual(onClose)
  })
})

const second = { ...question, id: 1002 }

describe('the exam screen', () => {
  beforeEach(() => {
    Tools.clearStore()
    hold('portrait')
  })
  afterEach(() => {
    closeAllDialogs()
    navStack.splice(0, navStack.length)
  })

  it.each([2, 3])('continues the saved run of a launch of type %i', async (type) => {
    const saved = [question, second].map(buildQuestion)
    Tools.setStore('examRecord', [{ ids: '1001,1002', list: saved, current: 1 }])
    const w = openExam({ group_id: 1, ids: [1001, 1002], type }, { 'v1.Subject/getListById': ok([question, second]) })
    await drawn()
    expect(w.find('[data-test="position"]').text()).toBe('2/2')
    expect(w.find('.order-exam').attributes('data-mode')).toBe('exam')
    w.unmount()
  })

  it.each<Orientation>(['portrait', 'landscape'])('without questions in %s, shows collect and the answer sheet once each', async (kind) => {
    hold(kind)
    const w = openExam({ group_id: 1, ids: [99], type: 2 }, { 'v1.Subject/getListById': ok([]) })
    await drawn()
    expect(w.text()).toContain('暂无试题')
    const named = (name: string) => w.findAll('[role="button"]').filter((b) => b.text() === name || b.find(`[aria-label="${name}"]`).exists()).length
    expect([named('收藏'), named('答题卡')]).toEqual([1, 1])
    w.unmount()
  })

  it('does not leave on the back key while a submit waits for its answer', async () => {
    const host = mount(DialogHost, { attachTo: document.body })
    const w = openExam({ group_id: 1, ids: [1001], type: 2, model: 'test' }, { 'v1.Subject/getListById': ok([question]), 'v1.Exam/submitResult': { kind: 'held' } })
    navStack.push({ key: 0 } as NavEntry, w.entry)
    await drawn()
    await w.find('.exam-option [role="button"]').trigger('click')
    await w.findAll('[role="button"]').find((b) => b.text() === '查看报告')!.trigger('click')
    await flushPromises()
    await host.findAll('.message-box button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(w.backend.pendingOf('v1.Exam/submitResult')).toHaveLength(1)

    // The first back closes the confirmation; the next one is refused while the call runs.
    expect(await Nav.back()).toBe(true)
    expect(await Nav.back()).toBe(true)
    expect(navStack).toHaveLength(2)

    await w.backend.answer('v1.Exam/submitResult', failed)
    await flushPromises()
    expect(await Nav.back()).toBe(true)
    expect(navStack).toHaveLength(1)
    w.unmount()
    host.unmount()
  })
})
