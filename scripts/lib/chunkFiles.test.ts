import { describe, expect, it } from 'vitest'
import { chunkFiles } from './chunkFiles'

type Hook = { order: string; handler: (o: unknown, b: Record<string, { type: string; name: string; fileName: string; code?: string }>) => void }

const bundle = () => ({
  'assets/grow-1.js': { type: 'chunk', name: 'grow', fileName: 'assets/grow-1.js', code: `const a="@@files",b='@@files',c="@@files-not";` },
  'assets/echarts-zr-2.js': { type: 'chunk', name: 'echarts-zr', fileName: 'assets/echarts-zr-2.js', code: 'var z=1;' },
  'assets/echarts-3.js': { type: 'chunk', name: 'echarts', fileName: 'assets/echarts-3.js', code: 'var e=1;' },
  'assets/echarts-4.css': { type: 'asset', name: 'echarts', fileName: 'assets/echarts-4.css' },
})

describe('chunkFiles', () => {
  it('writes the named chunks\' file names in order in place of the quoted placeholder, after the other plugins', () => {
    const files = bundle()
    const hook = chunkFiles('@@files', ['echarts-zr', 'echarts']).generateBundle as unknown as Hook
    expect(hook.order).toBe('post')
    hook.handler({}, files)
    expect(files['assets/grow-1.js'].code).toBe(`const a="echarts-zr-2.js echarts-3.js",b="echarts-zr-2.js echarts-3.js",c="@@files-not";`)
    expect(files['assets/echarts-zr-2.js'].code).toBe('var z=1;')
  })

  it('leaves the placeholder when a named chunk is missing', () => {
    const files = bundle()
    const hook = chunkFiles('@@files', ['echarts-zr', 'echarts-core']).generateBundle as unknown as Hook
    hook.handler({}, files)
    expect(files['assets/grow-1.js'].code).toBe(`const a="@@files",b='@@files',c="@@files-not";`)
  })
})
