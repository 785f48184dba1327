import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { parseTheme } from '../../src/styles/parseTheme'

// The theme's values for TypeScript, as modules made from the stylesheet when they are loaded
// (at build time, and again in the dev server whenever the sheet changes): the whole table by name,
// and each value as a named export in camelCase, so that a script bundles only the values it reads.

const THEME_TABLE = 'virtual:theme-table'
const THEME_VALUES = 'virtual:theme-values'
const IDS = [THEME_TABLE, THEME_VALUES]

const camelName = (name: string): string => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())

function themeModule(id: string, table: Record<string, string>): string {
  if (id === THEME_TABLE) return `export default ${JSON.stringify(table)}`
  return Object.entries(table)
    .map(([name, value]) => `export const ${camelName(name)} = ${JSON.stringify(value)}`)
    .join('\n')
}

export function themeTable(sheetFile: string): Plugin {
  return {
    name: 'theme-table',
    resolveId: (id) => (IDS.includes(id) ? `\0${id}` : undefined),
    load(id) {
      const name = id.slice(1)
      if (id[0] !== '\0' || !IDS.includes(name)) return undefined
      this.addWatchFile(sheetFile)
      return themeModule(name, parseTheme(readFileSync(sheetFile, 'utf8')))
    },
  }
}
