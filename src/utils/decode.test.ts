import { describe, expect, it } from 'vitest'
import { decodeList, decodeRecords, isRecord, recordsOf, toNumber, toText, withAddresses } from './decode'

describe('decodeList', () => {
  const evenOnly = (entry: unknown) => {
    if (typeof entry !== 'number') throw new TypeError('not a number')
    return entry % 2 === 0 ? entry * 10 : undefined
  }

  it.each([
    ['keeps the entries that decode, in order', [2, 4, 6], [20, 40, 60]],
    ['leaves out an entry the decoder refuses', [2, 3, 4], [20, 40]],
    ['leaves out an entry the decoder throws on', [2, null, 'x', 4], [20, 40]],
    ['gives nothing for an answer that is not a list', { list: [2] }, []],
    ['gives nothing for null', null, []],
  ])('%s', (_name, raw, expected) => {
    expect(decodeList(raw, evenOnly)).toEqual(expected)
  })

  it('keeps only records', () => {
    expect(recordsOf([{ id: 1 }, null, 3, 'a', [{ id: 2 }], { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }])
    const ids = decodeRecords([{ id: 1 }, null, { id: 'x' }, { id: 4 }], (r: { id: unknown }) => (typeof r.id === 'number' ? r.id : undefined))
    expect(ids).toEqual([1, 4])
    expect([{}, [], null].map(isRecord)).toEqual([true, false, false])
  })
})

describe('toNumber', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12.5 ', 12.5],
    ['0', 0],
    [-3, -3],
    ['', 0],
    ['  ', 0],
    ['7个', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })

  it('gives the fallback it is told', () => {
    expect(toNumber('x', -1)).toBe(-1)
    expect(toNumber('3', -1)).toBe(3)
  })
})

describe('toText and withAddresses', () => {
  it.each([
    ['a', 'a'],
    ['', ''],
    [12, '12'],
    [null, '—'],
    [{}, '—'],
    [Number.NaN, '—'],
  ])('toText reads %j as %j', (value, expected) => {
    expect(toText(value, '—')).toBe(expected)
  })

  it('drops address fields that hold no text and keeps the rest of the record', () => {
    const record = { id: 1, cover: 5, path: 'https://a.cn/x', avatar: '', name: 9 }
    expect(withAddresses(record, ['cover', 'path', 'avatar'])).toEqual({ id: 1, path: 'https://a.cn/x', avatar: '', name: 9 })
    expect(record.cover).toBe(5)
  })
})
