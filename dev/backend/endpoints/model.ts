// The 3D model catalogue: a flat list of categories of three levels, and the models of a category
// and its descendants, filtered by name. Covers and model pages are static files of this back-end.
import { readData } from '../data'
import { requireInt } from '../params'
import { refuse } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'

interface CategoryRow {
  id: number
  pid: number
  name: string
}

interface ModelRow {
  id: number
  /** Its most specific category. */
  cid: number
  name: string
  /** static/models/covers/<cover>.svg */
  cover: string
}

const catalogue = readData<{ categories: CategoryRow[]; models: ModelRow[] }>('catalogue/models.json')
const MAX_PAGE_SIZE = 50

/** The category and every category under it. */
function subtree(cid: number): Set<number> {
  const ids = new Set([cid])
  for (let grew = true; grew; ) {
    grew = false
    for (const c of catalogue.categories) {
      if (ids.has(c.pid) && !ids.has(c.id)) {
        ids.add(c.id)
        grew = true
      }
    }
  }
  return ids
}

export const modelEndpoints: Endpoint[] = [
  defineEndpoint('v1.model/getCategory', () => catalogue.categories.map((c) => ({ ...c })), { user: false }),

  defineEndpoint(
    'v1.model/getList',
    (params, ctx) => {
      const cid = requireInt(params, 'cid', 1)
      if (!catalogue.categories.some((c) => c.id === cid)) refuse('参数错误：cid')
      const name = params.name ?? ''
      if (typeof name !== 'string') refuse('参数错误：name')
      const page = requireInt(params, 'page', 1)
      const pageSize = requireInt(params, 'pageSize', 1)
      if (pageSize > MAX_PAGE_SIZE) refuse('参数错误：pageSize')
      const within = subtree(cid)
      const word = (name as string).trim()
      const found = catalogue.models.filter((m) => within.has(m.cid) && m.name.includes(word))
      return {
        total: found.length,
        list: found.slice((page - 1) * pageSize, page * pageSize).map((m) => ({
          id: m.id,
          name: m.name,
          cover: `${ctx.baseUrl}models/covers/${m.cover}.svg`,
          path: `${ctx.baseUrl}models/${m.id}.html`,
        })),
      }
    },
    { user: false },
  ),
]
