import { ref, shallowRef } from 'vue'
import * as advertApi from '@/api/advert'
import { useLatest, STALE } from '@/composables/useLatest'
import type { AdvertInfo } from '@/types/catalogue'
import { recordsOf } from '@/utils/decode'

/** The home adverts, asked once per visit; anything but a list leaves the block empty, with a notice to ask again. */
export function useHomeAd() {
  const adList = shallowRef<AdvertInfo[]>([])
  const loadFailed = ref(false)
  const latest = useLatest()

  async function _loadAdList() {
    loadFailed.value = false
    const res = await latest.run(() => advertApi.getAdvertList('index'))
    if (res === STALE) return
    if (res.kind === 'ok' && Array.isArray(res.data)) adList.value = recordsOf(res.data)
    else loadFailed.value = true
  }

  void _loadAdList()
  return { adList, loadFailed, reloadAdList: _loadAdList }
}
