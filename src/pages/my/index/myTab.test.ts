import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextPaint } from '@/utils/afterPaint'
import { Nav } from '@/utils/nav'
import { settings } from '@/utils/settings'
import { closeToast, currentToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import MyPage from '../index.vue'
import { failed, held, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'

const INFO = 'v1.user/getMyInfo'

afterEach(() => closeToast())

async function open(reply: Reply) {
  Tools.setStore('unique_user_id', 'm1')
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  const backend = useFakeBackend({ [INFO]: reply })
  const wrapper = mount(MyPage)
  await flushPromises()
  // The settings card comes in two parts, a frame apart.
  await nextPaint()
  await nextPaint()
  return { backend, wrapper, push }
}

const header = (w: ReturnType<typeof mount>) => ({
  line: w.find('[data-test="my-nickname"]').text(),
  avatar: w.find('.my-top img').attributes('src'),
  knowledge: w.find('[data-test="my-knowledge"] b').text(),
  certificate: w.find('[data-test="my-certificate"] b').text(),
})

const DEFAULTS = { line: '', avatar: settings.defaultAvatarUrl, knowledge: '0', certificate: '0' }

describe('MyPage', () => {
  it('asks for the profile with the user id and shows the defaults until it comes', async () => {
    const { wrapper, backend } = await open(held)
    expect(backend.callsTo(INFO)).toEqual([{ unique_user_id: 'm1' }])
    expect(header(wrapper)).toEqual(DEFAULTS)
  })

  it.each([
    ['a student', { nickname: '小林', avatar: 'http://x/a.png', is_visitor: false, knowledge: 12, certificate: 2 }, { line: '小林', avatar: 'http://x/a.png', knowledge: '12', certificate: '2' }],
    ['a guest', { nickname: '游客AB12', avatar: '', is_visitor: true, knowledge: 0, certificate: 0 }, { ...DEFAULTS, line: '游客AB12(游客)' }],
    ['a guest without nickname', { nickname: '', is_visitor: true }, { ...DEFAULTS, line: '(游客)' }],
    ['counts sent as numeric text', { nickname: '小林', knowledge: '7', certificate: ' 2 ' }, { ...DEFAULTS, line: '小林', knowledge: '7', certificate: '2' }],
    ['counts that are no numbers', { nickname: '小林', knowledge: '七', certificate: null }, { ...DEFAULTS, line: '小林' }],
  ])('shows %s', async (_label, profile, shown) => {
    const { wrapper } = await open(ok(profile))
    expect(header(wrapper)).toEqual(shown)
  })

  it.each([
    ['an error envelope', refused('用户不存在'), '用户不存在'],
    ['a failed call', failed, undefined],
    ['an answer that is not a map', ok('oops'), undefined],
  ])('keeps the defaults for %s', async (_label, reply, toast) => {
    const { wrapper } = await open(reply)
    expect(header(wrapper)).toEqual(DEFAULTS)
    expect(currentToast.value?.message).toBe(toast)
  })

  it('falls back to the default avatar when the picture does not load', async () => {
    const { wrapper } = await open(ok({ nickname: '小林', avatar: 'http://x/missing.png' }))
    await wrapper.find('.my-top img').trigger('error')
    expect(header(wrapper).avatar).toBe(settings.defaultAvatarUrl)
  })

  it('opens the pages of the header and of every entry, and nothing from the knowledge half', async () => {
    const { wrapper, push } = await open(ok({ nickname: '小林' }))
    await wrapper.find('[data-test="my-knowledge"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await wrapper.find('[data-test="my-profile"]').trigger('click')
    await wrapper.find('[data-test="my-certificate"] [role="button"]').trigger('click')
    for (const entry of wrapper.findAll('[data-test^="my-entry-"] [role="button"]')) await entry.trigger('click')
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/setting', '/honor', '/wrongQuestion', '/courseRecord', '/collectedQuestion', '/setting', '/help', '/about', '/system'])
    expect(push.mock.calls.every((c) => c.length === 1)).toBe(true)
  })
})
