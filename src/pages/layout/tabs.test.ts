import { describe, expect, it } from 'vitest'
import { tabFromQuery } from './tabs'

describe('tabFromQuery', () => {
  it.each([
    [undefined, 2],
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['5', 2],
    ['-1', 2],
    ['1.5', 2],
    ['abc', 2],
  ])('%s opens tab %i', (q, i) => expect(tabFromQuery(q)).toBe(i))
})
