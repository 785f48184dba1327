import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseTheme, themeValue } from './theme'
import { Tools } from '@/utils/tools'

describe('parseTheme', () => {
  it.each([
    { css: ':root { --a: #587df5; }', name: 'a', value: '#587DF5' },
    { css: ':root { --a-rgb: 1, 2, 255; --a: rgb(var(--a-rgb)); }', name: 'a', value: '#0102FF' },
    { css: ':root { --a-rgb: 1, 2, 3; --b: rgba(var(--a-rgb), 0.1); }', name: 'b', value: 'rgba(1, 2, 3, 0.1)' },
    { css: ':root { --a: #fff; --g: linear-gradient(90deg, var(--a) 0%, #000 100%); }', name: 'g', value: 'linear-gradient(90deg, #FFF 0%, #000 100%)' },
    { css: '/* --x: red; */ :root { --x: blue }', name: 'x', value: 'blue' },
  ])('reads $name from $css', ({ css, name, value }) => {
    expect(parseTheme(css)[name]).toBe(value)
  })

  it.each([
    { css: ':root { --a: var(--missing); }', message: '--missing is not defined' },
    { css: ':root { --a: var(--b); --b: var(--a); }', message: 'refers to itself' },
  ])('refuses $css', ({ css, message }) => {
    expect(() => parseTheme(css)).toThrow(message)
  })
})

describe('the app theme', () => {
  const dir = join(process.cwd(), 'src/styles')

  it('gives TypeScript the values of the stylesheet the app loads', () => {
    const sheet = parseTheme(readFileSync(join(dir, 'theme.css'), 'utf8'))
    expect(sheet.theme).toBe('#587DF5')
    expect(themeValue('theme')).toBe(sheet.theme)
    expect(() => themeValue('nope')).toThrow('--nope')
  })

  it('gives every value one by one under its camelCase name as well', async () => {
    const sheet = parseTheme(readFileSync(join(dir, 'theme.css'), 'utf8'))
    const values: Record<string, unknown> = { ...(await import('virtual:theme-values')) }
    expect(Object.keys(values)).toHaveLength(Object.keys(sheet).length)
    expect(values.btn2Gradient).toBe(sheet['btn2-gradient'])
    for (const [name, value] of Object.entries(sheet)) expect(values[name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())]).toBe(value)
  })

  it.each([
    ['theme', '#587DF5'],
    ['background', '#F9FBFF'],
    ['fontBlackColor', '#3F425B'],
    ['fontGrayColor', '#7C7D93'],
    ['bgGradient', 'linear-gradient(90deg, #587DF5 0%, #5897F5 78%, #587DF5 100%)'],
    ['btnGradient', 'linear-gradient(180deg, #7494FF 0%, #4670FB 100%)'],
    ['btn2Gradient', 'linear-gradient(180deg, #587DF5 0%, #4A86E8 50%, #587DF5 100%)'],
  ] as const)('Tools.%s is %s', (member, value) => {
    expect(Tools[member]).toBe(value)
  })

  it('is the stylesheet that the base styles load', () => {
    const base = readFileSync(join(dir, 'base.css'), 'utf8')
    expect(base).toMatch(/@import ['"]\.\/theme\.css['"]/)
    // No colour is defined a second time outside the table.
    expect(base).not.toMatch(/--[\w-]+\s*:/)
  })
})
