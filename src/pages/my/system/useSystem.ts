import { ref } from 'vue'
import { oneAtATime } from '@/composables/oneAtATime'
import { useLatest } from '@/composables/useLatest'
import { cacheSize as measureCache, clearCache as clearAppCache } from '@/platform/appCache'
import { settings } from '@/utils/settings'
import { showToast } from '@/utils/toast'

/** The wait between leaving the cancellation notice and its answer. */
export const CANCEL_NOTICE_MS = 2000
/** Long enough to read an e-mail address. */
export const CANCEL_TOAST_MS = 4000

/** Cancellation is not done in the app: the answer says where to ask for it, the address on a line of its own. */
export const cancelNoticeText = () => `注销账号请发送邮件至\n${settings.supportEmail}\n客服核实后为您办理`

/** The cache line and the cancellation notice's timer of the system page. */
export function useSystem() {
  const cacheSize = ref(0)
  const clearing = ref(false)
  const latest = useLatest()
  const once = oneAtATime()

  async function getCacheSize(): Promise<void> {
    const ticket = latest.next()
    const size = await measureCache()
    // No cache, or one that could not be read: the line keeps what it showed.
    if (latest.isCurrent(ticket) && size !== null) cacheSize.value = size
  }

  function clearCache(): Promise<void> {
    return once(async () => {
      clearing.value = true
      try {
        const outcome = await clearAppCache()
        if (outcome.kind === 'cleared') showToast('清除缓存成功')
        else showToast(outcome.deleted > 0 ? '部分缓存未能清除，请稍后再试' : '清除缓存失败')
        // Measured again either way, so the line shows what is really left.
        await getCacheSize()
      } finally {
        clearing.value = false
      }
    })
  }

  // The answer comes even when the page has been left meanwhile.
  function confirmLogout(): void {
    setTimeout(() => showToast(cancelNoticeText(), CANCEL_TOAST_MS), CANCEL_NOTICE_MS)
  }

  void getCacheSize()
  return { cacheSize, clearing, clearCache, confirmLogout }
}
