import { describe, expect, it } from 'vitest'
import { deepClone, listChildren } from './tree'

describe('listChildren and deepClone', () => {
  it('builds roots from items whose parent is 0 or missing, in input order', () => {
    const roots = listChildren([
      { id: 1, pid: 0 },
      { id: 2, pid: 1 },
      { id: 3, pid: 9 },
      { id: 4, pid: 1 },
    ])
    expect(roots.map((r) => r.id)).toEqual([1, 3])
    expect(roots[0].children.map((c) => c.id)).toEqual([2, 4])
    expect(roots[1].children).toEqual([])
  })

  it('matches ids by type and lets a later duplicate take the index', () => {
    const roots = listChildren<{ id: unknown; pid: unknown; name: string }>([
      { id: 5, pid: 0, name: 'first' },
      { id: 5, pid: 0, name: 'second' },
      { id: 6, pid: 5, name: 'child' },
      { id: 7, pid: '5', name: 'text parent' },
    ])
    expect(roots.map((r) => r.name)).toEqual(['first', 'second', 'text parent'])
    expect(roots[1].children.map((c) => c.name)).toEqual(['child'])
  })

  it('replaces children an item already had', () => {
    const items = [{ id: 1, pid: 0, children: [{ id: 99 }] }]
    expect(listChildren(items)[0].children).toEqual([])
  })

  it.each([[null], [7], ['text'], [[{ id: 9, pid: 0 }]]])('leaves out an entry %j and builds the tree of the rest', (bad) => {
    const roots = listChildren([{ id: 1, pid: 0 }, bad as never, { id: 2, pid: 1 }])
    expect(roots.map((r) => r.id)).toEqual([1])
    expect(roots[0].children.map((c) => c.id)).toEqual([2])
  })

  it('deepClone copies nested maps and lists', () => {
    const src = { a: { b: [1, { c: 2 }] }, d: 'x' }
    const copy = deepClone(src)
    expect(copy).toEqual(src)
    ;(copy.a.b[1] as { c: number }).c = 3
    expect((src.a.b[1] as { c: number }).c).toBe(2)
  })
})
