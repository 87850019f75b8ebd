import type { Fen } from '../../app/money'
import type { PromotionKind } from './promotions'
import { toFen } from '../../app/money'
import { sameId } from '../fields'
import { defineTable } from '../state'

/** One value of a spec row. */
export interface SpecValue {
  spec_id: number
  spec_name: string
}

/** A spec row of a goods item, as the goods record answers it in `spec_list`. */
export interface SpecRow {
  spec_name: string
  child_list: SpecValue[]
}

/**
 * One sku of a goods item. `spec_ids` holds one spec id per row, in row order, joined by "-".
 * Prices are yuan texts as they are answered; "0.00" for a price the merchant has not set.
 */
export interface Sku {
  goods_id: number
  sku_id: number
  spec_ids: string
  sku_price: string
  rush_price: string
  group_price: string
  bargain_price: string
  earnest_price: string
  /** The price of a one-yuan buy. */
  original_price: string
}

/** How a goods item is bought, beyond its price; each field defaults as noted. */
export interface BuyingFields {
  /** 0: the merchant has not set up skus, so none of its skus is in force (default 0). */
  is_sku?: number
  spec_list?: SpecRow[]
  /** 0: one piece only (default 1). */
  is_more?: number
  /** 1: may go into the cart (default 1). */
  is_can_join?: number
  /** 1: shipped, so an order needs an address (default 0). */
  is_need_address?: number
}

/** Prices of one sku: normal, rush, group, bargain, presale, one-yuan. */
type Prices = [sku: string, rush: string, group: string, bargain: string, earnest: string, oneyuan: string]

interface SkuCase extends BuyingFields {
  /** `spec_ids` → prices; a combination left out has no sku. */
  skus: Array<[specIds: string, prices: Prices]>
}

/** Spec ids of a case are the goods id followed by a digit: 7001's are 70011, 70012, … */
function row(name: string, goodsId: number, first: number, values: string[]): SpecRow {
  return { spec_name: name, child_list: values.map((spec_name, i) => ({ spec_id: goodsId * 10 + first + i, spec_name })) }
}

/** The goods with skus or buying rules of their own; every other item has none (an empty sku list). */
export const SKU_CASE = {
  /** Rush sale; two rows (辣度 × 份量) with 特辣-双人份 missing; prices for every kind. */
  twoRows: 7001,
  /** No promotion; one row (份量), its 大份 priced "0.00". */
  oneRow: 7002,
  /** Group buy; one row. */
  group: 7003,
  /** Bargain; one row. */
  bargain: 7004,
  /** One-yuan buy; one piece only. */
  oneyuan: 7005,
  /** Presale; not for the cart; shipped. */
  earnest: 7006,
  /** Rush sale and presale at once: the presale's prices. */
  rushWithEarnest: 7007,
  /** Rush sale not started (countdown type 1). */
  notStarted: 7008,
  /** Rush sale ended (countdown type 3). */
  ended: 7009,
  /** No skus at all (like every item not named here). */
  noSkus: 7011,
  /** Skus, but `is_sku` 0. */
  skusNotSetUp: 7013,
  /** Shipped, no skus, no promotion. */
  shipped: 7031,
} as const

const CASES: Record<number, SkuCase> = {
  [SKU_CASE.twoRows]: {
    is_sku: 1,
    spec_list: [row('辣度', 7001, 1, ['微辣', '中辣', '特辣']), row('份量', 7001, 4, ['单人份', '双人份'])],
    skus: [
      ['70011-70014', ['38.00', '19.90', '30.00', '25.00', '28.00', '1.00']],
      ['70011-70015', ['68.00', '36.90', '56.00', '45.00', '52.00', '1.00']],
      ['70012-70014', ['38.00', '19.90', '30.00', '25.00', '28.00', '1.00']],
      ['70012-70015', ['68.00', '36.90', '56.00', '45.00', '52.00', '1.00']],
      ['70013-70014', ['40.00', '21.90', '32.00', '27.00', '30.00', '1.00']],
    ],
  },
  [SKU_CASE.oneRow]: {
    is_sku: 1,
    spec_list: [row('份量', 7002, 1, ['小份', '中份', '大份'])],
    skus: [
      ['70021', ['36.00', '0.00', '0.00', '0.00', '0.00', '0.00']],
      ['70022', ['52.00', '0.00', '0.00', '0.00', '0.00', '0.00']],
      ['70023', ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00']],
    ],
  },
  [SKU_CASE.group]: {
    is_sku: 1,
    spec_list: [row('份量', 7003, 1, ['单人份', '双人份'])],
    skus: [
      ['70031', ['28.00', '22.00', '18.80', '15.00', '20.00', '1.00']],
      ['70032', ['48.00', '38.00', '32.80', '26.00', '35.00', '1.00']],
    ],
  },
  [SKU_CASE.bargain]: {
    is_sku: 1,
    spec_list: [row('份量', 7004, 1, ['单人份', '双人份'])],
    skus: [
      ['70041', ['26.00', '20.00', '18.00', '9.90', '19.00', '1.00']],
      ['70042', ['46.00', '36.00', '32.00', '17.90', '34.00', '1.00']],
    ],
  },
  [SKU_CASE.oneyuan]: {
    is_sku: 1,
    is_more: 0,
    spec_list: [row('份量', 7005, 1, ['标准份'])],
    skus: [['70051', ['42.00', '30.00', '32.00', '28.00', '35.00', '1.00']]],
  },
  [SKU_CASE.earnest]: {
    is_sku: 1,
    is_can_join: 0,
    is_need_address: 1,
    spec_list: [row('规格', 7006, 1, ['经典款', '豪华款'])],
    skus: [
      ['70061', ['128.00', '108.00', '112.00', '100.00', '99.00', '1.00']],
      ['70062', ['198.00', '168.00', '172.00', '160.00', '158.00', '1.00']],
    ],
  },
  [SKU_CASE.rushWithEarnest]: {
    is_sku: 1,
    spec_list: [row('份量', 7007, 1, ['单人份', '双人份'])],
    skus: [
      ['70071', ['32.00', '25.00', '27.00', '24.00', '22.00', '1.00']],
      ['70072', ['58.00', '45.00', '49.00', '43.00', '40.00', '1.00']],
    ],
  },
  [SKU_CASE.notStarted]: {
    is_sku: 1,
    spec_list: [row('份量', 7008, 1, ['单人份', '双人份'])],
    skus: [
      ['70081', ['35.00', '19.90', '30.00', '28.00', '29.00', '1.00']],
      ['70082', ['62.00', '35.90', '54.00', '50.00', '52.00', '1.00']],
    ],
  },
  [SKU_CASE.ended]: {
    is_sku: 1,
    spec_list: [row('份量', 7009, 1, ['单人份', '双人份'])],
    skus: [
      ['70091', ['36.00', '19.90', '30.00', '28.00', '29.00', '1.00']],
      ['70092', ['64.00', '35.90', '54.00', '50.00', '52.00', '1.00']],
    ],
  },
  [SKU_CASE.skusNotSetUp]: {
    is_sku: 0,
    spec_list: [row('份量', 7013, 1, ['半份', '整份'])],
    skus: [
      ['70131', ['30.00', '0.00', '0.00', '0.00', '0.00', '0.00']],
      ['70132', ['58.00', '0.00', '0.00', '0.00', '0.00', '0.00']],
    ],
  },
  [SKU_CASE.shipped]: { is_need_address: 1, skus: [] },
}

/** The buying fields the goods table takes from the cases (the skus themselves are in `skus`). */
export function buyingFields(goodsId: number): BuyingFields {
  const found = CASES[goodsId]
  if (!found)
    return {}
  const { skus: _, ...fields } = found
  return fields
}

/** Sku ids of a case are the goods id followed by two digits: 7001's are 700101, 700102, … */
export const skus = defineTable('skus', (): Sku[] => Object.entries(CASES).flatMap(([goodsId, c]) =>
  c.skus.map(([spec_ids, [sku_price, rush_price, group_price, bargain_price, earnest_price, original_price]], i) => ({
    goods_id: Number(goodsId),
    sku_id: Number(goodsId) * 100 + i + 1,
    spec_ids,
    sku_price,
    rush_price,
    group_price,
    bargain_price,
    earnest_price,
    original_price,
  })),
))

/** The price field of a sku for the promotion a purchase is under (bargains are not bought at a sku price). */
export const PRICE_FIELD: Record<Exclude<PromotionKind, 'bargain'> | 'none', keyof Sku & `${string}price`> = {
  none: 'sku_price',
  rush: 'rush_price',
  group: 'group_price',
  oneyuan: 'original_price',
  earnest: 'earnest_price',
}

export function skuPrice(sku: Sku, kind: keyof typeof PRICE_FIELD): Fen {
  return toFen(sku[PRICE_FIELD[kind]])
}

/** The skus of an item, in table order. */
export function goodsSkus(list: readonly Sku[], goodsId: number | string): Sku[] {
  return list.filter(s => sameId(s.goods_id, goodsId))
}

/** The value names of a sku's spec ids, in row order, joined by a blank ("中辣 双人份"). */
export function skuName(sku: Sku, rows: readonly SpecRow[]): string {
  const values = rows.flatMap(r => r.child_list)
  return sku.spec_ids.split('-').map(id => values.find(v => sameId(v.spec_id, id))?.spec_name ?? id).join(' ')
}
