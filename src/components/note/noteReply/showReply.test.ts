import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import NavStack from '@/components/NavStack.vue'
import type { CommentInfo } from '@/types/note'
import { nextPaint } from '@/utils/afterPaint'
import { Nav, navStack } from '@/utils/nav'
import { showReply } from './index'
import ReplySheet from './ReplySheet.vue'

vi.mock('./ReplySheet.vue', () => ({ default: { name: 'ReplySheet', render: () => null } }))

const comment = { id: 12, pid: 0, nickname: '小林' } as CommentInfo
const Page = defineComponent({ render: () => h('div', 'page') })

afterEach(() => {
  navStack.splice(0, navStack.length)
})

describe('showReply', () => {
  it('lays the sheet over the page, opens it once at a time and resolves when it closes', async () => {
    Nav.pushComponent(Page)
    const closed = vi.fn()
    void showReply(comment, { user_id: 1 }, 7).then(closed)
    void showReply(comment, { user_id: 1 }, 7)
    expect(navStack.map((e) => [e.component === ReplySheet, e.overlay ?? false])).toEqual([
      [false, false],
      [true, true],
    ])
    expect(navStack[1].props).toEqual({ comment, profile: { user_id: 1 }, noteId: 7 })
    Nav.pop()
    await Promise.resolve()
    expect(closed).toHaveBeenCalledOnce()
    void showReply(comment, {}, 7)
    expect(navStack).toHaveLength(2)
  })

  it('opens again after the stack was emptied under it', () => {
    Nav.pushComponent(Page)
    void showReply(comment, {}, 7)
    navStack.splice(0, navStack.length)
    Nav.pushComponent(Page)
    void showReply(comment, {}, 7)
    expect(navStack).toHaveLength(2)
  })
})

describe('an overlay on the page stack', () => {
  const layers = (w: ReturnType<typeof mount>) => w.findAll('.nav-layer').map((l) => l.classes().filter((c) => c.startsWith('nav-layer--')))

  it('keeps the page below in sight until a page covers both', async () => {
    const w = mount(NavStack, { attachTo: document.body })
    Nav.pushComponent(Page)
    Nav.pushComponent(Page, {}, { overlay: true })
    await nextPaint()
    await nextTick()
    expect(layers(w)).toEqual([[], ['nav-layer--overlay']])
    Nav.pushComponent(Page)
    await nextPaint()
    await nextTick()
    expect(layers(w)).toEqual([['nav-layer--under'], ['nav-layer--under', 'nav-layer--overlay'], []])
    w.unmount()
  })
})
