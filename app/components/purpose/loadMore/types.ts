import type { LoadingType } from '@/composables/usePagedList'

export type { LoadingType }

/** What the list footer says in each state. */
export const LOAD_MORE_TEXTS: Record<LoadingType, string> = {
  0: '上拉加载更多',
  1: '正在加载...',
  2: '没有更多了',
}
