import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileOnLoad } from './compileOnLoad'

type Hook = { order: string; handler: (o: unknown, b: unknown) => void }

describe('compileOnLoad', () => {
  it.each([
    ['a list of names', ['echarts']],
    ['a test of the name', (name: string) => name !== 'index'],
  ])('puts the hint at the top of the named chunks only, given %s, after the other plugins', (_, names) => {
    const bundle = {
      'echarts-1.js': { type: 'chunk', name: 'echarts', code: 'const __vite__mapDeps=()=>[];var a=1;' },
      'index-2.js': { type: 'chunk', name: 'index', code: 'var b=2;' },
      'style.css': { type: 'asset', name: 'echarts', source: 'a{}' },
    }
    const hook = compileOnLoad(names).generateBundle as unknown as Hook
    // Run last, so that nothing the build adds at a chunk's top comes before the hint.
    expect(hook.order).toBe('post')
    hook.handler.call(null, {}, bundle)
    expect(bundle['echarts-1.js'].code).toBe(`${COMPILE_HINT}\nconst __vite__mapDeps=()=>[];var a=1;`)
    expect(bundle['index-2.js'].code).toBe('var b=2;')
    expect(bundle['style.css']).toEqual({ type: 'asset', name: 'echarts', source: 'a{}' })
  })
})
