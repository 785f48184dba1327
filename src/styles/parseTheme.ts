// Reads the theme stylesheet's custom properties; used at build time and by the tests.

const DECLARATION = /(--[\w-]+)\s*:\s*([^;}]+)/g
const REFERENCE = /var\(\s*(--[\w-]+)\s*\)/g
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase()

/** Reads a stylesheet's custom properties, with var() references resolved and opaque rgb() written as hex. */
export function parseTheme(css: string): Record<string, string> {
  const raw = new Map<string, string>()
  for (const [, name, value] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(DECLARATION)) raw.set(name, value.trim())

  const done = new Map<string, string>()
  const resolve = (name: string, seen: string[]): string => {
    const known = done.get(name)
    if (known !== undefined) return known
    const value = raw.get(name)
    if (value === undefined) throw new Error(`theme: ${name} is not defined`)
    if (seen.includes(name)) throw new Error(`theme: ${[...seen, name].join(' -> ')} refers to itself`)
    const plain = value.replace(REFERENCE, (_, ref: string) => resolve(ref, [...seen, name]))
    const rgb = RGB.exec(plain)
    const out = rgb ? `#${rgb.slice(1).map((c) => hex2(Number(c))).join('')}` : plain.replace(/#[0-9a-f]{3,8}\b/gi, (h) => h.toUpperCase())
    done.set(name, out)
    return out
  }
  return Object.fromEntries([...raw.keys()].map((name) => [name.slice(2), resolve(name, [])]))
}
