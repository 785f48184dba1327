import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextPaint } from '@/utils/afterPaint'
import { Tools } from '@/utils/tools'
import PosterPage from './poster.vue'

const replace = vi.fn()
vi.mock('@/utils/nav', () => ({ Nav: { replace: (...a: unknown[]) => replace(...a) } }))

let w: VueWrapper | null = null
beforeEach(() => {
  Tools.clearStore()
  replace.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('PosterPage', () => {
  it.each([
    ['a new student', '', '/login'],
    ['a signed-in student', 'u1', '/'],
  ])('the skip tap opens the next page for %s after its own frame, once', async (_who, user, next) => {
    if (user) Tools.setStore('unique_user_id', user)
    w = mount(PosterPage)
    await w.get('.poster__skip').trigger('click')
    await w.get('.poster__skip').trigger('click')
    expect(replace).not.toHaveBeenCalled()
    await nextPaint()
    expect(replace.mock.calls).toEqual([[next]])
  })
})
