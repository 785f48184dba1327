import type { TeacherInfo } from '@/types/study'
import { Tools } from './tools'

/** A `teachers` field, which arrives as JSON text of a list: anything that is not such a list gives no teachers. */
export function decodeTeachers(value: unknown): TeacherInfo[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = Tools.jsonParse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((t): t is TeacherInfo => typeof t === 'object' && t !== null && !Array.isArray(t)) : []
}
