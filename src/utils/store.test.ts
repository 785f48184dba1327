import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { deviceStore } from '@/platform/store'
import type { CourseSelection } from '@/types/course'
import { Aes } from './aes'
import { clearStore, getStore, openStore, readEntry, removeEntry, removeStore, setStore, writeEntry } from './store'
import { storeKeys, type StoreKey, type StoreValue } from './storeKeys'

const DAY = 24 * 3600 * 1000
const SELECTION: CourseSelection = {
  one: { id: 177, name: '基础医学' },
  two: { id: 427, name: '系统解剖学' },
  three: { id: 433, name: '人卫版' },
}
const entryOf = (key: string) => JSON.parse(new Aes().decrypt(localStorage.getItem(`CapacitorStorage.${key}`)!))

describe('device store', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T08:00:00'))
    clearStore()
  })
  afterEach(() => vi.useRealTimers())

  it('keeps a value for its lifetime and drops it after, removing the key', () => {
    setStore('agreePolicy', true)
    vi.setSystemTime(Date.now() + 179 * DAY)
    expect(getStore('agreePolicy')).toBe(true)
    vi.setSystemTime(Date.now() + 2 * DAY)
    expect(getStore('agreePolicy')).toBe(false)
    vi.setSystemTime(Date.now() - 10 * DAY)
    expect(getStore('agreePolicy')).toBe(false)
  })

  it('writes the entry format, with no lifetime as "无限制"', async () => {
    setStore('appSelect', SELECTION)
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.appSelect')).toBeTruthy())
    expect(entryOf('appSelect')).toEqual({
      content: SELECTION,
      start: Math.floor(Date.now() / 1000),
      start_time: '2026-03-01 08:00:00',
      end: 0,
      end_time: '无限制',
    })
    vi.setSystemTime(Date.now() + 3650 * DAY)
    expect(getStore('appSelect')).toEqual(SELECTION)
  })

  it.each<[StoreKey, StoreValue<StoreKey>, number]>([
    ['unique_user_id', 'u1', 0],
    ['agreePolicy', true, 259200],
    ['appConfig', { phone: '400' }, 4320],
    ['appSelect', SELECTION, 0],
    ['examRecord', [], 0],
    ['noteDetail', { id: 3, title: '笔记' }, 0],
  ])('writes "%s" with the lifetime of the table', async (key, value, minutes) => {
    expect(storeKeys[key].lifetime).toBe(minutes)
    setStore(key, value as never)
    await vi.waitFor(() => expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBeTruthy())
    const entry = entryOf(key)
    expect(entry.content).toEqual(value)
    expect(entry.end).toBe(minutes === 0 ? 0 : entry.start + minutes * 60)
    expect(entry.end_time).toEqual(minutes === 0 ? '无限制' : expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/))
  })

  it('reads an entry written by an earlier start, byte for byte as stored', async () => {
    const start = Math.floor(Date.now() / 1000) - 60
    const json = JSON.stringify({ content: 'u9', start, start_time: '2026-03-01 07:59:00', end: 0, end_time: '无限制' })
    localStorage.setItem('CapacitorStorage.unique_user_id', new Aes().encrypt(json))
    await openStore()
    expect(getStore('unique_user_id')).toBe('u9')
  })

  it('reads a key never written, and stored false, as false; null stays null', () => {
    expect(readEntry('nothing')).toBe(false)
    writeEntry('flag', false)
    expect(readEntry('flag')).toBe(false)
    writeEntry('empty', null)
    expect(readEntry('empty')).toBeNull()
  })

  it('reads a stored text that does not decrypt or decode as absent', async () => {
    localStorage.setItem('CapacitorStorage.bad', 'garbage')
    localStorage.setItem('CapacitorStorage.notJson', new Aes().encrypt('{oops'))
    await openStore()
    expect(readEntry('bad')).toBe(false)
    expect(readEntry('notJson')).toBe(false)
  })

  it('removes a key of the table', () => {
    setStore('unique_user_id', 'u1')
    removeStore('unique_user_id')
    expect(getStore('unique_user_id')).toBe(false)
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
      writeEntry('run', [1])
      writeEntry('run', [1, 2])
      writeEntry('gone', 'x')
      removeEntry('gone')
      expect(readEntry('run')).toEqual([1, 2])
      expect(readEntry('gone')).toBe(false)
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
      writeEntry('run', { current: 3 })
      leave()
      expect(writes()).toEqual([['run', { current: 3 }]])
    })
  })

  it('hands every read its own copy', () => {
    writeEntry('list', [{ id: 1 }])
    const read = readEntry('list') as Array<{ id: number }>
    read[0].id = 9
    expect(readEntry('list')).toEqual([{ id: 1 }])
  })
})
