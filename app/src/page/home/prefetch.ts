import { prefetchTabBar } from '@/components/customNavigationBar/prefetch'
import { picture } from '@/config'
import { LOGIN_INFO_KEY } from '@/dock'
import { prefetchPicture } from '@/platform/prefetch'
import * as storage from '@/platform/storage'

const HOME_ITEM = 0
/** The sign-in page's header picture. */
const SIGN_IN_PICTURE = 'login.png'

/** Only a stored login of a real user keeps the sign-in step from opening the sign-in page. */
function hasStoredLogin(): boolean {
  const stored = storage.get<{ user_id?: unknown }>(LOGIN_INFO_KEY)
  return typeof stored === 'object' && stored !== null && Number(stored.user_id) > 0
}

/**
 * What the start-up chain shows once its waits are over (the frame's first measurement, the
 * version and location requests), fetched during them: the tab bar and, when no one is signed
 * in, the sign-in page that the sign-in step will open.
 */
export function prefetchStartScreens(): void {
  prefetchTabBar(HOME_ITEM)
  if (hasStoredLogin())
    return
  // A failed fetch is the page table's to report when the page really opens.
  import('@/src/page/ability/login.vue').catch(() => {})
  prefetchPicture(picture(SIGN_IN_PICTURE))
}
