/** The profile from "v1.user/getMyInfo"; every page that shows it loads its own copy. */
export interface UserInfo {
  user_id?: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  /** 1 male, 2 female, anything else unset. */
  sex?: number
  school?: string
  /** True when signed in as a guest. */
  is_visitor?: boolean
  /** Mastered knowledge points. */
  knowledge?: number
  /** Certificates earned. */
  certificate?: number
}

/** The profile keys the student may change, one per "v1.user/updateUser". */
export type UserEdit = { nickname: string } | { school: string } | { sex: 1 | 2 }
