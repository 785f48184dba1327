import { shallowRef } from 'vue'
import { getMyInfo } from '@/api/user'
import { failText } from '@/api/client'
import { profileOf } from '@/components/my/profile'
import { useLatest } from '@/composables/useLatest'
import type { UserInfo } from '@/types/user'
import { showToast } from '@/utils/toast'

const EMPTY: UserInfo = { nickname: '', avatar: '', is_visitor: false, knowledge: 0, certificate: 0 }

/** The header's profile: the defaults until a real profile arrives; a refusal says why and changes nothing. */
export function useMyTop() {
  const user = shallowRef<UserInfo>({ ...EMPTY })
  const latest = useLatest()

  async function loadUser(): Promise<void> {
    const ticket = latest.next()
    const result = await getMyInfo()
    if (!latest.isCurrent(ticket)) return
    const profile = profileOf(result)
    if (profile) user.value = profile
    else if (result.kind === 'refused') showToast(failText(result))
  }

  void loadUser()
  return { user }
}
