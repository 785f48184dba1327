import { describe, expect, it } from 'vitest'
import { useScreen } from './useScreen'

describe('useScreen', () => {
  it('is one state for the whole app, following the window as it turns', () => {
    const a = useScreen()
    expect(useScreen()).toBe(a)
    const { innerWidth: w, innerHeight: h } = window
    try {
      Object.assign(window, { innerWidth: 844, innerHeight: 390 })
      window.dispatchEvent(new Event('resize'))
      expect([a.width.value, a.height.value]).toEqual([844, 390])
    } finally {
      Object.assign(window, { innerWidth: w, innerHeight: h })
      window.dispatchEvent(new Event('resize'))
    }
  })
})
