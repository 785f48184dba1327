import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lockOrientation } from '@/platform/orientation'
import { NavEntryKey, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import OrderExamPage from '@/features/exam/OrderExamPage.vue'
import { ok, useFakeBackend } from '@test/fakeBackend'

vi.mock('@/platform/orientation', () => ({ lockOrientation: vi.fn() }))

const question = {
  id: 1001,
  type: 1,
  title: '<p>题</p>',
  options: JSON.stringify([{ answer: 'A', correct: true }]),
  analysis: '[]',
  answer: '0',
}

function openExam() {
  useFakeBackend({ 'v1.Subject/getListById': ok([question]) }, ok())
  const entry = { key: 1, name: '/orderExam', path: '/orderExam', query: {}, args: { group_id: 1, ids: [1001], type: 1 } } as unknown as NavEntry
  const Host = defineComponent({
    setup() {
      provide(NavEntryKey, entry)
      return () => h(OrderExamPage)
    },
  })
  return mount(Host)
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
      const button = w.findAll('.exam-top__icon').find((b) => b.find('img[alt^="切换"]').exists())!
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
