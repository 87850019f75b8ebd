import { picture } from '@/config'
import { prefetchPicture } from '@/platform/prefetch'
import { tabBarPictures } from './items'

/**
 * Fetches the pictures of a tab page's bar before the bar appears. The normal bar's pictures
 * cover the review-mode bar's too, so this needs no display mode yet.
 */
export function prefetchTabBar(itmeIndex: number): void {
  for (const path of tabBarPictures('online', itmeIndex))
    prefetchPicture(picture(path))
}
