import type { UserEdit, UserInfo } from '@/types/user'
import { callAsUser, endpoint } from './client'

// The signed-in student's profile.

/** The profile of the signed-in student. */
export const getMyInfo = () => callAsUser<UserInfo>(endpoint('user', 'getMyInfo'), (unique_user_id) => ({ unique_user_id }))

/** Changes one profile key; the answer carries nothing to read. */
export const updateUser = (edit: UserEdit) =>
  callAsUser<unknown>(endpoint('user', 'updateUser'), (unique_user_id) => ({ unique_user_id, ...edit }))
