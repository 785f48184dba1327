import { ShowMessage } from '@/components/widgets'
import { Tools } from '@/utils/tools'

/** Asks once, then ends the sign-in: the store is emptied and "/login" is all that is left. */
export function confirmSignOut(): void {
  ShowMessage(
    (done) => {
      Tools.exitLogin()
      done()
    },
    { title: '确认退出登录吗？', confirmText: '确认退出' },
  )
}
