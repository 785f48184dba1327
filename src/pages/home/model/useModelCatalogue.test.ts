import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Nav } from '@/utils/nav'
import { XHttp } from '@/utils/request'
import type { ModelCategory, ModelInfo } from '@/types/catalogue'
import { useModelCatalogue } from './useModelCatalogue'
import { failed, flush, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'

const CATEGORY = 'v1.model/getCategory'
const LIST = 'v1.model/getList'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/utils/toast', () => ({ showToast }))

// 1 人体系统 › 11 运动系统 › 111 骨学, 112 关节学; 1 › 14 神经系统 (no level 3); 2 局部解剖 › 21 头颈部
const CATEGORIES: ModelCategory[] = [
  { id: 1, pid: 0, name: '人体系统' },
  { id: 2, pid: 0, name: '局部解剖' },
  { id: 11, pid: 1, name: '运动系统' },
  { id: 14, pid: 1, name: '神经系统' },
  { id: 111, pid: 11, name: '骨学' },
  { id: 112, pid: 11, name: '关节学' },
  { id: 21, pid: 2, name: '头颈部' },
]
const model = (id: number, path = `https://m.example/${id}.html`): ModelInfo => ({ id, name: `模型${id}`, cover: `https://m.example/${id}.svg`, path })
const page = (total: number, ids: number[]) => ok({ total, list: ids.map((id) => model(id)) })

beforeEach(() => showToast.mockClear())
afterEach(() => vi.restoreAllMocks())

async function open(categories: Reply = ok(CATEGORIES), list: Reply = page(0, [])) {
  const backend = useFakeBackend({ [CATEGORY]: categories, [LIST]: list })
  const catalogue = effectScope().run(() => useModelCatalogue())!
  await flush()
  const node = (id: number) => [...catalogue.level1.value, ...catalogue.level2.value, ...catalogue.level3.value].find((n) => n.id === id)!
  const cids = () => backend.callsTo(LIST).map((c) => c.cid)
  return { backend, catalogue, node, cids }
}

describe('model catalogue', () => {
  it('sends the category call without a parameter map, then asks page 1 of the first root', async () => {
    const { backend, catalogue } = await open()
    // The fake back-end stands in for the transport: what the transport was handed.
    expect(vi.mocked(XHttp.send).mock.calls.find(([name]) => name === CATEGORY)?.[1]).toEqual({ data: null })
    expect(backend.callsTo(LIST)).toEqual([{ name: '', cid: 1, page: 1, pageSize: 10 }])
    expect(catalogue.level1.value.map((n) => n.name)).toEqual(['人体系统', '局部解剖'])
    expect(catalogue.level2.value.map((n) => n.name)).toEqual(['运动系统', '神经系统'])
    expect([catalogue.id2.value, catalogue.level3.value, catalogue.panelOpen.value]).toEqual([0, [], false])
  })

  it.each([
    ['a failure', failed, 'failed'],
    ['a refusal', refused('系统繁忙'), 'failed'],
    ['an empty list', ok([]), 'empty'],
  ] as const)('on %s of the categories asks for no models and says so', async (_label, answer, state) => {
    const { backend, catalogue } = await open(answer)
    expect(catalogue.categoryState.value).toBe(state)
    expect(backend.callsTo(LIST)).toEqual([])
  })

  it('asks the categories again after a failure, then the first models', async () => {
    const { backend, catalogue } = await open(failed)
    backend.on(CATEGORY, ok(CATEGORIES))
    await catalogue.loadCategory()
    await flush()
    expect(catalogue.categoryState.value).toBe('ready')
    expect(backend.callsTo(LIST)).toHaveLength(1)
  })

  it('follows the category controls: tabs, chips, the arrow and the level-3 panel', async () => {
    const { catalogue, node, cids } = await open()
    const { tapLevel1, tapLevel2, tapLevel3, tapArrow, panelOpen } = catalogue
    tapLevel1(node(1))
    expect(cids()).toEqual([1])
    tapLevel2(node(14))
    expect([cids().at(-1), panelOpen.value]).toEqual([14, false])
    tapArrow()
    expect(panelOpen.value).toBe(false)
    tapLevel2(node(11))
    expect([cids().at(-1), panelOpen.value, catalogue.level3.value.map((n) => n.id)]).toEqual([11, true, [111, 112]])
    tapArrow()
    expect(panelOpen.value).toBe(false)
    tapArrow()
    tapLevel3(node(112))
    expect([cids().at(-1), panelOpen.value]).toEqual([112, false])
    tapArrow()
    tapLevel3(node(112))
    expect([cids().at(-1), panelOpen.value, catalogue.id3.value]).toEqual([11, true, 0])
    tapLevel2(node(11))
    expect([cids().at(-1), panelOpen.value, catalogue.level3.value]).toEqual([1, false, []])
    tapLevel2(node(11))
    tapLevel1(node(2))
    expect([cids().at(-1), panelOpen.value, catalogue.id2.value, catalogue.level2.value.map((n) => n.id)]).toEqual([2, false, 0, [21]])
  })

  it('sends the typed name from the next reset on, never on "取消" or clearing alone', async () => {
    const { backend, catalogue, node } = await open()
    catalogue.setSearchMode(true)
    catalogue.name.value = ' 心 '
    catalogue.setSearchMode(false)
    expect(backend.callsTo(LIST)).toHaveLength(1)
    catalogue.tapLevel2(node(11))
    expect(backend.callsTo(LIST).at(-1)).toEqual({ name: ' 心 ', cid: 11, page: 1, pageSize: 10 })
    catalogue.name.value = ''
    expect(backend.callsTo(LIST)).toHaveLength(2)
    catalogue.submitName()
    expect(backend.callsTo(LIST).at(-1)).toEqual({ name: '', cid: 11, page: 1, pageSize: 10 })
  })

  it('pages until the total is reached, with the name and category the list was started with', async () => {
    const { backend, catalogue } = await open(ok(CATEGORIES), { kind: 'held' })
    await backend.answer(LIST, page(12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    catalogue.name.value = '骨'
    void catalogue.paged.load()
    expect(backend.callsTo(LIST)[1]).toEqual({ name: '', cid: 1, page: 2, pageSize: 10 })
    await backend.answer(LIST, page(12, [11, 12]))
    expect([catalogue.paged.items.value.length, catalogue.paged.finished.value]).toEqual([12, true])
  })

  it('leaves out categories and models that are not records, and addresses that are not text', async () => {
    const list = ok({ total: 3, list: [model(1), null, { ...model(2), cover: 5, path: 6 }, 'x', model(3)] })
    const { catalogue } = await open(ok([null, ...CATEGORIES, 7]), list)
    expect(catalogue.level1.value.map((n) => n.name)).toEqual(['人体系统', '局部解剖'])
    expect(catalogue.paged.items.value.map((m) => m.id)).toEqual([1, 2, 3])
    expect(catalogue.paged.items.value[1]).toEqual({ id: 2, name: '模型2' })
    expect(catalogue.paged.finished.value).toBe(true)
  })

  it('drops the answer of an earlier choice and asks for the new one at once', async () => {
    const { backend, catalogue, node } = await open(ok(CATEGORIES), { kind: 'held' })
    catalogue.tapLevel2(node(14))
    expect(backend.callsTo(LIST).map((c) => c.cid)).toEqual([1, 14])
    await backend.answer(LIST, page(1, [140]), 1)
    await backend.answer(LIST, page(30, [1, 2, 3]), 0)
    expect(catalogue.paged.items.value.map((m) => m.id)).toEqual([140])
  })

  it('keeps the models and asks the failed page again', async () => {
    const { backend, catalogue } = await open(ok(CATEGORIES), { kind: 'held' })
    await backend.answer(LIST, page(20, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    void catalogue.paged.load()
    await backend.answer(LIST, failed)
    expect([catalogue.paged.items.value.length, catalogue.paged.error.value]).toEqual([10, true])
    void catalogue.paged.load()
    expect(backend.callsTo(LIST).map((c) => c.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['an http page', 'http://m.example/1.html', true],
    ['an https page', 'https://m.example/1.html', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a local file', 'file:///etc/hosts', false],
    ['no address', '', false],
  ])('opens the model page in the web view only for %s', async (_label, path, opens) => {
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>(() => {}))
    const { catalogue } = await open()
    void catalogue.openModel(model(5, path))
    void catalogue.openModel(model(5, path))
    await flush()
    expect(push.mock.calls).toEqual(opens ? [['/webAgree', { title: '模型5', path }]] : [])
    expect(showToast).toHaveBeenCalledTimes(opens ? 0 : 1)
  })
})
