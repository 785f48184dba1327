// User ids. An id is derived from the mobile number (or the guest's device uuid) with an HMAC,
// so the same number always gets the same id, across restarts too. The id ends in a check
// computed from the rest of it: any id that the derivation could have produced is accepted as
// a known user even when this process has never seen the sign-in (a phone that signed in before
// a restart keeps working), while a made-up id is refused.
import { createHmac } from 'node:crypto'
import { config } from './config'
import { state, type UserRecord } from './state'

const ID_PATTERN = /^([mg])([0-9a-f]{24})([0-9a-f]{8})$/

const mac = (secret: string, text: string) => createHmac('sha256', secret).update(text, 'utf8').digest('hex')

function derive(prefix: 'm' | 'g', value: string): string {
  const body = prefix + mac(config.userIdSecret, `${prefix}:${value}`).slice(0, 24)
  return body + mac(config.userCheckSecret, body).slice(0, 8)
}

export const userIdForMobile = (mobile: string): string => derive('m', mobile)
export const userIdForGuest = (uuid: string): string => derive('g', uuid)

export function isKnownUserId(id: unknown): id is string {
  if (typeof id !== 'string') return false
  const m = ID_PATTERN.exec(id)
  return m !== null && mac(config.userCheckSecret, m[1] + m[2]).slice(0, 8) === m[3]
}

/** The record of a known id, created when missing (first sign-in, or a sign-in from before a restart). */
export function ensureUser(id: string, mobile = ''): UserRecord {
  const found = state.users.get(id)
  if (found) {
    // A user first seen by id (after a restart) learns the number at the next sign-in.
    if (mobile && !found.mobile) {
      if (found.nickname === defaultNickname(id, '')) found.nickname = defaultNickname(id, mobile)
      found.mobile = mobile
    }
    return found
  }
  const guest = id.startsWith('g')
  const user: UserRecord = {
    user_id: id,
    kind: guest ? 'guest' : 'mobile',
    mobile,
    nickname: defaultNickname(id, mobile),
    avatar: '',
    sex: 0,
    school: '',
    is_visitor: guest ? 1 : 0,
    created_at: Date.now(),
  }
  state.users.set(id, user)
  return user
}

function defaultNickname(id: string, mobile: string): string {
  if (id.startsWith('g')) return `游客${id.slice(1, 5).toUpperCase()}`
  return `学员${mobile ? mobile.slice(-4) : id.slice(1, 5).toUpperCase()}`
}
