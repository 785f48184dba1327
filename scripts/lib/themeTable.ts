import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { parseTheme } from '../../src/styles/parseTheme'

// The theme's values for TypeScript, as a module made from the stylesheet when it is loaded
// (at build time, and again in the dev server whenever the sheet changes).

export const THEME_TABLE = 'virtual:theme-table'
const RESOLVED = `\0${THEME_TABLE}`

export function themeTable(sheetFile: string): Plugin {
  return {
    name: 'theme-table',
    resolveId: (id) => (id === THEME_TABLE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      this.addWatchFile(sheetFile)
      return `export default ${JSON.stringify(parseTheme(readFileSync(sheetFile, 'utf8')))}`
    },
  }
}
