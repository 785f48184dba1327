/*
 * Mounts the dialog host and the snackbar and drives them through the same service functions the
 * app calls, then checks what gets drawn. The dialog stack, the snackbar queue and the toast live
 * at module level, outside any mounted component, so each group empties the state it used before
 * the next test. State changes reach the DOM on Vue's next tick, which is why the assertions on
 * drawn elements wait for one first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import DialogHost from './DialogHost.vue'
import Snackbar from './Snackbar.vue'
import { closeAllDialogs, dialogStack, openDialog, showLoading } from '@/utils/dialogService'
import { currentSnackbar, dismissSnackbar, enqueueSnackbar } from '@/utils/snackbar'
import { closeToast, showToast, TOAST_MS } from '@/utils/toast'

// Vitest hoists this call above the imports, so the style entry is already an empty module when
// the components load.
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * Minimal dialog content: the label tells the layers apart in assertions, and a click emits
 * `close` as a real dialog would.
 */
const Card = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['close'],
  setup: (props, { emit }) => () => h('button', { class: 'card', onClick: () => emit('close') }, props.label),
})

// Registered at file level, so it also runs after the tests of every group below.
afterEach(() => closeAllDialogs())

describe('DialogHost', () => {
  it('stacks the layers with rising z-index and their placement', async () => {
    const w = mount(DialogHost)
    openDialog(Card, { label: 'a' })
    openDialog(Card, { label: 'b' }, { placement: 'bottom' })
    await nextTick()
    const layers = w.findAll('.dialog-layer')
    expect(layers.map((l) => l.find('.card').text())).toEqual(['a', 'b'])
    // `style.zIndex` is a string; converted so that 10 ranks above 9.
    const z = layers.map((l) => Number((l.element as HTMLElement).style.zIndex))
    expect(z[1]).toBeGreaterThan(z[0])
    expect(layers[0].classes()).toContain('dialog-layer--center')
    expect(layers[1].classes()).toContain('dialog-layer--bottom')
  })

  it('shows a loading entry with its message', async () => {
    const w = mount(DialogHost)
    const handle = showLoading('加载中…')
    await nextTick()
    expect(w.find('.dialog-loading .spinner').exists()).toBe(true)
    expect(w.find('.dialog-loading__text').text()).toBe('加载中…')
    handle.close()
    await nextTick()
    expect(w.find('.dialog-loading').exists()).toBe(false)
  })

  it.each([
    { closeOnBackdrop: true, left: 0 },
    { closeOnBackdrop: false, left: 1 },
  ])('a backdrop tap with closeOnBackdrop $closeOnBackdrop leaves $left', async ({ closeOnBackdrop, left }) => {
    const w = mount(DialogHost)
    openDialog(Card, {}, { closeOnBackdrop })
    await nextTick()
    await w.find('.dialog-layer__backdrop').trigger('click')
    // Reads the stack itself, not the DOM, so a layer that is still fading out could not distort
    // the count.
    expect(dialogStack).toHaveLength(left)
  })

  it('a component emitting close closes its own entry only', async () => {
    const w = mount(DialogHost)
    openDialog(Card, { label: 'under' })
    openDialog(Card, { label: 'top' })
    await nextTick()
    // Taps the lower card on purpose: a host that simply closed the topmost entry would leave
    // "under" here.
    await w.findAll('.card')[0].trigger('click')
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['top'])
  })
})

describe('DialogHost transitions', () => {
  // Vue Test Utils stubs transitions by default; the real ones are needed for the leave classes,
  // and `drawn` searches the document, so the host must be attached to it.
  const real = { attachTo: document.body, global: { stubs: { transition: false, 'transition-group': false } } }
  /** The layers in document order: each card's text, with "<" while it fades out. */
  const drawn = () => [...document.querySelectorAll('.dialog-layer')].map((l) => l.textContent + (l.classList.contains('dialog-layer-leave-active') ? '<' : ''))

  afterEach(() => (document.body.innerHTML = ''))

  // Closing index 1 of a, b, c must give a, b<, c and then a, c: the fading layer keeps its place
  // between its neighbours.
  it.each([
    ['the top', 2, ['a', 'b', 'c<'], ['a', 'b']],
    ['one under the top', 1, ['a', 'b<', 'c'], ['a', 'c']],
  ])('keeps %s drawn where it was until it has faded out', async (_, closed, during, after) => {
    const w = mount(DialogHost, real)
    const handles = ['a', 'b', 'c'].map((label) => openDialog(Card, { label }))
    await vi.waitFor(() => expect(drawn()).toEqual(['a', 'b', 'c']))
    handles[closed].close()
    await nextTick()
    expect(drawn()).toEqual(during)
    await vi.waitFor(() => expect(drawn()).toEqual(after))
    w.unmount()
  })

  it('opens and closes layers without reading any box (a layout of the whole document)', async () => {
    const w = mount(DialogHost, real)
    openDialog(Card, { label: 'a' })
    await vi.waitFor(() => expect(drawn()).toEqual(['a']))
    // Installed only once the first layer is drawn, so just the opening and closing of the second
    // one are measured.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const top = openDialog(Card, { label: 'b' })
    await vi.waitFor(() => expect(drawn()).toEqual(['a', 'b']))
    top.close()
    await vi.waitFor(() => expect(drawn()).toEqual(['a']))
    expect(read).not.toHaveBeenCalled()
    read.mockRestore()
    w.unmount()
  })
})

describe('Snackbar', () => {
  afterEach(() => {
    // Dismissing one snackbar brings up the next in the queue, so a single call would not empty
    // it.
    while (currentSnackbar.value) dismissSnackbar()
  })

  it('shows the title and message; a tap shows the next one', async () => {
    const w = mount(Snackbar)
    enqueueSnackbar('登录已过期', '错误代码:304')
    // An empty message leaves out the message element altogether, as checked after the first tap.
    enqueueSnackbar('发送成功', '')
    await nextTick()
    expect(w.find('.snackbar__title').text()).toBe('登录已过期')
    expect(w.find('.snackbar__message').text()).toBe('错误代码:304')
    await w.find('.snackbar').trigger('click')
    expect(w.find('.snackbar__title').text()).toBe('发送成功')
    expect(w.find('.snackbar__message').exists()).toBe(false)
    await w.find('.snackbar').trigger('click')
    expect(w.find('.snackbar').exists()).toBe(false)
  })
})

describe('toast', () => {
  afterEach(() => {
    // Closes the toast while the fake clock it was started under is still installed.
    closeToast()
    vi.useRealTimers()
  })

  it('shows one notice at a time above the dialogs, leaves the back action to them, and closes by itself', async () => {
    vi.useFakeTimers()
    const w = mount(DialogHost)
    openDialog(Card, { label: 'a' })
    showToast('发送过于频繁')
    await nextTick()
    const toast = () => w.find('.dialog-toast')
    expect(toast().text()).toBe('发送过于频繁')
    expect(Number((toast().element as HTMLElement).style.zIndex)).toBeGreaterThan(Number((w.find('.dialog-layer').element as HTMLElement).style.zIndex))
    // The toast adds no entry to the stack: only the card counts.
    expect(dialogStack).toHaveLength(1)

    // With T for TOAST_MS, the second notice starts at T/2. The next advance reaches T + 1, past
    // the first notice's end but not the second's at 3T/2; the last one reaches 3T/2 + 1, when the
    // second is due too.
    vi.advanceTimersByTime(TOAST_MS / 2)
    showToast('网络异常')
    await nextTick()
    expect(w.findAll('.dialog-toast').map((t) => t.text())).toEqual(['网络异常'])
    // The first notice's timer does not cut the second one short.
    vi.advanceTimersByTime(TOAST_MS / 2 + 1)
    await nextTick()
    expect(toast().text()).toBe('网络异常')
    vi.advanceTimersByTime(TOAST_MS / 2)
    await nextTick()
    // A notice that is fading out may still be in the DOM, so elements with a leave class are not
    // counted.
    expect(w.findAll('.dialog-toast').filter((t) => !t.classes().some((c) => c.includes('leave')))).toHaveLength(0)
  })
})
