import { ref, shallowRef } from 'vue'
import { getCertificate } from '@/api/growth'
import { useLatest } from '@/composables/useLatest'
import type { CertificateInfo } from '@/types/growth'
import { honorListOf } from './certificates'

/** The certificates, asked when the page opens; a failed call leaves the list empty and says so. */
export function useHonorList() {
  const honorList = shallowRef<CertificateInfo[]>([])
  const failed = ref(false)
  const latest = useLatest()

  async function loadHonorList() {
    const ticket = latest.next()
    failed.value = false
    const res = await getCertificate()
    if (!latest.isCurrent(ticket)) return
    if (res.kind !== 'ok' || !Array.isArray(res.data)) {
      failed.value = true
      return
    }
    honorList.value = honorListOf(res.data)
  }

  void loadHonorList()
  return { honorList, failed, loadHonorList }
}
