import { shallowRef, watch, type Ref } from 'vue'
import type { AppConfig } from '@/types/app'
import type { UserInfo } from '@/types/user'
import { Tools } from '@/utils/tools'

// What the shop's two parts share, kept for the whole run: a later visit shows the previous
// nickname and uses the previous configuration until the new answers arrive.

/** The signed-in student as last answered; only `nickname` is read. */
export const userInfo = shallowRef<UserInfo>({})

/** The configuration last loaded: the customer-service `phone` and the `mall_tip` of every course row. */
export const config = shallowRef<AppConfig>({})

let topHeight: number | null = null

/** The header's height, fixed at first use: taller on a tablet. */
export function TopHeight(): number {
  topHeight ??= Tools.isIpad ? 318 : 240
  return topHeight
}

/** For tests: the state of a fresh start. */
export function resetShopState(): void {
  userInfo.value = {}
  config.value = {}
  topHeight = null
}

/**
 * What the shop tab does after its header, one a frame, a lower number first among those waiting:
 * the calls go out in frames of their own, as sending a call costs about as much as drawing a small part;
 * the catalogue's courses come after its tabs and side menu.
 */
export const ShopTurn = { ADVERTS_CALL: 0, ADVERTS: 1, USER_CALL: 2, CATALOGUE_CALLS: 3, CATALOGUE: 4, COURSES: 5 } as const

/** Runs `fn` once `turn` holds. */
export function onTurn(turn: Readonly<Ref<boolean>>, fn: () => void): void {
  if (turn.value) return fn()
  const stop = watch(turn, () => {
    stop()
    fn()
  })
}
