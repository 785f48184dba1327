import { onScopeDispose, shallowRef } from 'vue'
import * as advertApi from '@/api/advert'
import type { AdvertInfo } from '@/types/catalogue'

/** The home adverts, asked once per visit; anything but a list leaves the block empty. */
export function useHomeAd() {
  const adList = shallowRef<AdvertInfo[]>([])
  let alive = true
  onScopeDispose(() => (alive = false))

  async function _loadAdList() {
    const res = await advertApi.getAdvertList('index')
    if (alive && res.kind === 'ok' && Array.isArray(res.data)) adList.value = res.data
  }

  void _loadAdList()
  return { adList }
}
