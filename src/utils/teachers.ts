import type { TeacherInfo } from '@/types/study'
import { Tools } from './tools'
import { decodeList, isRecord, withAddresses } from './decode'

/**
 * A `teachers` field, which arrives as JSON text of a list: anything that is not such a list gives no
 * teachers; an entry that is not a record is left out, an avatar that is not text dropped.
 */
export function decodeTeachers(value: unknown): TeacherInfo[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = Tools.jsonParse(value)
    } catch {
      return []
    }
  }
  return decodeList(list, (t) => (isRecord(t) ? withAddresses(t as TeacherInfo & Record<string, unknown>, ['avatar']) : undefined))
}
