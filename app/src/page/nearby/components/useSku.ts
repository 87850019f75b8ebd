// The sku sheet: an item's spec rows chosen into one sku, that sku's price for the item's
// promotion, a quantity, and the three ways on: the cart, the normal price, the promotion.
import type { Ref } from 'vue'
import type { GoodsKind } from './goodsKind'
import type { GoodsDetail, Id, SkuEntry, SkuGoodsData, SkuTable, SpecRow, SpecValue } from '@/api'
import { computed, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { add_cart, getgoods_sku } from '@/api'
import { sameId } from '@/api/ids'
import { useAction } from '@/composables/useAction'
import { commit, result, router } from '@/dock'
import { pageUrl, usePageVisible } from '@/platform/navigation'
import { noPurchaseIds, useStore } from '@/store'
import { purchaseOf } from './useGoodsPage'

/** The price text that means no sku price was found. */
export const NO_PRICE = '0.00'

/** The sheet's promotion kind: the goods page's kinds without "popular", which only a query sets. */
export type SheetKind = Exclude<GoodsKind, 'popular'>

/** "加入购物车", "原价购买", "立即购买". */
export type SkuButton = 'cart' | 'selec_id' | 'activity_id'

/** The price field of a sku under each promotion kind. */
const PRICE_FIELDS: Readonly<Record<SheetKind, keyof SkuEntry & string>> = {
  selec: 'sku_price',
  rob: 'rush_price',
  spell: 'group_price',
  cut: 'bargain_price',
  yuan: 'original_price',
  baokuan: 'earnest_price',
}

/** Countdown kinds of `time_arr.type` that stop "立即购买". */
const NOT_STARTED = 1
const ENDED = 3

export interface Choice {
  spec_name: string
  spec_id: Id
}

/** The choice of each spec row, by row index; a row without a choice holds none. */
export type Choices = ReadonlyArray<Choice | undefined>

/** A flag or id that reads as 0; a missing one does not. */
function isZero(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === 0
}

type PromotionIds = Pick<GoodsDetail, 'rush_id' | 'group_id' | 'bargain_id' | 'oneyuan_id' | 'earnest_id'>

function idsOf(source: Partial<Record<keyof PromotionIds, unknown>>): PromotionIds {
  const id = (value: unknown): Id => typeof value === 'number' || typeof value === 'string' ? value : 0
  return {
    rush_id: id(source.rush_id),
    group_id: id(source.group_id),
    bargain_id: id(source.bargain_id),
    oneyuan_id: id(source.oneyuan_id),
    earnest_id: id(source.earnest_id),
  }
}

/** The kind that promotion ids ask for: the last id above 0 of rush, group, bargain, one-yuan, earnest. */
export function kindOf(source: Partial<Record<keyof PromotionIds, unknown>>): SheetKind {
  return purchaseOf(idsOf(source), noPurchaseIds()).kind as SheetKind
}

/** The sku field whose price applies to an item with these promotion ids. */
export function priceField(source: Partial<Record<keyof PromotionIds, unknown>>): keyof SkuEntry & string {
  return PRICE_FIELDS[kindOf(source)]
}

/** The lookup key: the chosen rows' spec ids in row order, joined by "-"; rows without a choice are left out. */
export function specKey(choices: Choices): string {
  return choices.filter((choice): choice is Choice => choice !== undefined).map(choice => String(choice.spec_id)).join('-')
}

/** "已选"'s text: the chosen names in row order, each after the first row behind a "-". */
export function chosenText(choices: Choices | null): string {
  if (!choices)
    return '暂无'
  return choices.map((choice, row) => choice ? `${row > 0 ? '-' : ''}${choice.spec_name}` : '').join('')
}

export interface SkuMatch {
  sku_id: Id
  price: string
}

/** The first sku whose `spec_ids` reads as `key`, with its price in `field`; null when none does. */
export function findSku(list: readonly SkuEntry[], key: string, field: keyof SkuEntry & string): SkuMatch | null {
  const entry = list.find(sku => String(sku.spec_ids) === key)
  if (!entry)
    return null
  const price = entry[field]
  // A sku without this price has none to sell at.
  const shown = typeof price === 'string' || typeof price === 'number' ? String(price) : ''
  return { sku_id: entry.sku_id, price: shown === '' ? NO_PRICE : shown }
}

export interface GuardInput {
  sku_list: readonly SkuEntry[]
  is_sku: unknown
  sku: Id
  price: string
}

/** Why a button may not go on, in the order the checks run; null when it may. An item without skus is never stopped. */
export function guardMessage({ sku_list, is_sku, sku, price }: GuardInput): string | null {
  if (sku_list.length === 0)
    return null
  if (isZero(is_sku))
    return '商家还没设置该型号的具体类型'
  if (isZero(sku))
    return '请选择规格'
  if (price === NO_PRICE)
    return '商家还没设置该型号价格，购买失败'
  return null
}

export interface QuantityStep {
  quantity: number
  message?: string
}

/**
 * One tap of a quantity control: `step` is subtracted (1 from "−", -1 from "+"). An item sold
 * one piece at a time stays at 1; the quantity never drops below 1 and has no upper bound.
 */
export function stepQuantity(quantity: number, is_more: unknown, step: number): QuantityStep {
  if (isZero(is_more))
    return { quantity: 1, message: '该商品只能购买一件' }
  const next = quantity - step
  if (next <= 0)
    return { quantity: 1, message: '已经最低数量' }
  return { quantity: next }
}

/** A reply's `data` as a table the sheet can work with; null when it is none. */
export function skuTableOf(data: unknown): SkuTable | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return null
  const { goods_data, sku_list } = data as Partial<Record<keyof SkuTable, unknown>>
  return {
    goods_data: typeof goods_data === 'object' && goods_data !== null ? goods_data as SkuGoodsData : {},
    sku_list: Array.isArray(sku_list) ? sku_list.filter((sku): sku is SkuEntry => typeof sku === 'object' && sku !== null) : [],
  }
}

/** The record's spec rows that can be drawn. */
export function specRowsOf(record: GoodsDetail): SpecRow[] {
  const rows = Array.isArray(record.spec_list) ? record.spec_list : []
  return rows.filter((row): row is SpecRow => typeof row === 'object' && row !== null
    && Array.isArray((row as Partial<SpecRow>).child_list))
}

export interface SkuSheet {
  /** The record the sheet works on, as it was when the sku table arrived; null until then. */
  info: Readonly<Ref<GoodsDetail | null>>
  /** The sku table; null until it has arrived. */
  table: Readonly<Ref<SkuTable | null>>
  rows: Readonly<Ref<SpecRow[]>>
  surface: Readonly<Ref<SheetKind>>
  /** Null until the first choice. */
  selectList: Readonly<Ref<Choices | null>>
  chosen: Readonly<Ref<string>>
  /** The matched sku's id; 0 until a choice has matched, and kept when a later one matches nothing. */
  sku: Readonly<Ref<Id>>
  /** The price of one piece, as text. */
  price: Readonly<Ref<string>>
  goods_sum: Readonly<Ref<number>>
  canJoin: Readonly<Ref<boolean>>
  /** An add to the cart is out. */
  adding: Readonly<Ref<boolean>>
  /** The sku table is on its way. */
  loading: Readonly<Ref<boolean>>
  /** The sku table could not be had. */
  failed: Readonly<Ref<boolean>>
  load: () => void
  isChosen: (row: number, value: SpecValue) => boolean
  select: (value: SpecValue, row: number) => void
  goods_price: () => void
  algorithm: (step: number) => void
  cart: (button: SkuButton) => void
  /** The close icon. */
  refBomb: () => void
}

/**
 * `skuInfo` gives the host's record at each call; `refBomb` asks the host to close the sheet.
 * The sku table is asked for when the sheet is created, and again only after it could not be had.
 */
export function useSku(skuInfo: () => GoodsDetail, refBomb: (flag: boolean) => void): SkuSheet {
  const state = useStore()
  const visible = usePageVisible()
  const adding = useAction()
  const info = shallowRef<GoodsDetail | null>(null)
  const table = shallowRef<SkuTable | null>(null)
  const surface = ref<SheetKind>('selec')
  const selectList = shallowRef<Choices | null>(null)
  const sku = ref<Id>(0)
  const price = ref('')
  const goods_sum = ref(1)
  let alive = true

  onScopeDispose(() => {
    alive = false
  })

  const asking = useAction()
  /** The table could not be had; the sheet offers to ask again. */
  const failed = ref(false)

  function arrive(data: unknown): void {
    const arrived = skuTableOf(data)
    if (!alive)
      return
    if (!arrived) {
      failed.value = true
      return
    }
    const { kind, pay } = purchaseOf(idsOf(arrived.goods_data), state.pay_null)
    // A page under another one leaves `pay` to the page on top; its own show sets it again.
    if (visible.value)
      commit('pay', pay)
    const record = skuInfo()
    surface.value = kind as SheetKind
    price.value = String(record.goods_price ?? '')
    goods_sum.value = 1
    table.value = arrived
    info.value = record
  }

  /** Asks for the sku table: once when the sheet is created, again from the failure's button. */
  function load(): void {
    if (table.value)
      return
    failed.value = false
    const goods_id = skuInfo().goods_id
    asking.run(options => getgoods_sku({ goods_id }, {
      onFailure: () => {
        options.onFailure?.()
        if (alive)
          failed.value = true
      },
    })).then(({ data }) => arrive(data))
  }

  load()

  const rows = computed(() => info.value ? specRowsOf(info.value) : [])
  const goodsData = (): SkuGoodsData => table.value?.goods_data ?? {}

  function say(content: string): void {
    void result({ type: 'showModal', title: '提示', content })
  }

  function isChosen(row: number, value: SpecValue): boolean {
    const choice = selectList.value?.[row]
    return choice !== undefined && sameId(choice.spec_id, value.spec_id)
  }

  function goods_price(): void {
    const record = info.value
    if (!record)
      return
    const match = findSku(table.value?.sku_list ?? [], specKey(selectList.value ?? []), priceField(record))
    price.value = match?.price ?? NO_PRICE
    if (match)
      sku.value = match.sku_id
  }

  function select(value: SpecValue, row: number): void {
    const list: Array<Choice | undefined> = Array.from({ length: Math.max(rows.value.length, row + 1) }, (_, at) => selectList.value?.[at])
    list[row] = { spec_name: value.spec_name, spec_id: value.spec_id }
    selectList.value = list
    goods_price()
  }

  function algorithm(step: number): void {
    const next = stepQuantity(goods_sum.value, goodsData().is_more, step)
    goods_sum.value = next.quantity
    if (next.message)
      say(next.message)
  }

  /** The one-item checkout, for the sku and quantity chosen; the store is the host's at this moment. */
  function checkout(record: GoodsDetail): void {
    router('navigateTo', pageUrl('src/page/nearby/shopping/statement', {
      goods_id: record.goods_id,
      sku_id: sku.value,
      store_id: skuInfo().store_id,
      goods_number: goods_sum.value,
    }))
  }

  function close(): void {
    if (alive)
      refBomb(false)
  }

  function cart(button: SkuButton): void {
    const record = info.value
    const arrived = table.value
    if (!record || !arrived)
      return
    const stop = guardMessage({ sku_list: arrived.sku_list, is_sku: record.is_sku, sku: sku.value, price: price.value })
    if (stop) {
      say(stop)
      return
    }
    if (button === 'selec_id') {
      // The normal price: no promotion and no coupon.
      commit('pay', { ...state.pay_null })
      checkout(record)
      close()
      return
    }
    if (button === 'activity_id') {
      const type = Number(arrived.goods_data.time_arr?.type)
      if (type === ENDED)
        say('活动已结束')
      else if (type === NOT_STARTED)
        say('活动未开始')
      else
        checkout(record)
      close()
      return
    }
    const { user_id, token } = state.loginInfo
    const fields = { user_id, token, goods_id: record.goods_id, sku_id: sku.value, goods_number: goods_sum.value }
    adding.run(options => add_cart(fields, options)).then(({ statusMsg }) => {
      if (!alive)
        return
      // Either answer closes the sheet; no dialog to ask leaves it open.
      void result({ type: 'showModal', title: '提示', content: statusMsg }).then(close)
    })
  }

  return {
    info,
    table,
    rows,
    surface: readonly(surface),
    selectList,
    chosen: computed(() => chosenText(selectList.value)),
    sku: readonly(sku),
    price: readonly(price),
    goods_sum: readonly(goods_sum),
    canJoin: computed(() => Number(goodsData().is_can_join) === 1),
    adding: adding.busy,
    loading: asking.busy,
    failed: readonly(failed),
    load,
    isChosen,
    select,
    goods_price,
    algorithm,
    cart,
    refBomb: close,
  }
}
