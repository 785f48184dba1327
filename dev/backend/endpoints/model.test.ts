// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodeRequest, ErrorCode } from '../protocol'
import { useTestBackend } from '../testBackend'

const CATEGORY = 'v1.model/getCategory'
const LIST = 'v1.model/getList'

interface Category {
  id: number
  pid: number
  name: string
}
interface Model {
  id: number
  name: string
  cover: string
  path: string
}

const server = useTestBackend()
/**
 * The defaults come first, so a case overrides just the fields it names.
 */
const list = (params: Record<string, unknown>) => server.call<{ total: number; list: Model[] }>(LIST, { name: '', page: 1, pageSize: 10, ...params })

describe('3D model catalogue', () => {
  it('lists three levels of categories for a call whose data is the JSON null', async () => {
    // The request is built by hand so that the encoded data is null itself and not an object of
    // parameters.
    const res = await fetch(`${server.url}api/${CATEGORY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: encodeRequest(null),
    })
    const body = (await res.json()) as { error_code: number; data: Category[] }
    expect(body.error_code).toBe(0)
    const byId = new Map(body.data.map((c) => [c.id, c]))
    // A category with pid 0 has depth 1, and any other is one deeper than its parent. A pid
    // without a row would make this throw, so the test also needs the parent links to be complete.
    const depth = (c: Category): number => (c.pid === 0 ? 1 : 1 + depth(byId.get(c.pid)!))
    const levels = body.data.map(depth)
    expect(levels.filter((l) => l === 1)).toHaveLength(3)
    expect(levels.filter((l) => l === 2).length).toBeGreaterThan(3)
    expect(levels.filter((l) => l === 3).length).toBeGreaterThan(3)
    expect(body.data.every((c) => /\p{Script=Han}/u.test(c.name))).toBe(true)
  })

  it('pages through the models of the first category and its descendants, with pictures and pages it serves', async () => {
    const first = await list({ cid: 1 })
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.list).toHaveLength(10)
    const second = await list({ cid: 1, page: 2 })
    // Two pages of ten must hold everything, so this also keeps the first category between 11 and
    // 20 models.
    expect(first.data.list.length + second.data.list.length).toBe(first.data.total)
    const model = second.data.list[0]
    for (const address of [model.cover, model.path]) {
      expect(address.startsWith(server.url)).toBe(true)
      expect((await fetch(address)).status).toBe(200)
    }
    expect(await (await fetch(model.path)).text()).toContain(model.name)
  })

  // Category 11 includes the two joints filed under 112, which shows that descendants count. The
  // padded word is trimmed before matching, and a word without a match gives an empty list and
  // total 0, not a refusal. Names are expected in catalogue order.
  it.each([
    [{ cid: 11 }, ['股骨', '颅骨', '脊柱全貌', '骨盆', '膝关节', '肩关节', '全身浅层肌', '上肢肌']],
    [{ cid: 112 }, ['膝关节', '肩关节']],
    [{ cid: 1, name: '心' }, ['心脏外形', '心腔结构', '心传导系']],
    [{ cid: 12, name: ' 静脉 ' }, ['上下腔静脉']],
    [{ cid: 3, name: '骨' }, []],
  ])('filters %j', async (params, names) => {
    const res = await list(params)
    expect(res.data.list.map((m) => m.name)).toEqual(names)
    expect(res.data.total).toBe(names.length)
  })

  // The page size of 100 is over the limit of 50, and a name that is a number is refused, not
  // turned into text.
  it.each([{ cid: 0 }, { cid: 999 }, { cid: 'x' }, { cid: 1, name: 5 }, { cid: 1, page: 0 }, { cid: 1, pageSize: 100 }])('refuses %j', async (params) => {
    expect((await list(params)).error_code).toBe(ErrorCode.REFUSED)
  })

  it('draws a model page from the catalogue and refuses a model it does not hold', async () => {
    const page = await fetch(`${server.url}models/view/112`)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await page.text()
    expect(html).toContain('<h1>胃的形态</h1>')
    expect(html).toContain('<p>人体系统 / 内脏系统 / 消化系统</p>')
    expect(html).toContain('data-model="112"')
    // One match for each of the five depth offsets in modelPage; the style sheet's .layer rules do
    // not match this pattern.
    expect(html.match(/class="layer"/g)).toHaveLength(5)
    // 999 is a well-formed id without a model, while the other three fail the digits check. All
    // four end in the same 404.
    for (const bad of ['999', 'x', '112.html', '']) expect((await fetch(`${server.url}models/view/${bad}`)).status).toBe(404)
  })
})
