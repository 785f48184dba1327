/*
 * Drives the dialog functions through a mounted DialogHost, and the WavesBtn button by itself. A
 * dialog test mounts the host first, opens a dialog, waits a tick for the host to render it, then
 * acts on the elements and reads the outcome from the DOM, from the callback and from dialogStack.
 * That stack is module state shared by all tests, so the cleanup after each test has to empty it.
 * The WavesBtn tests need no host; those that follow a ripple through its life run on fake timers
 * and put the real ones back in a finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { nextPaint } from '@/utils/afterPaint'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import DialogHost from '../DialogHost.vue'
import { closeAllDialogs, dialogStack, openDialog } from '@/utils/dialogService'
import { ShowBottomSheet, ShowBottomWheel, ShowMessage, WavesBtn } from './index'

// Vant's style side-effect imports are plain CSS that Node cannot load.
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * Kept outside the tests so that afterEach can unmount the host even when an assertion has thrown
 * halfway.
 */
let host: VueWrapper | undefined

/**
 * Must run before a test queries a dialog: opening one only adds it to the stack, and the host is
 * what draws it. The wrapper returned is the same one afterEach unmounts.
 */
async function mountHost() {
  host = mount(DialogHost, { attachTo: document.body })
  await nextTick()
  return host
}

// The stack outlives the host. An entry left open would be drawn by the next test's host and would
// spoil its checks on the length of dialogStack.
afterEach(() => {
  host?.unmount()
  host = undefined
  closeAllDialogs()
})

/**
 * A second dialog with a class of its own, so a test can tell whether the message box or its
 * neighbour was closed.
 */
const Other = defineComponent({ render: () => h('div', { class: 'other' }, 'other') })

describe('ShowMessage', () => {
  // ShowMessage passes its options on without filling in any text, so these defaults come from the
  // message box itself. The subtitle has no default, and its element is left out.
  it('shows the defaults: 提示, 我再想想 and 确定', async () => {
    const w = await mountHost()
    ShowMessage((done) => done())
    await nextTick()
    expect(w.find('.message-box__title').text()).toBe('提示')
    expect(w.find('.message-box__stitle').exists()).toBe(false)
    expect(w.find('.message-box__cancel').text()).toBe('我再想想')
    expect(w.find('.message-box__confirm').text()).toBe('确定')
  })

  // An empty title is not the same as a missing one: '' removes the title element, while leaving
  // the option out gives 提示. The two buttons stay in each of these cases.
  it.each([
    { title: '', stitle: '确定删除吗', showsTitle: false, showsStitle: true },
    { title: '', stitle: '', showsTitle: false, showsStitle: false },
    { title: '退出登录', stitle: '确定退出吗', showsTitle: true, showsStitle: true },
  ])('title "$title" / stitle "$stitle"', async ({ title, stitle, showsTitle, showsStitle }) => {
    const w = await mountHost()
    ShowMessage(() => {}, { title, stitle })
    await nextTick()
    expect(w.find('.message-box__title').exists()).toBe(showsTitle)
    expect(w.find('.message-box__stitle').exists()).toBe(showsStitle)
    if (showsTitle) expect(w.find('.message-box__title').text()).toBe(title)
    if (showsStitle) expect(w.find('.message-box__stitle').text()).toBe(stitle)
    expect(w.findAll('.message-box button')).toHaveLength(2)
  })

  // The callback calls done at once, inside the click, so the stack is already empty when the
  // awaited trigger returns.
  it('with hasCancel false shows the confirm button alone, and done closes it', async () => {
    const w = await mountHost()
    ShowMessage((done) => done(), { title: '手机号错误', hasCancel: false, confirmText: '知道了' })
    await nextTick()
    expect(w.find('.message-box__cancel').exists()).toBe(false)
    expect(w.find('.message-box__buttons--single').exists()).toBe(true)
    await w.find('.message-box__confirm').trigger('click')
    expect(dialogStack).toHaveLength(0)
    expect(w.find('.message-box').exists()).toBe(false)
  })

  it('spins after a confirm tap and calls the callback once for two quick taps', async () => {
    const w = await mountHost()
    // This callback never calls done, which keeps the box in its waiting state: the second tap is
    // swallowed, the spinner replaces the label, and the dialog remains on the stack.
    const callback = vi.fn()
    ShowMessage(callback)
    await nextTick()
    const confirm = w.find('.message-box__confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(confirm.classes()).toContain('message-box__confirm--busy')
    expect(confirm.find('.spinner').exists()).toBe(true)
    expect(confirm.text()).not.toContain('确定')
    expect(dialogStack).toHaveLength(1)
  })

  it('done closes its own dialog, not one opened on top of it', async () => {
    const w = await mountHost()
    // Holding on to done lets the test call it later, as a page would after a slow request.
    let done: (() => void) | undefined
    ShowMessage((d) => {
      done = d
    })
    await nextTick()
    await w.find('.message-box__confirm').trigger('click')
    // Opened after the message box, so it is the top entry. A done that simply closed the topmost
    // dialog would remove this one and leave the message box standing.
    openDialog(Other)
    await nextTick()
    done?.()
    await nextTick()
    expect(w.find('.message-box').exists()).toBe(false)
    expect(w.find('.other').exists()).toBe(true)
    expect(dialogStack).toHaveLength(1)
  })

  it('done after the dialog was already closed leaves the other dialogs alone', async () => {
    const w = await mountHost()
    let done: (() => void) | undefined
    ShowMessage((d) => {
      done = d
    })
    await nextTick()
    await w.find('.message-box__confirm').trigger('click')
    // Cancel works while the confirm is still pending, so done now belongs to a dialog that is
    // gone. The late call has to do nothing; if it took an entry off the stack, the dialog opened
    // next would vanish.
    await w.find('.message-box__cancel').trigger('click')
    openDialog(Other)
    await nextTick()
    done?.()
    await nextTick()
    expect(w.find('.other').exists()).toBe(true)
  })

  it('cancel closes the box without calling the callback, also while it spins', async () => {
    const w = await mountHost()
    const callback = vi.fn()
    ShowMessage(callback)
    await nextTick()
    await w.find('.message-box__cancel').trigger('click')
    expect(callback).not.toHaveBeenCalled()
    expect(dialogStack).toHaveLength(0)

    // A second box, because the first one is closed. Here the confirm tap comes first, so cancel
    // is tried on a box that is already spinning.
    ShowMessage(callback)
    await nextTick()
    await w.find('.message-box__confirm').trigger('click')
    await w.find('.message-box__cancel').trigger('click')
    expect(dialogStack).toHaveLength(0)
  })

  it('cancel closes its own box when another dialog lies above it', async () => {
    const w = await mountHost()
    ShowMessage(() => {})
    // Lies above the message box, so cancel must close by its own handle and not by position in
    // the stack.
    openDialog(Other)
    await nextTick()
    await w.find('.message-box__cancel').trigger('click')
    expect(w.find('.message-box').exists()).toBe(false)
    expect(w.find('.other').exists()).toBe(true)
  })

  it('a callback that throws gives the confirm button back', async () => {
    const w = await mountHost()
    const errors: unknown[] = []
    // Collects what the click handler throws, so the test can count the error and carry on to the
    // second tap.
    w.vm.$.appContext.config.errorHandler = (err) => {
      errors.push(err)
    }
    const callback = vi.fn(() => {
      throw new Error('boom')
    })
    ShowMessage(callback)
    await nextTick()
    await w.find('.message-box__confirm').trigger('click')
    expect(errors).toHaveLength(1)
    // The label is back, which means the waiting state was undone. The next tap therefore reaches
    // the callback again, unlike after a callback that returns without calling done.
    expect(w.find('.message-box__confirm').text()).toBe('确定')
    await w.find('.message-box__confirm').trigger('click')
    expect(callback).toHaveBeenCalledTimes(2)
  })
})

describe('ShowBottomSheet', () => {
  // The pressable part of each row. The cancel button sits outside the rows, so it is not among
  // them.
  const rows = (w: VueWrapper) => w.findAll('.bottom-sheet__row .waves-btn__ink')

  // The first row rounds its top corners and the last its bottom ones; a middle row has none, and
  // a single row is both first and last, so it rounds all four.
  it.each([
    { items: ['拍照'], radii: ['9px'] },
    { items: ['拍照', '从相册选择'], radii: ['9px 9px 0 0', '0 0 9px 9px'] },
    { items: ['a', 'b', 'c'], radii: ['9px 9px 0 0', '0', '0 0 9px 9px'] },
  ])('rounds the corners of $items.length row(s)', async ({ items, radii }) => {
    const w = await mountHost()
    ShowBottomSheet(items, () => {})
    await nextTick()
    expect(rows(w).map((r) => r.text())).toEqual(items)
    // A zero radius may be written back as "0px", so it is brought to "0" before comparing: "9px
    // 9px 0px 0px" becomes "9px 9px 0 0". The word boundaries leave a value such as "10px"
    // untouched.
    const radius = (r: DOMWrapper<Element>) => (r.element as HTMLElement).style.borderRadius.replace(/\b0px\b/g, '0')
    expect(rows(w).map(radius)).toEqual(radii)
    // Lines are drawn between rows only: none for one row, two for three.
    expect(w.findAll('.bottom-sheet__line')).toHaveLength(items.length - 1)
    expect(w.find('.bottom-sheet__cancel').text()).toBe('取消')
  })

  // The colours count only when there is exactly one per row. With two rows, a list of one or
  // three is ignored as a whole and both rows take the default; it is not applied in part.
  it.each([
    { colorArr: ['#ff0000', '#00ff00'], colors: ['#ff0000', '#00ff00'] },
    { colorArr: ['#ff0000'], colors: ['#587df5', '#587df5'] },
    { colorArr: ['#ff0000', '#00ff00', '#0000ff'], colors: ['#587df5', '#587df5'] },
    { colorArr: undefined, colors: ['#587df5', '#587df5'] },
  ])('row colours for colorArr $colorArr', async ({ colorArr, colors }) => {
    const w = await mountHost()
    ShowBottomSheet(['删除', '举报'], () => {}, { colorArr })
    await nextTick()
    const got = w.findAll('.bottom-sheet__row .bottom-sheet__text').map((t) => (t.element as HTMLElement).style.color)
    expect(got.map((c) => c.toLowerCase())).toEqual(colors)
  })

  it('closes the sheet before onSelect, with the index and the text', async () => {
    const w = await mountHost()
    const seen: { index: number; text: string; open: number }[] = []
    // The stack length is recorded inside the callback, so 0 shows that the sheet had already been
    // closed when onSelect ran. A callback may thus open its own dialog without the sheet beneath
    // it.
    ShowBottomSheet(['拍照', '从相册选择'], (index, text) => seen.push({ index, text, open: dialogStack.length }))
    await nextTick()
    await rows(w)[1].trigger('click')
    expect(seen).toEqual([{ index: 1, text: '从相册选择', open: 0 }])
  })

  it('calls onSelect once for a double tap on a row', async () => {
    const w = await mountHost()
    const onSelect = vi.fn()
    ShowBottomSheet(['拍照'], onSelect)
    await nextTick()
    // Looked up once, so both clicks go to the same element even though the first closes the
    // sheet. The second is dropped by the isOpen check in ShowBottomSheet.
    const row = rows(w)[0]
    await row.trigger('click')
    await row.trigger('click')
    expect(onSelect).toHaveBeenCalledTimes(1)
  })

  it('取消 only closes the sheet', async () => {
    const w = await mountHost()
    const onSelect = vi.fn()
    ShowBottomSheet(['拍照'], onSelect)
    await nextTick()
    await w.find('.bottom-sheet__cancel .waves-btn__ink').trigger('click')
    expect(onSelect).not.toHaveBeenCalled()
    expect(dialogStack).toHaveLength(0)
  })

  // ShowBottomSheet gives openDialog a placement and no closeOnBackdrop, so a tap beside the sheet
  // leaves it on the stack.
  it('stays open on a backdrop tap', async () => {
    const w = await mountHost()
    ShowBottomSheet(['拍照'], () => {})
    await nextTick()
    await w.find('.dialog-layer__backdrop').trigger('click')
    expect(dialogStack).toHaveLength(1)
  })
})

describe('ShowBottomWheel', () => {
  it('shows the header and one row per value, the first selected', async () => {
    const w = await mountHost()
    // The values may be of any type; the number 3 is shown as its text.
    ShowBottomWheel(['第一章', '第二章', 3], () => {})
    await nextTick()
    expect(w.find('.bottom-wheel__header').text()).toBe('取消章节选择确定')
    expect(w.findAll('.bottom-wheel__row').map((r) => r.text())).toEqual(['第一章', '第二章', '3'])
    expect(w.find('.bottom-wheel__row--selected').text()).toBe('第一章')
  })

  it('确定 without scrolling answers index 0 and the first value, after closing', async () => {
    const w = await mountHost()
    const seen: unknown[] = []
    ShowBottomWheel(['第一章', '第二章'], (i, v) => seen.push([i, v, dialogStack.length]))
    await nextTick()
    await w.find('.bottom-wheel__btn--ok').trigger('click')
    expect(seen).toEqual([[0, '第一章', 0]])
  })

  // The answer is a whole index within the list: an offset of 55 still gives 1, and 9999, far past
  // the end, is held to the last of the four values, index 3.
  it.each([
    { scrollTop: 80, index: 2 },
    { scrollTop: 55, index: 1 },
    { scrollTop: 9999, index: 3 },
  ])('answers the centred row after a scroll to $scrollTop', async ({ scrollTop, index }) => {
    const w = await mountHost()
    const list = ['a', 'b', 'c', 'd']
    const onConfirm = vi.fn()
    ShowBottomWheel(list, onConfirm)
    await nextTick()
    const wheel = w.find('.bottom-wheel__wheel')
    // An own property hides the DOM's scrollTop, so the scroll handler reads exactly this offset
    // without any layout. It must be in place before the scroll event is fired.
    Object.defineProperty(wheel.element, 'scrollTop', { value: scrollTop, configurable: true })
    await wheel.trigger('scroll')
    expect(w.find('.bottom-wheel__row--selected').text()).toBe(list[index])
    await w.find('.bottom-wheel__btn--ok').trigger('click')
    expect(onConfirm).toHaveBeenCalledWith(index, list[index])
  })

  // ShowBottomWheel closes the sheet first and checks the index afterwards. With no values no
  // index can pass that check, so the caller hears nothing.
  it('with an empty list 确定 only closes the sheet', async () => {
    const w = await mountHost()
    const onConfirm = vi.fn()
    ShowBottomWheel([], onConfirm)
    await nextTick()
    await w.find('.bottom-wheel__btn--ok').trigger('click')
    expect(onConfirm).not.toHaveBeenCalled()
    expect(dialogStack).toHaveLength(0)
  })

  it('取消 closes without an answer', async () => {
    const w = await mountHost()
    const onConfirm = vi.fn()
    ShowBottomWheel(['a'], onConfirm)
    await nextTick()
    await w.find('.bottom-wheel__btn--cancel').trigger('click')
    expect(onConfirm).not.toHaveBeenCalled()
    expect(dialogStack).toHaveLength(0)
  })
})

describe('WavesBtn', () => {
  it('emits tap on a click and on Enter or Space', async () => {
    const w = mount(WavesBtn, { slots: { default: '<span class="child">去学习</span>' } })
    const ink = w.find('[role="button"]')
    await ink.trigger('click')
    await ink.trigger('keydown', { key: 'Enter' })
    await ink.trigger('keydown', { key: ' ' })
    // The key that must not count: four events are sent and three taps are expected.
    await ink.trigger('keydown', { key: 'a' })
    expect(w.emitted('tap')).toHaveLength(3)
    expect(w.find('.child').text()).toBe('去学习')
  })

  it("starts a ripple on press, after the tap's own frame, in the ripple colour, clipped to the radius", async () => {
    const w = mount(WavesBtn, { props: { radius: 8, rippleColor: 'red' } })
    const ink = w.find('[role="button"]')
    // The spy still runs the real method and only records calls, so the ripple can measure the
    // button as usual later on.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    await ink.trigger('pointerdown', { button: 0, clientX: 4, clientY: 4 })
    // Nothing is read or drawn in the press's own task.
    expect(read).not.toHaveBeenCalled()
    expect(w.find('.waves-btn__ripple').exists()).toBe(false)
    // Two waits are needed: the first until the ripple is due, the second until Vue has rendered
    // its element.
    await nextPaint()
    await nextTick()
    expect(w.find('.waves-btn__ripple').exists()).toBe(true)
    expect((w.find('.waves-btn__ripple').element as HTMLElement).style.background).toBe('red')
    // The clip takes its corners from the box (CSS), which takes them from the radius.
    expect((w.element as HTMLElement).style.getPropertyValue('--waves-radius')).toBe('8px')
    expect((w.find('.waves-btn__clip').element as HTMLElement).getAttribute('style')).toBeNull()
  })

  it('flat, is positioned only while a ripple runs', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(WavesBtn, { props: { flat: true } })
      const ink = w.find('[role="button"]')
      expect(ink.classes('waves-btn__ink--flat')).toBe(true)
      await ink.trigger('pointerdown', { button: 0, clientX: 4, clientY: 4 })
      // One frame and a further millisecond are enough for the ripple to start; the class is then
      // gone for as long as it runs.
      await vi.advanceTimersToNextFrame()
      await vi.advanceTimersByTimeAsync(1)
      expect(ink.classes('waves-btn__ink--flat')).toBe(false)
      await ink.trigger('pointerup')
      await vi.advanceTimersByTimeAsync(600)
      expect(ink.classes('waves-btn__ink--flat')).toBe(true)
      // A button that is not flat lacks the class even at rest.
      expect(mount(WavesBtn).find('[role="button"]').classes('waves-btn__ink--flat')).toBe(false)
    } finally {
      // Runs on a failed assertion too. Fake timers left in place would stall later tests that
      // wait for a real frame.
      vi.useRealTimers()
    }
  })

  // Without a box style nothing is set inline on the ink, so a caller's CSS fill and corners show.
  it.each([
    { props: {}, background: '', inkRadius: '', radius: '' },
    { props: { radius: 6 }, background: '', inkRadius: '', radius: '6px' },
    { props: { boxStyle: '#fff', radius: 6 }, background: '#fff', inkRadius: '', radius: '6px' },
    { props: { boxStyle: { background: 'blue', borderRadius: '4px' } }, background: 'blue', inkRadius: '4px', radius: '' },
  ])('paints the box style $props', ({ props, background, inkRadius, radius }) => {
    // The two sources of corners stay apart. The radius prop goes to the --waves-radius variable
    // on the outer element, while a borderRadius in boxStyle goes inline on the ink. So '#fff'
    // with radius 6 gives a fill and "6px" in the variable, and an object with '4px' leaves the
    // variable empty.
    const w = mount(WavesBtn, { props })
    const style = (w.find('[role="button"]').element as HTMLElement).style
    expect(style.background).toBe(background)
    expect(style.borderRadius).toBe(inkRadius)
    expect((w.element as HTMLElement).style.getPropertyValue('--waves-radius')).toBe(radius)
  })

  it('ripples for a press let go before its ripple started, and for none once unmounted', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(WavesBtn)
      const ink = w.find('[role="button"]')
      await ink.trigger('pointerdown', { button: 0, clientX: 4, clientY: 4 })
      // Released before any time has passed, so the ripple is still pending; it has to appear all
      // the same and be gone 600 ms later.
      await ink.trigger('pointerup')
      await vi.advanceTimersToNextFrame()
      await vi.advanceTimersByTimeAsync(1)
      expect(w.findAll('.waves-btn__ripple')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(600)
      expect(w.findAll('.waves-btn__ripple')).toHaveLength(0)
      await ink.trigger('pointerdown', { button: 0, clientX: 4, clientY: 4 })
      // Unmounted with a ripple still pending. The clock then runs on so that anything left
      // scheduled would fire here, on a button that no longer exists.
      w.unmount()
      await vi.advanceTimersByTimeAsync(200)
    } finally {
      vi.useRealTimers()
    }
  })

  // A finger's press ripples once it has rested 100 ms or let go; one the browser turns into a scroll does not.
  it.each([
    { what: 'held', steps: ['wait'], ripples: 1 },
    { what: 'let go at once', steps: ['up'], ripples: 1 },
    { what: 'taken over by a scroll', steps: ['cancel', 'wait'], ripples: 0 },
    { what: 'taken over by a scroll once rippling', steps: ['wait', 'cancel'], ripples: 1 },
  ])("a finger's press $what: $ripples ripple(s)", async ({ steps, ripples }) => {
    vi.useFakeTimers()
    try {
      const w = mount(WavesBtn)
      const ink = w.find('[role="button"]')
      const count = () => w.findAll('.waves-btn__ripple').length
      await ink.trigger('pointerdown', { button: 0, clientX: 4, clientY: 4, pointerType: 'touch' })
      await vi.advanceTimersByTimeAsync(50)
      // Only 50 ms have passed, short of the 100 ms rest, so no case may show a ripple yet.
      expect(count()).toBe(0)
      // Keeps the highest count seen, since a ripple may have ended again by the last look.
      let seen = 0
      for (const step of steps) {
        if (step === 'up') await ink.trigger('pointerup')
        if (step === 'cancel') await ink.trigger('pointercancel')
        // Together with the 50 ms above, 'wait' brings a held finger to 150 ms, past the 100 ms
        // rest. In the scroll case the cancel comes at 50 ms, and the waiting after it must start
        // nothing.
        await vi.advanceTimersByTimeAsync(step === 'wait' ? 100 : 30)
        seen = Math.max(seen, count())
      }
      await vi.advanceTimersByTimeAsync(30)
      seen = Math.max(seen, count())
      expect(seen).toBe(ripples)
      // The held finger is still down at this point. Letting go and waiting a second must leave no
      // ripple in any of the cases, including those already released or cancelled.
      await ink.trigger('pointerup')
      await vi.advanceTimersByTimeAsync(1000)
      expect(count()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('disabled, takes no tap and shows no ripple', async () => {
    const w = mount(WavesBtn, { props: { disabled: true } })
    const ink = w.find('[role="button"]')
    await ink.trigger('pointerdown', { button: 0, clientX: 4, clientY: 4 })
    await ink.trigger('click')
    await ink.trigger('keydown', { key: 'Enter' })
    expect(w.find('.waves-btn__ripple').exists()).toBe(false)
    // An event that was never emitted has no entry at all, hence undefined and not an empty list.
    expect(w.emitted('tap')).toBeUndefined()
    expect(ink.attributes('aria-disabled')).toBe('true')
  })

  // Margin goes on the outer element and padding on the content inside it. The number 10 becomes
  // "10px", while a string is passed through as given.
  it('applies margin and padding, numbers as px', () => {
    const w = mount(WavesBtn, { props: { margin: 10, padding: '4px 8px' } })
    expect((w.element as HTMLElement).style.margin).toBe('10px')
    expect((w.find('.waves-btn__content').element as HTMLElement).style.padding).toBe('4px 8px')
  })
})
