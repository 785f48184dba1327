import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { vantModules } from './vantPrebundle'

describe('vantModules', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('lists the stylesheet of each Vant tag once, in either spelling, from .vue files in every folder', () => {
    dir = mkdtempSync(join(tmpdir(), 'vant-modules-'))
    mkdirSync(join(dir, 'pages/a'), { recursive: true })
    writeFileSync(join(dir, 'App.vue'), '<template><van-swipe><van-swipe-item>1</van-swipe-item></van-swipe><VanImagePreview /></template>')
    writeFileSync(join(dir, 'pages/a/b.vue'), '<template><van-button /><VanSwipeItem /><div class="van-list" /></template>')
    writeFileSync(join(dir, 'pages/a/c.ts'), "const s = '<van-tabs>'")
    expect(vantModules(dir)).toEqual(['vant/es', ...['button', 'image-preview', 'swipe', 'swipe-item'].map((n) => `vant/es/${n}/style/index`)])
  })

  it("names modules Vant has, for the app's own pages", () => {
    const vant = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
    const modules = vantModules('src')
    expect(modules.length).toBeGreaterThan(1)
    for (const m of modules.slice(1)) expect(existsSync(join(vant, `${m.slice('vant/'.length)}.mjs`)), m).toBe(true)
  })
})
