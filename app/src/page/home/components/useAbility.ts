// The home shortcut grid: the industries the server recommends, then seven fixed shortcuts. An
// industry goes to the stores tab with itself selected; an entry with `industry_id` 0 opens the
// page its `url` names, which for a server entry is whatever the server sent.
import type { Id, RecommendedIndustry } from '@/api'
import type { PageRoute } from '@/pages'
import type { PageUrl } from '@/platform/navigation'
import type { IndustryRecord } from '@/store'
import { ref } from 'vue'
import { getrecommend_industry } from '@/api'
import { picture } from '@/config'
import { commit, router } from '@/dock'
import { pageTable } from '@/pages'
import { report } from '@/platform/console'
import { pageUrl, parsePageUrl } from '@/platform/navigation'
import { prefetchPicture } from '@/platform/prefetch'

/** One cell of the grid. */
export interface GridEntry {
  industry_id: Id
  parent_id?: Id
  industry_name: string
  index_img_url?: string
  url?: string
  [field: string]: unknown
}

function fixed(industry_name: string, img: string, url: `/${PageRoute}`): GridEntry {
  return { industry_id: '0', industry_name, index_img_url: picture(img), url }
}

export function fixedEntries(): GridEntry[] {
  return [
    fixed('分享海报', 'indexNEW/6.png', '/src/page/home/progeny/poster'),
    fixed('0元购', 'indexNEW/2.png', '/src/page/home/progeny/zeroPurchase'),
    fixed('一元购', 'indexNEW/7.png', '/src/page/home/progeny/goodsYuan'),
    fixed('限时秒杀', 'index/index-1.png', '/src/page/home/progeny/goodsSeckill'),
    fixed('帮助说明', 'indexNEW/9.png', '/src/page/home/progeny/question'),
    fixed('分销中心', 'index/index-10.png', '/src/page/user/progeny/my_wallet'),
    fixed('更多', 'index/more.png', '/src/page/home/progeny/more'),
  ]
}

/** The fixed cells' pictures, fetched while the start-up chain waits: the grid shows them first. */
export function prefetchGridPictures(): void {
  for (const entry of fixedEntries())
    prefetchPicture(entry.index_img_url!)
}

/**
 * The page address of a `url` from the server, rebuilt from its route and query; undefined when
 * the route is not a page of the app. A fragment is no part of a page address and is dropped.
 */
export function serverPageUrl(url: string): PageUrl | undefined {
  const { route, query } = parsePageUrl(url.split('#')[0])
  const row = pageTable.find(page => page.route === route)
  return row ? pageUrl(row.route, query) : undefined
}

/** Ids are compared as numbers: the text "0" is 0. */
function opensPage(entry: GridEntry): boolean {
  return Number(entry.industry_id) === 0
}

export function useAbility() {
  const list = ref<GridEntry[]>(fixedEntries())

  function stryList(): void {
    getrecommend_industry('').then(({ data }) => {
      const recommended: RecommendedIndustry[] = Array.isArray(data) ? data : []
      list.value = [...recommended, ...fixedEntries()]
    })
  }

  function tap(entry: GridEntry): void {
    if (!opensPage(entry)) {
      // Only server entries have an id other than 0, and they are industry records.
      commit('nearby', entry as IndustryRecord)
      router('switchTab', pageUrl('src/page/nearby/index'))
      return
    }
    if (!entry.url)
      return
    const target = serverPageUrl(entry.url)
    if (target)
      router('navigateTo', target)
    else
      // as the page stack answers a route it does not have
      report('navigateTo', `navigateTo:fail page "${parsePageUrl(entry.url).route}" is not found`)
  }

  stryList()

  return { list, stryList, tap }
}
