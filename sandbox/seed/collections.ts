import { defineTable } from '../state'
import { STORE } from './stores'

/** collection_type of a favourite: goods, articles, stores. */
export const COLLECTION = { goods: 1, article: 2, store: 3 } as const

/** A user's favourite goods item, article or store. */
export interface Collection {
  user_id: number
  collection_type: number
  collect_id: number
  /** When it was added, "YYYY-MM-DD HH:mm:ss"; lists show the newest first. */
  add_time: string
}

export const collections = defineTable('collections', (): Collection[] => [
  { user_id: 1001, collection_type: COLLECTION.store, collect_id: STORE.followed, add_time: '2025-03-02 19:40:12' },
  { user_id: 1001, collection_type: COLLECTION.goods, collect_id: 7012, add_time: '2025-03-05 12:03:45' },
  { user_id: 1001, collection_type: COLLECTION.goods, collect_id: 7101, add_time: '2025-04-18 21:15:09' },
  { user_id: 1002, collection_type: COLLECTION.store, collect_id: STORE.hotpot, add_time: '2025-01-20 10:22:31' },
])
