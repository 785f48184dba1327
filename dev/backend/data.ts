// Sample data files in data/, read as JSON.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dataDir = fileURLToPath(new URL('./data/', import.meta.url))

/** Reads data/<file> (e.g. "app-config.json"); call once at module level, not per request. */
export function readData<T>(file: string): T {
  return JSON.parse(readFileSync(dataDir + file, 'utf8')) as T
}
