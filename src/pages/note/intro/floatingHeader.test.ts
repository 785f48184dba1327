import { describe, expect, it } from 'vitest'
import { HEADER_OPEN, headerRaised, headerShift, nextHeaderPlace } from './floatingHeader'

/** The header after the body went through these scroll offsets, from the top. */
const after = (offsets: number[]) => offsets.reduce(nextHeaderPlace, HEADER_OPEN)

describe('the floating header', () => {
  it.each<[string, number[], number, number, boolean]>([
    // label, offsets, folded, shift, raised
    ['scrolled a little from the top folds by as much', [100], 100, 0, false],
    ['scrolled past the fold leaves the bar alone', [400], 274, 0, true],
    ['folded exactly at 274', [274], 274, 0, true],
    ['one pixel back up from deep in the body opens it at once', [2000, 1999], 273, 1, true],
    ['back up from deep opens it by the distance', [2000, 1900], 174, 100, true],
    ['far back up opens it whole, no further', [2000, 1500], 0, 274, true],
    ['down again folds it by the distance', [2000, 1900, 1930], 204, 70, true],
    ['far down again folds it back to the bar', [2000, 1900, 2300], 274, 0, true],
    ['up near the top opens it more than the scroll alone', [300, 200], 174, 26, true],
    ['back at the top it is open and lies on nothing', [2000, 1900, 0], 0, 0, false],
    ['a pull past the top is the top', [-40], 0, 0, false],
  ])('%s', (_label, offsets, folded, shift, raised) => {
    const place = after(offsets)
    expect([place.folded, headerShift(place), headerRaised(place)]).toEqual([folded, shift, raised])
  })

  it('never opens further than the offset leaves room for, nor folds past its bar', () => {
    let place = HEADER_OPEN
    for (const offset of [50, 20, 600, 580, 900, 10, 320, 0, 275, 273]) {
      place = nextHeaderPlace(place, offset)
      expect(place.folded).toBeGreaterThanOrEqual(0)
      expect(place.folded).toBeLessThanOrEqual(Math.min(offset, 274))
      expect(headerShift(place)).toBeGreaterThanOrEqual(0)
    }
  })
})
