import type { AdvertInfo, AdvertPosition } from '@/types/catalogue'
import { call, endpoint } from './client'

/** The adverts of one position (no user id); the payload is the list itself. */
export const getAdvertList = (position: AdvertPosition) => call<AdvertInfo[]>(endpoint('index', 'getAdvertList'), { position })
