/*
 * Checks the font removal on the stylesheet of the installed vant package, so a change in its
 * format shows up here, and then checks which module ids the plugin's transform accepts.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { dropVantIconFont, stripIconFont } from './dropVantIconFont'

const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('dropVantIconFont', () => {
  it("leaves no font and no outside address in Vant's icon stylesheet, and keeps its base rules", () => {
    expect(iconCss).toMatch(/@font-face/)
    const out = stripIconFont(iconCss)
    expect(out).not.toMatch(/@font-face|url\(|:before\{content/)
    expect(out).toMatch(/\.van-icon\{/)
    expect(out).toMatch(/\.van-icon__image\{/)
    expect(out.length).toBeLessThan(1000)
  })

  it.each([
    ['/x/node_modules/vant/es/icon/index.css', true],
    ['C:\\x\\node_modules\\vant\\lib\\icon\\index.css?used', true],
    ['/x/node_modules/vant/es/toast/index.css', false],
    ['/x/src/icon/index.css', false],
  ])('transforms %s: %s', (id, touched) => {
    const transform = dropVantIconFont().transform as (code: string, id: string) => { code: string } | undefined
    const out = transform('@font-face{src:url(x)}.van-icon{}', id)
    // For an id it does not handle, transform returns undefined, so the comparison gives false.
    // The accepted ids include a Windows path with a query, which is cut off before matching.
    expect(out?.code === '.van-icon{}').toBe(touched)
  })
})
