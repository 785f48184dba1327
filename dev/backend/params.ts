// Reading and checking call parameters; a bad one refuses the call with a Chinese msg.
import { refuse, type Params } from './protocol'

/** A whole number, also from its decimal text; null for anything else. */
export function intOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

export function requireInt(params: Params, key: string, min = 0): number {
  const n = intOf(params[key])
  if (n === null || n < min) refuse(`参数错误：${key}`)
  return n as number
}
