// The adverts of the home tab ("index") and the shop tab ("shop"): pictures and pages of this back-end.
import { readData } from '../data'
import { refuse } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'

interface AdvertRow {
  name: string
  /** static/adverts/<cover>.svg */
  cover: string
  /** Which advert static/adverts/page.html shows: its ?id=. */
  page: string
}

const adverts = readData<Record<string, AdvertRow[]>>('catalogue/adverts.json')

export const advertEndpoints: Endpoint[] = [
  defineEndpoint(
    'v1.index/getAdvertList',
    (params, ctx) => {
      const position = params.position
      if (typeof position !== 'string' || !Object.hasOwn(adverts, position)) refuse('参数错误：position')
      return adverts[position as string].map((a) => ({
        name: a.name,
        cover: `${ctx.baseUrl}adverts/${a.cover}.svg`,
        path: `${ctx.baseUrl}adverts/page.html?id=${a.page}`,
      }))
    },
    { user: false },
  ),
]
