import type { AdvertInfo } from '@/types/catalogue'
import type { WebPageLaunch } from '@/types/app'
import { Nav } from '@/utils/nav'
import { webViewUrl } from '@/utils/safeUrl'
import { showToast } from '@/utils/toast'

const isBlank = (text: unknown) => typeof text !== 'string' || text === '' || text === '/'

/**
 * The page an advert opens: its path trimmed (and written back), its name as the title
 * ("Tessaly" for none). Null when the advert opens nothing.
 */
export function advertPage(ad: AdvertInfo): WebPageLaunch | null {
  if (typeof ad.path === 'string') ad.path = ad.path.trim()
  if (isBlank(ad.path)) return null
  return { title: isBlank(ad.name) ? 'Tessaly' : (ad.name as string), path: ad.path }
}

/** A tap on an advert of the home or shop tab. Only web addresses open. */
export function openAdvert(ad: AdvertInfo): void {
  const page = advertPage(ad)
  if (!page) return
  if (!webViewUrl(page.path)) {
    showToast('该链接无法打开')
    return
  }
  void Nav.push('/webAgree', page)
}
