import { Tools } from '@/utils/tools'

/** A question's `options` or `analysis` field (JSON text of a list); anything unreadable is an empty list. */
export function decodeList<T>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[]
  if (typeof text !== 'string' || text === '') return []
  try {
    const value = Tools.jsonParse<unknown>(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** "单选题", "多选题" or "不定项选择题" for types 1 to 3; "" for any other. */
export function typeName(type: unknown): string {
  return Tools.questionType[Number(type) - 1] ?? ''
}

/** The stem as drawn: led by its type badge, when the type is known. */
export function stemHtml(type: unknown, title: unknown): string {
  const name = typeName(type)
  return (name ? `<span class='crow-type'>${name}</span>` : '') + String(title ?? '')
}
