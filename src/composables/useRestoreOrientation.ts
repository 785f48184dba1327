import { getCurrentScope, onScopeDispose } from 'vue'
import { Tools } from '@/utils/tools'
import { lockedOrientation } from '@/utils/screen'

/**
 * For a page that may turn the screen: when it closes, the orientation it was opened in
 * comes back, so its opener finds the screen as it left it.
 */
export function useRestoreOrientation(): void {
  const openedIn = lockedOrientation()
  if (!getCurrentScope()) return
  onScopeDispose(() => {
    if (lockedOrientation() === openedIn) return
    if (openedIn === 'portrait') Tools.setPortrait()
    else Tools.setLandscape()
  })
}
