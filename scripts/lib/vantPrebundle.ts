import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

// The Vant auto-import adds its imports while a page is served, where the dev server's start-up scan
// cannot see them; listed for pre-bundling, they are ready before the first lazily loaded page asks.

const TAG = /<(?:van-([a-z][a-z-]*)|Van([A-Z][A-Za-z]*))/g

const kebab = (name: string) => name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()

/** Vant's module and the stylesheet module of every Vant component a `.vue` file under `dir` uses. */
export function vantModules(dir: string): string[] {
  const names = new Set<string>()
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue
    for (const [, tag, pascal] of readFileSync(join(dir, file), 'utf8').matchAll(TAG)) names.add(tag ?? kebab(pascal))
  }
  return ['vant/es', ...[...names].sort().map((name) => `vant/es/${name}/style/index`)]
}
