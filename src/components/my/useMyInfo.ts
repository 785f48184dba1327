import { shallowRef } from 'vue'
import { getMyInfo } from '@/api/user'
import { failText } from '@/api/client'
import { useLatest } from '@/composables/useLatest'
import type { UserInfo } from '@/types/user'
import { showToast } from '@/utils/toast'
import { profileOf } from './profile'

/**
 * The user's profile, asked for at once: `initial` until a real profile arrives; a refusal says why
 * and changes nothing; a late answer never overwrites a newer one.
 */
export function useMyInfo(initial: UserInfo) {
  const user = shallowRef<UserInfo>({ ...initial })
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
