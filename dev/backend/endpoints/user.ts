// The my tab, the profile settings and the about page: the profile, its changes, the latest release.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { refuse, type Params } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import { intOf } from '../params'
import { moduleState } from '../state'
import { ensureUser } from '../users'
import { certificateCountOf, knowledgeOf } from '../growthStore'

/** The sample package under static/, and its checksum as the app checks it. */
const PACKAGE_PATH = 'app/tessaly_v1.1.0.apk'
const packageSha256 = createHash('sha256')
  .update(readFileSync(fileURLToPath(new URL(`../static/${PACKAGE_PATH}`, import.meta.url))))
  .digest('hex')

const NEWER = { versionCode: 110, versionName: '1.1.0', versionInfo: '1. 新增成长报告与荣誉证书\n2. 错题本支持按章节筛选\n3. 修复若干已知问题' }
/** The app's own version: what "not newer" answers. */
const SAME = { versionCode: 100, versionName: '1.0.0', versionInfo: '当前版本已是最新' }

/** Whether appVersion offers the newer release; the test hook turns it off until the next reset. */
const release = () => moduleState('appRelease', () => ({ newer: true }))

export function setNewerRelease(newer: boolean): void {
  release().newer = newer
}

const NICKNAME_MAX = 20

function textOf(params: Params, key: string): string {
  const value = params[key]
  if (typeof value !== 'string') refuse(`参数错误：${key}`)
  return value
}

export const userEndpoints: Endpoint[] = [
  defineEndpoint('v1.user/getMyInfo', (_params, ctx) => {
    const user = ensureUser(ctx.userId!)
    return {
      user_id: user.user_id,
      nickname: user.nickname,
      avatar: user.avatar,
      mobile: user.mobile,
      sex: user.sex,
      school: user.school,
      is_visitor: user.is_visitor === 1,
      knowledge: knowledgeOf(user.user_id),
      certificate: certificateCountOf(user.user_id),
    }
  }),

  // Exactly one of nickname, sex, school per call.
  defineEndpoint('v1.user/updateUser', (params, ctx) => {
    const keys = (['nickname', 'sex', 'school'] as const).filter((k) => k in params)
    if (keys.length !== 1) refuse('参数错误：每次只能修改一项')
    const user = ensureUser(ctx.userId!)
    const key = keys[0]
    if (key === 'sex') {
      const sex = intOf(params.sex)
      if (sex !== 1 && sex !== 2) refuse('参数错误：sex')
      user.sex = sex
    } else {
      const text = textOf(params, key)
      if (text.trim() === '') refuse(key === 'nickname' ? '昵称不能为空' : '学校不能为空')
      if (key === 'nickname' && [...text].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      user[key] = text
    }
    return null
  }),

  defineEndpoint(
    'v1.index/appVersion',
    (params, ctx) => {
      if (params.platform !== 'android' && params.platform !== 'ios') refuse('参数错误：platform')
      if (!release().newer) return { ...SAME, downloadUrl: '' }
      return { ...NEWER, downloadUrl: `${ctx.baseUrl}${PACKAGE_PATH}`, sha256: packageSha256 }
    },
    { user: false },
  ),
]
