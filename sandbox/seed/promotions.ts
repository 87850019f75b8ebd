import type { Fen } from '../../app/money'
import { sameId } from '../fields'
import { defineTable } from '../state'

/** The promotions a goods item can be in, in the order the goods page weighs them: a later one decides the kind. */
export const PROMOTION_KINDS = ['rush', 'group', 'bargain', 'oneyuan', 'earnest'] as const
export type PromotionKind = typeof PROMOTION_KINDS[number]

/** A goods item's promotion. The goods record answers `promotion_id` as its `<kind>_id`. */
export interface Promotion {
  promotion_id: number
  kind: PromotionKind
  goods_id: number
  /** What the item costs under the promotion; its own price becomes the struck-through one. */
  price_fen: Fen
  /**
   * Start and end in ms since the epoch, read against the server's clock at each request
   * (a test sets "ends in 2 s" as `end: Date.now() + 2000`). Both null: the record carries no countdown.
   */
  start: number | null
  end: number | null
}

/** The countdown of a promotion as the app reads it: type 1 not started, 2 running, 3 ended. */
export interface Countdown {
  hour: number
  minute: number
  second: number
  type: 1 | 2 | 3
  type_str: string
}

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** The seed's goods of every promotion kind (all of store 301); ids per kind, as the records answer them. */
export const PROMOTED = {
  rush: { goods_id: 7001, promotion_id: 11 },
  rushNotStarted: { goods_id: 7008, promotion_id: 12 },
  rushEnded: { goods_id: 7009, promotion_id: 13 },
  group: { goods_id: 7003, promotion_id: 21 },
  groupWithoutTimes: { goods_id: 7010, promotion_id: 22 },
  bargain: { goods_id: 7004, promotion_id: 31 },
  oneyuan: { goods_id: 7005, promotion_id: 41 },
  earnest: { goods_id: 7006, promotion_id: 51 },
  /** Rush sale and presale at once. */
  rushWithEarnest: { goods_id: 7007, rush_id: 14, earnest_id: 52 },
} as const

// Times are set when the table is first read, so a fresh server always has running promotions.
export const promotions = defineTable('promotions', (): Promotion[] => {
  const now = Date.now()
  const running = { start: now - HOUR_MS, end: now + 5 * HOUR_MS + 30 * MINUTE_MS }
  return [
    { promotion_id: PROMOTED.rush.promotion_id, kind: 'rush', goods_id: PROMOTED.rush.goods_id, price_fen: 1990, ...running },
    { promotion_id: PROMOTED.rushNotStarted.promotion_id, kind: 'rush', goods_id: PROMOTED.rushNotStarted.goods_id, price_fen: 1990, start: now + 2 * HOUR_MS + 15 * MINUTE_MS, end: now + 26 * HOUR_MS },
    { promotion_id: PROMOTED.rushEnded.promotion_id, kind: 'rush', goods_id: PROMOTED.rushEnded.goods_id, price_fen: 1990, start: now - 26 * HOUR_MS, end: now - 2 * HOUR_MS },
    { promotion_id: PROMOTED.group.promotion_id, kind: 'group', goods_id: PROMOTED.group.goods_id, price_fen: 1880, start: now - 2 * HOUR_MS, end: now + 10 * HOUR_MS + 5 * MINUTE_MS },
    { promotion_id: PROMOTED.groupWithoutTimes.promotion_id, kind: 'group', goods_id: PROMOTED.groupWithoutTimes.goods_id, price_fen: 3800, start: null, end: null },
    { promotion_id: PROMOTED.bargain.promotion_id, kind: 'bargain', goods_id: PROMOTED.bargain.goods_id, price_fen: 990, start: now - HOUR_MS, end: now + 47 * HOUR_MS },
    { promotion_id: PROMOTED.oneyuan.promotion_id, kind: 'oneyuan', goods_id: PROMOTED.oneyuan.goods_id, price_fen: 100, start: now - HOUR_MS, end: now + 3 * HOUR_MS + 9 * 1000 },
    { promotion_id: PROMOTED.earnest.promotion_id, kind: 'earnest', goods_id: PROMOTED.earnest.goods_id, price_fen: 9900, start: now - 24 * HOUR_MS, end: now + 72 * HOUR_MS },
    { promotion_id: PROMOTED.rushWithEarnest.rush_id, kind: 'rush', goods_id: PROMOTED.rushWithEarnest.goods_id, price_fen: 2500, ...running },
    { promotion_id: PROMOTED.rushWithEarnest.earnest_id, kind: 'earnest', goods_id: PROMOTED.rushWithEarnest.goods_id, price_fen: 2200, start: now - HOUR_MS, end: now + 8 * HOUR_MS },
  ]
})

/** The countdown of `promotion` at `now`; undefined when it has no times. Seconds round up, so "ends in 2 s" reads 0:00:02. */
export function countdown(promotion: Pick<Promotion, 'start' | 'end'>, now: number): Countdown | undefined {
  const { start, end } = promotion
  if (typeof start !== 'number' || typeof end !== 'number')
    return undefined
  const [type, type_str, left]: [Countdown['type'], string, number] = now < start
    ? [1, '距开始', start - now]
    : now < end ? [2, '距结束', end - now] : [3, '已结束', 0]
  const seconds = Math.ceil(left / 1000)
  return { hour: Math.floor(seconds / 3600), minute: Math.floor(seconds / 60) % 60, second: seconds % 60, type, type_str }
}

/** What a goods record answers of its promotions. */
export interface GoodsPromotion {
  ids: Record<`${PromotionKind}_id`, number>
  /** The promotion that decides the kind (the last kind with an id), or undefined for none. */
  deciding: Promotion | undefined
}

/** The item's promotion ids (0 for none; the first promotion of each kind) and the one that decides its kind. */
export function goodsPromotion(list: readonly Promotion[], goodsId: number | string): GoodsPromotion {
  const ids = { rush_id: 0, group_id: 0, bargain_id: 0, oneyuan_id: 0, earnest_id: 0 }
  let deciding: Promotion | undefined
  for (const kind of PROMOTION_KINDS) {
    const found = list.find(p => p.kind === kind && sameId(p.goods_id, goodsId))
    if (found) {
      ids[`${kind}_id`] = Number(found.promotion_id)
      deciding = found
    }
  }
  return { ids, deciding }
}
