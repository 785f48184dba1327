import { afterEach, describe, expect, it, vi } from 'vitest'
import { dial, telAddress } from './telephone'

describe('telAddress', () => {
  it.each([
    ['400-820-1234', 'tel:4008201234'],
    [' 010 6512 3456 ', 'tel:01065123456'],
    ['+86 (10) 6512-3456', 'tel:+861065123456'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['--', null],
    ['400;ext=1', null],
    ['javascript:alert(1)', null],
  ])('%j gives %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })
})

describe('dial', () => {
  afterEach(() => vi.restoreAllMocks())

  it('hands a number to the launcher and an empty one to nobody', () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    expect(dial('')).toBe(false)
    expect(dial('400-820-1234')).toBe(true)
    expect(clicked).toEqual(['tel:4008201234'])
  })
})
