import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheSize, clearCache } from './appCache'

/** A Cache Storage of named caches holding entries of the given sizes; `undeletable` names entries that stay. */
function fakeCaches(content: Record<string, Record<string, number>>, undeletable: string[] = []) {
  const data = new Map(Object.entries(content).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  vi.stubGlobal('caches', {
    keys: async () => [...data.keys()],
    open: async (name: string) => {
      const entries = data.get(name)!
      return {
        keys: async () => [...entries.keys()].map((url) => ({ url })),
        match: async (req: { url: string }) => (entries.has(req.url) ? new Response(new Uint8Array(entries.get(req.url)!)) : undefined),
        delete: async (req: { url: string }) => !undeletable.includes(req.url) && entries.delete(req.url),
      }
    },
  })
  return data
}

afterEach(() => vi.unstubAllGlobals())

describe('the cache in a browser', () => {
  it('measures every entry of every cache, and clearing empties them but keeps the caches', async () => {
    const data = fakeCaches({ covers: { '/a.png': 2048, '/b.png': 1 }, 'app-downloads': { '/x.apk': 1023 }, empty: {} })
    expect(await cacheSize()).toBe(3072)
    expect(await clearCache()).toEqual({ kind: 'cleared' })
    expect(await cacheSize()).toBe(0)
    expect([...data.keys()]).toEqual(['covers', 'app-downloads', 'empty'])
  })

  it('stops at an entry that cannot be deleted and says how many went', async () => {
    fakeCaches({ covers: { '/a.png': 10, '/b.png': 20, '/c.png': 30 } }, ['/b.png'])
    expect(await clearCache()).toEqual({ kind: 'failed', deleted: 1 })
    expect(await cacheSize()).toBe(50)
  })

  it('has nothing to measure, and fails to clear, where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await cacheSize()).toBeNull()
    expect(await clearCache()).toEqual({ kind: 'failed', deleted: 0 })
  })
})
