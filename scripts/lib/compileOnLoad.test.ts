import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileOnLoad } from './compileOnLoad'

describe('compileOnLoad', () => {
  it('puts the hint at the top of the named chunks only', () => {
    const bundle = {
      'echarts-1.js': { type: 'chunk', name: 'echarts', code: 'var a=1;' },
      'index-2.js': { type: 'chunk', name: 'index', code: 'var b=2;' },
      'style.css': { type: 'asset', name: 'echarts', source: 'a{}' },
    }
    const plugin = compileOnLoad(['echarts'])
    ;(plugin.generateBundle as unknown as (o: unknown, b: unknown) => void).call(null, {}, bundle)
    expect(bundle['echarts-1.js'].code).toBe(`${COMPILE_HINT}\nvar a=1;`)
    expect(bundle['index-2.js'].code).toBe('var b=2;')
    expect(bundle['style.css']).toEqual({ type: 'asset', name: 'echarts', source: 'a{}' })
  })
})
