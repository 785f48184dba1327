import { computed, onScopeDispose, shallowRef } from 'vue'
import * as advertApi from '@/api/advert'
import * as userApi from '@/api/user'
import { useFrameTurn } from '@/composables/frameTurns'
import { dial } from '@/platform/telephone'
import type { AdvertInfo } from '@/types/catalogue'
import { showToast } from '@/utils/toast'
import { isRecord as isMap, recordsOf } from '@/utils/decode'
import { config, onTurn, ShopTurn, userInfo } from './shopState'

/** The shop header: the student's nickname, the shop adverts and the call to customer service. */
export function useShopTop() {
  const adList = shallowRef<AdvertInfo[]>([])
  let alive = true
  onScopeDispose(() => (alive = false))

  const nickname = computed(() => (typeof userInfo.value.nickname === 'string' ? userInfo.value.nickname : ''))

  async function _loadUser() {
    const res = await userApi.getMyInfo()
    if (!alive) return
    // A refusal shows no nickname; a failed call keeps the previous one.
    if (res.kind === 'ok' && isMap(res.data)) userInfo.value = res.data
    else if (res.kind === 'refused') userInfo.value = {}
  }

  async function _loadAdList() {
    const res = await advertApi.getAdvertList('shop')
    if (alive && res.kind === 'ok' && Array.isArray(res.data)) adList.value = recordsOf<AdvertInfo>(res.data)
  }

  /** "客户": the configured number goes to the dialler; without one the student is told. */
  function handleService() {
    const phone = config.value.phone
    if (!dial(typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '')) showToast('暂无客服电话')
  }

  onTurn(useFrameTurn(ShopTurn.ADVERTS_CALL), () => void _loadAdList())
  onTurn(useFrameTurn(ShopTurn.USER_CALL), () => void _loadUser())
  return { adList, nickname, handleService }
}
