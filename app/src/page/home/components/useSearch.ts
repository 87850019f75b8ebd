// The search results page: the keyword of its route, sent with every tab's request.
import type { Ref } from 'vue'
import type { ResultRequests } from '@/components/currency/results/types'
import type { PageQuery } from '@/platform/navigation'
import { ref } from 'vue'
import { getarticle, getgoods_list, getnear_store_list } from '@/api'
import { withLocation } from '@/api/location'

export const SEARCH_PAGE_SIZE = 12

/** Each tab's request for `keyword()`, around the chosen location, without login info. */
export function searchRequests(keyword: () => string): ResultRequests {
  const paging = (page: number) => ({ page, page_size: SEARCH_PAGE_SIZE, keyword: keyword() })
  return {
    stores: (page, options) => getnear_store_list(withLocation({ ...paging(page), first_cat_id: 0, second_cat_id: 0, industry_id: 0 }), options),
    goods: (page, options) => getgoods_list(withLocation(paging(page)), options),
    articles: (page, options) => getarticle(withLocation({ ...paging(page), cat_id: 0 }), options),
  }
}

export interface Search {
  keyword: Readonly<Ref<string>>
  requests: ResultRequests
  /** The page opened: the keyword as it was typed. */
  load: (query: PageQuery) => void
}

export function useSearch(): Search {
  const keyword = ref('')
  return {
    keyword,
    requests: searchRequests(() => keyword.value),
    load: (query) => {
      keyword.value = query.keyword ?? ''
    },
  }
}
