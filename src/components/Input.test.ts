/*
 * Exercises the text field through its DOM element and the events it emits. The helpers find the
 * field and imitate an edit, while Owner plays a parent that holds the text, so that both
 * directions of the binding can be checked. The text ref is shared by the whole module, so a case
 * that mounts Owner sets it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Input from './Input.vue'

vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The class is the same for a one-line and a multi-line field. With more rows the element is
 * really a textarea, which has the same value and selection members the cases use.
 */
function field(w: ReturnType<typeof mount>) {
  return w.find<HTMLInputElement>('.app-input__field')
}

/**
 * Replaces the whole text and does not append. Assigning value from a script fires no event, so
 * the input event is sent by hand.
 */
async function type(w: ReturnType<typeof mount>, text: string) {
  const f = field(w)
  f.element.value = text
  await f.trigger('input')
}

// An owner that keeps its own copy of the text, written back from the field when `bind`.
const text = ref('')
/**
 * Reading text.value inside the render function makes Owner render again when a case assigns the
 * ref. With `bind` off there is no handler, so edits in the field never reach the ref.
 */
const Owner = defineComponent({
  props: { bind: Boolean },
  setup: (props) => () =>
    h(Input, { modelValue: text.value, 'onUpdate:modelValue': props.bind ? (v: string) => (text.value = v) : undefined }),
})

describe('Input', () => {
  it('shows the owner text and the placeholder', () => {
    const w = mount(Input, { props: { modelValue: '解剖', placeholder: '请输入内容', placeholderColor: 'red' } })
    expect(field(w).element.value).toBe('解剖')
    expect(field(w).attributes('placeholder')).toBe('请输入内容')
  })

  it('reports the whole text after every edit', async () => {
    const w = mount(Input)
    await type(w, '心')
    await type(w, '心脏')
    // Each inner array holds the arguments of one event, here the full text so far and not just
    // the added character.
    expect(w.emitted('input')).toEqual([['心'], ['心脏']])
    expect(w.emitted('update:modelValue')).toEqual([['心'], ['心脏']])
  })

  it('reports nothing while an IME composes, then the composed text', async () => {
    const w = mount(Input)
    const f = field(w)
    await f.trigger('compositionstart')
    await type(w, 'xin')
    expect(w.emitted('input')).toBeUndefined()
    // The value is changed without an input event, so the single report expected below can only
    // come from compositionend.
    f.element.value = '心'
    await f.trigger('compositionend')
    expect(w.emitted('input')).toEqual([['心']])
  })

  describe('clear button', () => {
    const clearBtn = (w: ReturnType<typeof mount>) => w.find('.app-input__clear')

    // The button needs all three: clearable, focus and some text. Each hidden row breaks exactly
    // one of them.
    it.each([
      { clearable: true, focused: false, text: 'abc', shown: false },
      { clearable: true, focused: true, text: '', shown: false },
      { clearable: true, focused: true, text: 'abc', shown: true },
      { clearable: false, focused: true, text: 'abc', shown: false },
    ])('clearable $clearable, focused $focused, text "$text" → shown $shown', async ({ clearable, focused, text, shown }) => {
      const w = mount(Input, { props: { modelValue: text, clearable } })
      if (focused) await field(w).trigger('focus')
      expect(clearBtn(w).exists()).toBe(shown)
    })

    it('empties the field, reports "" and disappears', async () => {
      const w = mount(Input, { props: { modelValue: 'abc', clearable: true } })
      await field(w).trigger('focus')
      await clearBtn(w).trigger('click')
      // Nobody writes the update back here, so the modelValue prop is still "abc". The field and
      // the button must therefore follow the field's own text after the clear.
      expect(field(w).element.value).toBe('')
      expect(w.emitted('input')).toEqual([['']])
      expect(clearBtn(w).exists()).toBe(false)
    })

    it.each([
      { borderType: 'circle', width: '44px' },
      { borderType: 'surround', width: '24px' },
      { borderType: 'none', width: '24px' },
    ])('sits in a box $width wide for "$borderType"', ({ borderType, width }) => {
      // The field is neither focused nor filled, so the button itself is hidden, yet its slot
      // already has its width. Showing the button later then does not shift the text.
      const w = mount(Input, { props: { clearable: true, borderType } })
      expect((w.find('.app-input__clear-slot').element as HTMLElement).style.width).toBe(width)
    })
  })

  it('refuses the character past maxlength and shows no counter', async () => {
    const w = mount(Input, { props: { maxlength: 10 } })
    expect(field(w).attributes('maxlength')).toBe('10')
    // The maxlength attribute does not limit a value set by a script, so the eleventh character
    // has to be cut by the component's own handler.
    await type(w, '12345678901')
    expect(field(w).element.value).toBe('1234567890')
    expect(w.emitted('input')?.at(-1)).toEqual(['1234567890'])
    expect(w.text()).not.toMatch(/\d+\s*\/\s*10/)
  })

  it('a full field refuses a character typed in the middle and keeps the cursor', async () => {
    const w = mount(Input, { props: { modelValue: '0123456789', maxlength: 10 } })
    const f = field(w)
    // The state after typing "x" at position 3 of a full field, with the cursor behind it at 4.
    // Cutting the end would give "012x345678" and lose the "9"; the typed character has to go
    // instead, which puts the cursor back at 3. The text is then what it was, so no event is due.
    f.element.value = '012x3456789'
    f.element.setSelectionRange(4, 4)
    await f.trigger('input')
    expect(f.element.value).toBe('0123456789')
    expect(f.element.selectionStart).toBe(3)
    expect(w.emitted('input')).toBeUndefined()
  })

  it('has no length limit without maxlength', async () => {
    const w = mount(Input)
    expect(field(w).attributes('maxlength')).toBeUndefined()
    await type(w, 'x'.repeat(500))
    expect(w.emitted('input')?.at(-1)).toEqual(['x'.repeat(500)])
  })

  // With an action key named, Enter submits even in a field of 5 rows; a single row submits
  // without one. Three rows and no action key is the opposite case further down.
  it.each([
    { enterkeyhint: 'search' as const, rows: 1 },
    { enterkeyhint: 'send' as const, rows: 5 },
    { enterkeyhint: undefined, rows: 1 },
  ])('the action key ($enterkeyhint, $rows lines) blurs and submits the text', async ({ enterkeyhint, rows }) => {
    // Only an element attached to the document can take focus, and without real focus the blur
    // check would pass for nothing. The unmount at the end takes the field out of the body again.
    const w = mount(Input, { props: { modelValue: '班级', enterkeyhint, rows }, attachTo: document.body })
    const f = field(w)
    ;(f.element as HTMLElement).focus()
    await f.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('submit')).toEqual([['班级']])
    expect(document.activeElement).not.toBe(f.element)
    w.unmount()
  })

  it('a multi-line field without an action key takes Enter as a new line', async () => {
    const w = mount(Input, { props: { rows: 3 } })
    expect(field(w).element.tagName).toBe('TEXTAREA')
    expect(field(w).attributes('rows')).toBe('3')
    await field(w).trigger('keydown', { key: 'Enter' })
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('Enter while composing does not submit', async () => {
    const w = mount(Input, { props: { enterkeyhint: 'search' } })
    await field(w).trigger('compositionstart')
    // During composition Enter confirms the input method's candidate, so treating it as the action
    // key would submit half-typed text.
    await field(w).trigger('keydown', { key: 'Enter' })
    expect(w.emitted('submit')).toBeUndefined()
  })

  // A number after "surround-" is the radius in pixels, and what follows it has no effect:
  // "surround-8-x" gives 8px. Without a number the radius is 6px. "dotted" comes out like
  // "straight", with a solid line and square corners.
  it.each([
    { borderType: 'none', radius: '', border: '' },
    { borderType: 'straight', radius: '0', border: '1px solid red' },
    { borderType: 'circle', radius: '100px', border: '1px solid red' },
    { borderType: 'surround', radius: '6px', border: '1px solid red' },
    { borderType: 'surround-12', radius: '12px', border: '1px solid red' },
    { borderType: 'surround-8-x', radius: '8px', border: '1px solid red' },
    { borderType: 'dotted', radius: '0', border: '1px solid red' },
  ])('border "$borderType"', ({ borderType, radius, border }) => {
    const w = mount(Input, { props: { borderType, borderColor: 'red' } })
    const style = (w.element as HTMLElement).style
    // A zero radius may read back as "0" or "0px", so both are brought to "0". The anchors matter:
    // without them "100px" would turn into "100".
    expect(style.borderRadius.replace(/^0px$/, '0')).toBe(radius)
    expect(style.border).toBe(border)
  })

  it('"underline" draws only a bottom line with rounded top corners', () => {
    const w = mount(Input, { props: { borderType: 'underline', borderColor: 'red' } })
    const style = (w.element as HTMLElement).style
    expect(style.borderBottom).toBe('1px solid red')
    expect(style.borderTop).toBe('')
    expect(style.borderRadius.replace(/0px/g, '0')).toBe('4px 4px 0 0')
  })

  it('follows the owner text; a shorter text puts the cursor at its end', async () => {
    text.value = 'abcdef'
    const w = mount(Owner, { props: { bind: false } })
    const f = field(w)
    // Cursor 5 lies past the end of the new text "ab", so it is expected at 2.
    f.element.setSelectionRange(5, 5)
    text.value = 'ab'
    await nextTick()
    expect(f.element.value).toBe('ab')
    expect(f.element.selectionStart).toBe(2)

    // Position 1 still exists in the longer "abc", so the cursor must stay. Assigning a new value
    // moves a browser's cursor to the end, which means the component has to put it back.
    f.element.setSelectionRange(1, 1)
    text.value = 'abc'
    await nextTick()
    expect(f.element.selectionStart).toBe(1)
  })

  it('an owner that empties its copy empties the field (v-model)', async () => {
    text.value = ''
    const w = mount(Owner, { props: { bind: true } })
    await type(w, '回复内容')
    // The typed text must have reached the ref first; otherwise setting it to "" would be no
    // change and the field would not be updated.
    expect(text.value).toBe('回复内容')
    text.value = ''
    await nextTick()
    expect(field(w).element.value).toBe('')
  })

  it('renders the leading icon slot', () => {
    const w = mount(Input, { slots: { prefix: '<i class="search-icon"></i>' } })
    expect(w.find('.app-input__prefix .search-icon').exists()).toBe(true)
  })
})
