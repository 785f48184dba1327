import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { closeAllDialogs, dialogStack } from '@/utils/dialogService'
import { Tools } from '@/utils/tools'
import { failed, ok, refused, signedOut, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import ClassSearchPage from './classSearch.vue'
import ClassJoinPage from './classJoin.vue'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const SEARCH = 'v1.user_class/searchClass'
const JOIN = 'v1.user_class/joinClass'
const CLASS_A = { class_id: 12, class_name: '2024级临床医学1班', class_num: '240101' }
const CLASS_B = { class_id: 15, class_name: '2024级护理学1班', class_num: '240102' }

let backend: FakeBackend
let w: VueWrapper

function mountPage(page: typeof ClassSearchPage | typeof ClassJoinPage, args: Record<string, unknown> = {}) {
  const entry = { key: 3, args, query: {} } as unknown as NavEntry
  w = mount(page, { attachTo: document.body, global: { provide: { [NavEntryKey as symbol]: entry } } })
  return w
}

async function type(text: string) {
  const field = w.get('input')
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}
const tapButton = (label: string) => w.findAll('button').find((b) => b.text() === label)!.trigger('click')
const result = () => w.find('[data-test="search-result"]')

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  showToast.mockClear()
  backend = useFakeBackend({
    [SEARCH]: (p) => (String(p.class_num).trim() === '240101' ? ok(CLASS_A) : String(p.class_num).trim() === '240102' ? ok(CLASS_B) : refused('班级不存在')),
  })
})
afterEach(() => {
  w?.unmount()
  closeAllDialogs()
})

describe('ClassSearchPage', () => {
  it('sends the number as typed, shows the class found, and opens the join page with its number', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue()
    mountPage(ClassSearchPage)
    await type(' 240101 ')
    await tapButton('搜索')
    await flushPromises()
    expect(backend.callsTo(SEARCH)).toEqual([{ class_num: ' 240101 ' }])
    expect(result().text()).toContain('2024级临床医学1班')
    expect(result().text()).toContain('班级编号：240101')
    await tapButton('下一步')
    expect(push.mock.calls).toEqual([['/classJoin', { code: '240101' }]])
  })

  it.each(['', '   '])('an empty number %j asks nothing, says so and takes the result away', async (text) => {
    mountPage(ClassSearchPage)
    await type('240101')
    await tapButton('搜索')
    await flushPromises()
    await type(text)
    await tapButton('搜索')
    expect(backend.callsTo(SEARCH)).toHaveLength(1)
    expect(dialogStack.map((d) => d.props)).toEqual([expect.objectContaining({ stitle: '当前输入内容为空!', hasCancel: false })])
    expect(result().exists()).toBe(false)
  })

  it.each([
    ['refused', refused('班级不存在'), '班级不存在'],
    ['failed', failed, '网络异常，请稍后重试'],
    ['answered with no class', ok([]), '未找到该班级'],
  ])('a search for a new number that is %s takes the old class away, so it cannot be joined', async (_name, answer, text) => {
    mountPage(ClassSearchPage)
    await type('240101')
    await tapButton('搜索')
    await flushPromises()
    expect(result().exists()).toBe(true)
    backend.on(SEARCH, answer)
    await type('999999')
    await tapButton('搜索')
    await flushPromises()
    expect(result().exists()).toBe(false)
    expect(showToast).toHaveBeenCalledWith(text)
  })

  it('shows the answer to the last search only', async () => {
    backend.on(SEARCH, (p) => new Promise((r) => setTimeout(() => r(ok(p.class_num === '240101' ? CLASS_A : CLASS_B)), p.class_num === '240101' ? 20 : 1)))
    mountPage(ClassSearchPage)
    await type('240101')
    await tapButton('搜索')
    await type('240102')
    await tapButton('搜索')
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
    expect(result().text()).toContain('2024级护理学1班')
  })
})

describe('ClassJoinPage', () => {
  it('joins under the number as class_id with the name as typed, then opens the frame alone on the study tab', async () => {
    backend.on(JOIN, ok({}))
    const open = vi.spyOn(Nav, 'clearAndOpen').mockResolvedValue()
    mountPage(ClassJoinPage, { code: '240102' })
    await type(' 张三 ')
    await tapButton('确认加入班级')
    await flushPromises()
    expect(backend.callsTo(JOIN)).toEqual([{ class_id: '240102', nickname: ' 张三 ', unique_user_id: 'u1' }])
    expect(showToast).toHaveBeenCalledWith('成功加入班级!')
    expect(open.mock.calls).toEqual([['/?index=2']])
  })

  it('sends one join while the first is on its way', async () => {
    mountPage(ClassJoinPage, { code: '240102' })
    await type('张三')
    await tapButton('确认加入班级')
    await w.get('.class-join__confirm').trigger('click')
    expect(backend.callsTo(JOIN)).toHaveLength(1)
    expect(w.get('.class-join__confirm').attributes('aria-busy')).toBe('true')
  })

  it.each([
    ['refused', refused('你已加入该班级'), '你已加入该班级'],
    ['failed', failed, '网络异常，请稍后重试'],
  ])('a join that is %s says so, stays, and can be sent again', async (_name, answer, text) => {
    backend.on(JOIN, answer)
    const open = vi.spyOn(Nav, 'clearAndOpen').mockResolvedValue()
    mountPage(ClassJoinPage, { code: '240102' })
    await type('张三')
    await tapButton('确认加入班级')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(text)
    expect(open).not.toHaveBeenCalled()
    await tapButton('确认加入班级')
    await flushPromises()
    expect(backend.callsTo(JOIN)).toHaveLength(2)
  })

  it.each([
    ['search', ClassSearchPage, {}, '搜索', SEARCH],
    ['join', ClassJoinPage, { code: '240102' }, '确认加入班级', JOIN],
  ] as const)('a %s the back-end answers by ending the sign-in adds no network notice', async (_name, page, args, button, path) => {
    backend.on(path, signedOut)
    mountPage(page, args)
    await type('240101')
    await tapButton(button)
    await flushPromises()
    expect(backend.callsTo(path)).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each(['', '  '])('a name %j asks nothing and says so', async (text) => {
    mountPage(ClassJoinPage, { code: '240102' })
    await type(text)
    await tapButton('确认加入班级')
    expect(backend.callsTo(JOIN)).toHaveLength(0)
    expect(dialogStack.map((d) => d.props)).toEqual([expect.objectContaining({ stitle: '当前输入内容为空!', hasCancel: false })])
  })
})
