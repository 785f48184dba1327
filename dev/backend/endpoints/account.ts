// Sign-in and app configuration: the calls of the sign-in page.
import { config } from '../config'
import { readData } from '../data'
import { refuse } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import { ensureUser, userIdForGuest, userIdForMobile } from '../users'

interface AppConfigData {
  phone: string
  mall_tip: string
}

/**
 * Read once when the module loads, so an edit to the JSON file shows only after a restart.
 */
const appConfig = readData<AppConfigData>('app-config.json')

/**
 * Eleven digits, the first 1 and the second 3 to 9. The anchors refuse a country prefix or spaces
 * inside the number.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The mobile number as text; numbers are accepted too, since JSON may carry either. */
function mobileOf(params: Record<string, unknown>): string {
  const mobile = typeof params.mobile === 'number' ? String(params.mobile) : params.mobile
  // The code below relies on refuse not returning: only then is `mobile` known to be text.
  if (typeof mobile !== 'string' || !MOBILE.test(mobile.trim())) refuse('手机号格式错误')
  return mobile.trim()
}

export const accountEndpoints: Endpoint[] = [
  defineEndpoint(
    'v1.index/getConfig',
    (_params, ctx) => ({
      server_url: `${ctx.baseUrl}agreement/service.html`,
      privacy_url: `${ctx.baseUrl}agreement/privacy.html`,
      phone: appConfig.phone,
      mall_tip: appConfig.mall_tip,
    }),
    { user: false },
  ),

  // No SMS is sent: every number signs in with the configured SMS_CODE.
  defineEndpoint(
    'student.user/sendSms',
    (params) => {
      // Called only for its check: a malformed number is refused here, before the sign-in.
      mobileOf(params)
      return null
    },
    { user: false },
  ),

  defineEndpoint(
    'v1.user/login',
    (params) => {
      const mobile = mobileOf(params)
      // A code sent as a number has no leading zeros: 0 becomes "0" and doesn't match a configured
      // "000000", which has to arrive as text.
      const code = typeof params.code === 'number' ? String(params.code) : params.code
      if (typeof code !== 'string' || code.trim() !== config.smsCode) refuse('验证码错误')
      // The id is derived from the trimmed number, so surrounding spaces don't lead to a second
      // user.
      const id = userIdForMobile(mobile)
      ensureUser(id, mobile)
      return { unique_user_id: id }
    },
    { user: false },
  ),

  defineEndpoint(
    'v1.user/getVisitor',
    (params) => {
      // A uuid that isn't text, or is only spaces, ends up empty and is refused like an absent
      // one.
      const uuid = typeof params.uuid === 'string' ? params.uuid.trim() : ''
      if (!uuid) refuse('设备标识缺失，请重试')
      const id = userIdForGuest(uuid)
      ensureUser(id)
      return { unique_user_id: id }
    },
    { user: false },
  ),
]
