import { recordsOf } from './decode'

// Trees built from flat lists, and deep copies.

/** A node of a tree built from a flat list. */
export type LabelNode<T extends object = Record<string, unknown>> = T & {
  id: unknown
  pid: unknown
  children: LabelNode<T>[]
}

/**
 * Builds a tree from a flat list by `id`/`pid`; the items gain `children` and keep their order.
 * An entry that is not a record (a null in an answer) is left out; the others still make the tree.
 */
export function listChildren<T extends { id: unknown; pid: unknown }>(list: readonly T[]): LabelNode<T>[] {
  const nodes = recordsOf<T>(list) as LabelNode<T>[]
  const index = new Map<unknown, LabelNode<T>>()
  for (const item of nodes) {
    item.children = []
    index.set(item.id, item)
  }
  const roots: LabelNode<T>[] = []
  for (const item of nodes) {
    const parent = item.pid !== 0 ? index.get(item.pid) : undefined
    if (parent) parent.children.push(item)
    else roots.push(item)
  }
  return roots
}

export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepClone(v)
    return out as T
  }
  return value
}
