import { ref, shallowRef } from 'vue'
import { failText } from '@/api/client'
import { getMyInfo, updateUser } from '@/api/user'
import { profileOf } from '@/components/my/profile'
import { useLatest } from '@/composables/useLatest'
import type { UserEdit, UserInfo } from '@/types/user'
import { showToast } from '@/utils/toast'

/**
 * The settings page's profile and its changes. A change shows, with "修改成功", only once the
 * back-end accepted it; while one is under way every other is ignored.
 */
export function useSetting() {
  const user = shallowRef<UserInfo>({ nickname: '', school: '' })
  const busy = ref(false)
  const latest = useLatest()

  async function loadUserInfo(): Promise<void> {
    const ticket = latest.next()
    const result = await getMyInfo()
    if (!latest.isCurrent(ticket)) return
    const profile = profileOf(result)
    if (profile) user.value = profile
    else if (result.kind === 'refused') showToast(failText(result))
  }

  /** True when the back-end accepted the change. */
  async function requestEdit(edit: UserEdit): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const result = await updateUser(edit)
      if (result.kind !== 'ok') {
        if (result.kind === 'refused' || result.reason === 'network' || result.reason === 'badAnswer') showToast(failText(result))
        return false
      }
      user.value = { ...user.value, ...edit }
      showToast('修改成功')
      return true
    } finally {
      busy.value = false
    }
  }

  void loadUserInfo()
  return { user, busy, requestEdit }
}
