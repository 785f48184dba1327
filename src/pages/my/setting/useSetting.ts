import { ref } from 'vue'
import { failText } from '@/api/client'
import { updateUser } from '@/api/user'
import { useMyInfo } from '@/components/my/useMyInfo'
import type { UserEdit } from '@/types/user'
import { showToast } from '@/utils/toast'

/**
 * The settings page's profile and its changes. A change shows, with "修改成功", only once the
 * back-end accepted it; while one is under way every other is ignored.
 */
export function useSetting() {
  const { user } = useMyInfo({ nickname: '', school: '' })
  const busy = ref(false)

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

  return { user, busy, requestEdit }
}
