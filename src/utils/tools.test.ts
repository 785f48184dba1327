import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { deviceStore } from '@/platform/store'
import { Aes } from './aes'
import { Tools } from './tools'

vi.mock('./nav', () => ({ Nav: { clearAndOpen: vi.fn(() => Promise.resolve()) } }))

const DAY = 24 * 3600 * 1000

describe('Tools store', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T08:00:00'))
    Tools.clearStore()
  })
  afterEach(() => vi.useRealTimers())

  it('keeps a value for its lifetime and drops it after, removing the key', () => {
    Tools.setStore('agreePolicy', true, 259200)
    vi.setSystemTime(Date.now() + 179 * DAY)
    expect(Tools.getStore('agreePolicy')).toBe(true)
    vi.setSystemTime(Date.now() + 2 * DAY)
    expect(Tools.getStore('agreePolicy')).toBe(false)
    vi.setSystemTime(Date.now() - 10 * DAY)
    expect(Tools.getStore('agreePolicy')).toBe(false)
  })

  it('writes the entry format, with no lifetime as "无限制"', async () => {
    Tools.setStore('appSelect', { one: { id: 177 } })
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.appSelect')).toBeTruthy())
    const entry = JSON.parse(new Aes().decrypt(localStorage.getItem('CapacitorStorage.appSelect')!))
    expect(entry).toEqual({
      content: { one: { id: 177 } },
      start: Math.floor(Date.now() / 1000),
      start_time: '2026-03-01 08:00:00',
      end: 0,
      end_time: '无限制',
    })
    vi.setSystemTime(Date.now() + 3650 * DAY)
    expect(Tools.getStore('appSelect')).toEqual({ one: { id: 177 } })
  })

  it('reads a key never written, and stored false, as false; null stays null', () => {
    expect(Tools.getStore('nothing')).toBe(false)
    Tools.setStore('flag', false)
    expect(Tools.getStore('flag')).toBe(false)
    Tools.setStore('empty', null)
    expect(Tools.getStore('empty')).toBeNull()
  })

  it('reads a stored text that does not decrypt or decode as absent', async () => {
    localStorage.setItem('CapacitorStorage.bad', 'garbage')
    localStorage.setItem('CapacitorStorage.notJson', new Aes().encrypt('{oops'))
    await Tools.openStore()
    expect(Tools.getStore('bad')).toBe(false)
    expect(Tools.getStore('notJson')).toBe(false)
  })

  describe('writing to the container', () => {
    const contentOf = (text: string) => JSON.parse(new Aes().decrypt(text)).content
    const writes = () => write.mock.calls.map(([key, text]) => [key, contentOf(text)])
    let write: MockInstance<typeof deviceStore.write>
    beforeEach(() => {
      write = vi.spyOn(deviceStore, 'write')
    })
    afterEach(() => vi.restoreAllMocks())

    it('stores only the latest of quick writes of a key, once the page is idle, and none of a removed one', async () => {
      Tools.setStore('run', [1])
      Tools.setStore('run', [1, 2])
      Tools.setStore('gone', 'x')
      Tools.removeStore('gone')
      expect(Tools.getStore('run')).toEqual([1, 2])
      expect(Tools.getStore('gone')).toBe(false)
      expect(write).not.toHaveBeenCalled()
      await vi.waitFor(() => expect(write).toHaveBeenCalled())
      expect(writes()).toEqual([['run', [1, 2]]])
    })

    it.each([
      ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
      [
        'visibilitychange to hidden',
        () => {
          vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
          document.dispatchEvent(new Event('visibilitychange'))
        },
      ],
    ])('stores what is waiting at once on %s', (_, leave) => {
      Tools.setStore('run', { current: 3 })
      leave()
      expect(writes()).toEqual([['run', { current: 3 }]])
    })
  })

  it('hands every read its own copy', () => {
    Tools.setStore('list', [{ id: 1 }])
    const read = Tools.getStore<Array<{ id: number }>>('list') as Array<{ id: number }>
    read[0].id = 9
    expect(Tools.getStore('list')).toEqual([{ id: 1 }])
  })

  it('exitLogin empties the store', () => {
    Tools.setStore('unique_user_id', 'u1')
    Tools.exitLogin()
    expect(Tools.getStore('unique_user_id')).toBe(false)
  })
})

describe('Tools formatters', () => {
  it('formatStrTime treats 13 digits as milliseconds', () => {
    const seconds = Math.floor(new Date('2025-01-02T03:04:05').getTime() / 1000)
    expect(Tools.formatStrTime(seconds)).toBe('2025-01-02 03:04:05')
    expect(Tools.formatStrTime(seconds * 1000)).toBe('2025-01-02 03:04:05')
  })

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('formatMinuteTime(%i) = %s', (s, text) => expect(Tools.formatMinuteTime(s)).toBe(text))

  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1536, '1.50KB'],
    [5 * 1024 * 1024 * 1024 * 1024, '5120.00GB'],
  ])('formatFileSize(%i) = %s', (n, text) => expect(Tools.formatFileSize(n)).toBe(text))

  it.each([
    [4.96, '4.9'],
    [4.56, '4.5'],
    [5, '5.0'],
    [10, '10.0'],
    ['3', '3.0'],
    ['4.56', '4.5'],
  ])('formatDecimalsTxt(%j) = %s', (v, text) => expect(Tools.formatDecimalsTxt(v)).toBe(text))

  it('formatPlainTxt removes tags only', () => {
    expect(Tools.formatPlainTxt('<p>心脏</p>')).toBe('心脏')
    expect(Tools.formatPlainTxt('<p class="a">a &lt; b</p>\n<br/>c')).toBe('a &lt; b\nc')
  })

  it.each([
    [1, 'A'],
    [2, 'B'],
    [4, 'D'],
  ])('formatUpperCase(%i) = %s', (n, letter) => expect(Tools.formatUpperCase(n)).toBe(letter))

  it.each([
    [2, 3, 66],
    [1, 3, 33],
    [3, 3, 100],
    [29, 100, 29],
    [57, 100, 57],
    [0, 0, 0],
  ])('percent(%i, %i) = %i', (r, c, p) => expect(Tools.percent(r, c)).toBe(p))

  it('getRandomString gives 8 lowercase letters', () => {
    expect(Tools.getRandomString()).toMatch(/^[a-z]{8}$/)
  })
})

describe('Tools.listChildren and deepClone', () => {
  it('builds roots from items whose parent is 0 or missing, in input order', () => {
    const roots = Tools.listChildren([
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
    const roots = Tools.listChildren<{ id: unknown; pid: unknown; name: string }>([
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
    expect(Tools.listChildren(items)[0].children).toEqual([])
  })

  it('deepClone copies nested maps and lists', () => {
    const src = { a: { b: [1, { c: 2 }] }, d: 'x' }
    const copy = Tools.deepClone(src)
    expect(copy).toEqual(src)
    ;(copy.a.b[1] as { c: number }).c = 3
    expect((src.a.b[1] as { c: number }).c).toBe(2)
  })
})
