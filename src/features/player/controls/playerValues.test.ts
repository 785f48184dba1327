import { describe, expect, it } from 'vitest'
import { percentText } from './playerValues'

describe('percentText', () => {
  // Levels whose percentage lands a hair below the whole number in floating point.
  it.each([
    [0, '音量：0%'],
    [0.29, '音量：29%'],
    [0.57, '音量：57%'],
    [0.58, '音量：58%'],
    [1, '音量：100%'],
  ])('%d reads %s', (level, text) => {
    expect(percentText('音量：', level)).toBe(text)
  })
})
