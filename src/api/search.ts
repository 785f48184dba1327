import type { HotSearch, SearchHit } from '@/types/catalogue'
import { call, callAsUser, endpoint } from './client'

// The lesson search: the hot searches of all students, and found lessons a page at a time.

/** The hot searches; the payload is the list itself. */
export const getHankList = () => call<HotSearch[]>(endpoint('search', 'getHankList'))

/** One page of lessons whose name matches `title`, sent as typed; the payload is the plain list. */
export const getSearchResult = (title: string, page: number, pageSize: number) =>
  callAsUser<SearchHit[]>(endpoint('search', 'getSearchResult'), (unique_user_id) => ({ title, page, pageSize, unique_user_id }))
