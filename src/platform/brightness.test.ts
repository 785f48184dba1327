/*
 * Sets brightness levels and checks the resulting page dim, restoring the module's shared level
 * after every case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserBrightness, browserDim, restoreBrightness, setBrightness } from './brightness'

describe('the brightness stand-in of a browser', () => {
  afterEach(() => restoreBrightness())

  // A level of -2 is held to 0, whose dim of 1 is cut to 0.6.
  it.each([
    [1, 0],
    [0.75, 0.25],
    [0.5, 0.5],
    [0.4, 0.6],
    [0, 0.6],
    [-2, 0.6],
  ])('level %d dims the page by %d', async (level, dim) => {
    await setBrightness(level)
    expect(browserDim.value).toBeCloseTo(dim, 10)
    // The level itself is what was set, held to 0–1.
    expect(browserBrightness.value).toBe(Math.max(0, Math.min(1, level)))
  })
})
