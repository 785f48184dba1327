import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { nextPaint } from '@/utils/afterPaint'
import { provideFrameTurns, useFrameTurn } from '@/composables/frameTurns'

// A page with two blocks of orders 2 and 1, and a child block of order 0 that waits for `wanted`.
function mountPage(wanted: Ref<boolean>, provide = true) {
  const turns: Array<Readonly<Ref<boolean>>> = []
  const Child = defineComponent({
    setup() {
      turns.push(useFrameTurn(0, () => wanted.value))
      return () => h('i')
    },
  })
  const page = {
    setup() {
      const turn = provide ? provideFrameTurns() : useFrameTurn
      turns.push(turn(2), turn(1))
      return () => h(Child)
    },
  }
  const w = mount(page)
  // In the order 2, 1, 0.
  const shown = () => turns.map((t) => t.value)
  return { w, shown }
}

describe('a tab’s frame turns', () => {
  it('gives one block a frame, the lower order first, and a block waiting for data its turn once the data is there', async () => {
    const wanted = ref(false)
    const { shown } = mountPage(wanted)
    expect(shown()).toEqual([false, false, false])
    await nextPaint()
    expect(shown()).toEqual([false, true, false])
    wanted.value = true
    await nextTick()
    await nextPaint()
    expect(shown()).toEqual([false, true, true])
    await nextPaint()
    expect(shown()).toEqual([true, true, true])
  })

  it('takes a block back when its data goes, and gives it a new turn when the data comes again', async () => {
    const wanted = ref(true)
    const { shown } = mountPage(wanted)
    for (let i = 0; i < 3; i++) await nextPaint()
    expect(shown()).toEqual([true, true, true])
    wanted.value = false
    await nextTick()
    expect(shown()[2]).toBe(false)
    wanted.value = true
    await nextTick()
    expect(shown()[2]).toBe(false)
    await nextPaint()
    expect(shown()[2]).toBe(true)
  })

  it('runs no turn after the page is gone', async () => {
    const { w, shown } = mountPage(ref(true))
    w.unmount()
    for (let i = 0; i < 3; i++) await nextPaint()
    expect(shown()).toEqual([false, false, false])
  })

  it('outside the page, shows each block at once', () => {
    const wanted = ref(true)
    const { shown } = mountPage(wanted, false)
    expect(shown()).toEqual([true, true, true])
  })
})
