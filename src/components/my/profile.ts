import type { ApiResult } from '@/api/client'
import type { UserInfo } from '@/types/user'
import { toNumber } from '@/utils/decode'

/** The profile in an answer, or null when the answer holds none (a refusal, a failure, no map). */
export function profileOf(result: ApiResult<UserInfo>): UserInfo | null {
  if (result.kind !== 'ok') return null
  const data = result.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The header's nickname line: the nickname, then "(游客)" for a guest. */
export const nicknameLine = (user: UserInfo): string => text(user.nickname) + (user.is_visitor === true ? '(游客)' : '')

export const isBlank = (value: unknown): boolean => text(value).trim() === ''

export function sexText(sex: unknown): string {
  if (sex === 1) return '男'
  if (sex === 2) return '女'
  return '未设置'
}

/** A counter as shown: a number or numeric text as its number, 0 for anything else. */
export const countText = (value: unknown): string => String(toNumber(value))
