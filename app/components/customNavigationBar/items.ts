import type { PageUrl } from '@/platform/navigation'
import { pageUrl } from '@/platform/navigation'

export interface TabBarItem {
  label: string
  /** The tab page a tap switches to; the scan item has none. */
  tab?: PageUrl
  /** Pictures under the picture folder. */
  icon: string
  selectedIcon: string
}

const home: TabBarItem = { label: '首页', tab: pageUrl('src/page/home/index'), icon: 'index/tab11.png', selectedIcon: 'index/tab1.png' }
const stores: TabBarItem = { label: '门店', tab: pageUrl('src/page/nearby/index'), icon: 'index/tab22.png', selectedIcon: 'index/tab2.png' }
const scan: TabBarItem = { label: '扫码支付', icon: 'mine/9.png', selectedIcon: 'mine/9.png' }
const articles: TabBarItem = { label: '动态', tab: pageUrl('src/page/dynamic/index'), icon: 'index/tab33.png', selectedIcon: 'index/tab3.png' }
const me: TabBarItem = { label: '我的', tab: pageUrl('src/page/user/index'), icon: 'index/tab44.png', selectedIcon: 'index/tab4.png' }

const ONLINE_ITEMS: readonly TabBarItem[] = [home, stores, scan, articles, me]
// Under review the app offers no payment by scan.
const REVIEW_ITEMS: readonly TabBarItem[] = [home, stores, articles, me]

/** "online" gives the five normal items; any other display mode the four review-mode items. */
export function tabBarItems(mode: string): readonly TabBarItem[] {
  return mode === 'online' ? ONLINE_ITEMS : REVIEW_ITEMS
}

/** The pictures a bar shows, item by item, in a display mode with one item selected. */
export function tabBarPictures(mode: string, selectedIndex: number): string[] {
  return tabBarItems(mode).map((item, index) => (index === selectedIndex ? item.selectedIcon : item.icon))
}
