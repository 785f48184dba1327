// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

const ADVERTS = 'v1.index/getAdvertList'
const server = useTestBackend()

describe('getAdvertList', () => {
  // The counts follow catalogue/adverts.json and change with it.
  it.each([
    ['index', 3],
    ['shop', 2],
  ])('lists the adverts of "%s", each a picture and a page of this back-end', async (position, count) => {
    const res = await server.call<Array<{ name: string; cover: string; path: string }>>(ADVERTS, { position })
    expect(res.error_code).toBe(0)
    expect(res.data).toHaveLength(count)
    for (const ad of res.data) {
      expect(ad.name).toMatch(/\p{Script=Han}/u)
      for (const address of [ad.cover, ad.path]) {
        // Checked before the fetch, so an address on another host fails here and is never
        // requested.
        expect(address.startsWith(server.url)).toBe(true)
        expect((await fetch(address)).status).toBe(200)
      }
    }
  })

  // Every object inherits "toString", so a plain lookup would find something; the endpoint's
  // own-key check is what refuses it.
  it.each([{ position: 'home' }, { position: 7 }, {}, { position: 'toString' }])('refuses %j', async (params) => {
    expect((await server.call(ADVERTS, params)).error_code).not.toBe(0)
  })
})
