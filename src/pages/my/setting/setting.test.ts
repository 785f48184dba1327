import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs } from '@/utils/dialogService'
import { closeToast, currentToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import SettingPage from '../setting.vue'
import { failed, held, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'

const INFO = 'v1.user/getMyInfo'
const UPDATE = 'v1.user/updateUser'
const PROFILE = { user_id: 'm1', nickname: '学员0021', avatar: '', mobile: '13800138021', sex: 0, school: '' }

afterEach(() => {
  closeAllDialogs()
  closeToast()
})

async function open(info: Reply = ok(PROFILE), update: Reply = ok(null)) {
  Tools.setStore('unique_user_id', 'm1')
  const backend = useFakeBackend({ [INFO]: info, [UPDATE]: update })
  const wrapper = mount(defineComponent(() => () => [h(SettingPage), h(DialogHost)]), { attachTo: document.body })
  await flushPromises()
  return { backend, wrapper }
}

// textContent: the spaces a student typed are kept.
const value = (w: VueWrapper, key: string) => w.find(`[data-test="setting-${key}"] [data-test="setting-value"]`).element.textContent
const sheet = (w: VueWrapper) => w.find('[data-test="edit-sheet"]')

async function openSheet(w: VueWrapper, key: 'nickname' | 'school', text: string) {
  await w.find(`[data-test="setting-${key}"] [role="button"]`).trigger('click')
  await sheet(w).find('input').setValue(text)
}

const confirm = async (w: VueWrapper) => {
  await sheet(w).find('[data-test="edit-confirm"]').trigger('click')
  await flushPromises()
}

describe('SettingPage', () => {
  it('shows the profile it loaded', async () => {
    const { wrapper } = await open(ok({ ...PROFILE, sex: 2, school: '协和医学院' }))
    expect(wrapper.find('[data-test="setting-name"]').text()).toBe('学员0021')
    expect(wrapper.text()).toContain('13800138021')
    expect([value(wrapper, 'nickname'), value(wrapper, 'sex'), value(wrapper, 'school')]).toEqual(['学员0021', '女', '协和医学院'])
  })

  it.each([
    ['an error envelope', refused('用户不存在'), '用户不存在'],
    ['a failed call', failed, undefined],
  ])('keeps the defaults for %s instead of taking it as the profile', async (_label, reply, toast) => {
    const { wrapper } = await open(reply)
    expect(wrapper.find('[data-test="setting-name"]').text()).toBe('未设置')
    expect([value(wrapper, 'nickname'), value(wrapper, 'sex'), value(wrapper, 'school')]).toEqual(['请输入昵称', '未设置', '填写学校'])
    expect(currentToast.value?.message).toBe(toast)
  })

  it('sends a nickname as typed, once for a double tap, and shows it when accepted', async () => {
    const { wrapper, backend } = await open(ok(PROFILE), held)
    await openSheet(wrapper, 'nickname', ' 小林 ')
    await confirm(wrapper)
    await confirm(wrapper)
    expect(backend.callsTo(UPDATE)).toEqual([{ unique_user_id: 'm1', nickname: ' 小林 ' }])
    expect(value(wrapper, 'nickname')).toBe('学员0021')
    await backend.answer(UPDATE, ok(null))
    await flushPromises()
    expect(value(wrapper, 'nickname')).toBe(' 小林 ')
    expect(currentToast.value?.message).toBe('修改成功')
    expect(sheet(wrapper).exists()).toBe(false)
  })

  it('sends nothing for a blank text, and the sheet stays', async () => {
    const { wrapper, backend } = await open()
    await openSheet(wrapper, 'school', '   ')
    await confirm(wrapper)
    expect(backend.callsTo(UPDATE)).toHaveLength(0)
    expect(sheet(wrapper).exists()).toBe(true)
  })

  it.each([
    ['refused', refused('昵称不能超过20个字'), '昵称不能超过20个字'],
    ['failed', failed, '网络'],
  ])('keeps the old value, the sheet and the typed text when the change is %s', async (_label, reply, toast) => {
    const { wrapper } = await open(ok(PROFILE), reply)
    await openSheet(wrapper, 'nickname', '新昵称')
    await confirm(wrapper)
    expect(value(wrapper, 'nickname')).toBe('学员0021')
    expect(currentToast.value?.message).toContain(toast)
    expect(currentToast.value?.message).not.toBe('修改成功')
    expect((sheet(wrapper).find('input').element as HTMLInputElement).value).toBe('新昵称')
  })

  it('caps the input at 10 characters', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="setting-school"] [role="button"]').trigger('click')
    expect(sheet(wrapper).find('input').attributes('maxlength')).toBe('10')
  })

  it.each([
    [0, 1, '男'],
    [1, 2, '女'],
  ])('sex item %i sends %i and shows %s once accepted; a second choice meanwhile is ignored', async (index, sex, shown) => {
    const { wrapper, backend } = await open(ok(PROFILE), held)
    const choose = async (i: number) => {
      await wrapper.find('[data-test="setting-sex"] [role="button"]').trigger('click')
      await wrapper.findAll('.bottom-sheet__row [role="button"]')[i].trigger('click')
      await flushPromises()
    }
    await choose(index)
    await choose(1 - index)
    expect(backend.callsTo(UPDATE)).toEqual([{ unique_user_id: 'm1', sex }])
    await backend.answer(UPDATE, ok(null))
    await flushPromises()
    expect(value(wrapper, 'sex')).toBe(shown)
  })
})
