import table from 'virtual:theme-table'

// The colours for code that cannot use var(): canvas, charts and colour props. The table is read from
// the theme stylesheet at build time, so the sheet's text is not shipped a second time inside the script.

export { parseTheme } from './parseTheme'

/** A theme value by its custom property's name without the dashes, e.g. themeValue('theme') is '#587DF5'. */
export function themeValue(name: string): string {
  const value = table[name]
  if (value === undefined) throw new Error(`theme: --${name} is not defined`)
  return value
}
