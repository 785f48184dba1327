import { describe, expect, it } from 'vitest'
import { isNewerVersion, packageFileName } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.4', '1.0.4', false],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.10.0', '1.9.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.0', '1', false],
    ['2.0.0', '10.0.0', true],
    [' 1.0.0 ', '1.0.1', true],
    ['', '1.0.1', false],
    ['1.0.0-beta', '1.0.1', false],
    ['1.0.0', undefined, false],
    ['1.0.0', 104, false],
    ['1.0.0', 'v1.0.1', false],
  ])('%j then %j: %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer)
  })
})

describe('packageFileName', () => {
  it.each([
    ['1.0.4', 'tessaly_v1.0.4.apk'],
    ['1.1.0', 'tessaly_v1.1.0.apk'],
    ['../1.0', null],
    ['1.0/evil', null],
    [undefined, null],
  ])('%j gives %j', (name, file) => {
    expect(packageFileName(name)).toBe(file)
  })
})
