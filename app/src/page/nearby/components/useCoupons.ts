// The user's coupons, and the same page as the coupon chooser of a payment: opened with the
// payment's store, goods item and amount, a tap on a coupon hands it back to the screen below.
import type { ComputedRef, Ref } from 'vue'
import type { Amount, CouponListRequest, Id } from '@/api'
import type { CouponRecord } from '@/components/currency/Coupon/types'
import type { LoadingType } from '@/composables/usePagedList'
import type { PageQuery } from '@/platform/navigation'
import { computed, ref } from 'vue'
import { getmy_coupon } from '@/api'
import { couponState } from '@/components/currency/Coupon/look'
import { usePagedList } from '@/composables/usePagedList'
import { commit, result, router } from '@/dock'
import { toFenOr } from '@/money'
import { useStore } from '@/store'

export const COUPON_PAGE_SIZE = 10
/** Between a bottom report and the next page's request. */
export const NEXT_PAGE_DELAY_MS = 300
export const INVALID_COUPON = '该优惠券无效'

/** A coupon the payment can take: drawn as usable, and carrying the id of the user's own copy. */
export function canTake(coupon: CouponRecord): boolean {
  const id = Number(coupon.coupon_list_id)
  return couponState(coupon) === 'usable' && Number.isSafeInteger(id) && id > 0
}

export interface Coupons {
  /** The query's `type` text; false for the user's own list. */
  type: Readonly<Ref<string | false>>
  /** Choose mode: any non-empty `type`. */
  choosing: ComputedRef<boolean>
  store_id: Readonly<Ref<Id>>
  goods_id: Readonly<Ref<Id>>
  /** The payment's amount as the opener sent it; 0 without one. */
  limit_money: Readonly<Ref<Amount>>
  is_settle: ComputedRef<number>
  /** The store filter and the search: shown while there is no amount to pay. */
  header: ComputedRef<boolean>
  /** Bound to the search field: typed text goes with the next restart, confirmed or not. */
  keyword: Ref<string>
  list: Readonly<Ref<CouponRecord[]>>
  loadingType: Readonly<Ref<LoadingType>>
  /** The page opened; only a query with a `store_id` sets the mode and the payment. */
  load: (query: PageQuery) => void
  /** The search key. */
  search: () => void
  /** A store chosen in the store sheet: its coupons, with the keyword as typed. */
  narrow: (store_id: Id) => void
  /** The page frame reached its bottom. */
  scroll_y: () => void
  /** A tap on the footer asks again for a page that failed (the list may be too short to scroll). */
  retry: () => void
  /** A card, or no coupon ("不使用优惠券"); only choose mode takes it. */
  choose: (coupon?: CouponRecord) => void
}

export function useCoupons(): Coupons {
  const store = useStore()
  const type = ref<string | false>(false)
  const store_id = ref<Id>(0)
  const goods_id = ref<Id>(0)
  const limit_money = ref<Amount>(0)
  const keyword = ref('')

  const choosing = computed(() => type.value !== false && type.value !== '')
  const is_settle = computed(() => choosing.value ? 1 : 0)
  // "0", "0.00" and a missing amount alike
  const header = computed(() => toFenOr(limit_money.value, 0) === 0)

  function fields(page: number): CouponListRequest {
    return {
      page,
      user_id: store.loginInfo.user_id,
      store_id: store_id.value,
      goods_id: goods_id.value,
      limit_money: limit_money.value,
      is_settle: is_settle.value,
      page_size: COUPON_PAGE_SIZE,
      select_carts: '',
      keyword: keyword.value,
    }
  }

  const coupons = usePagedList<CouponRecord>({
    load: (page, options) => getmy_coupon(fields(page), options),
    advance: 'always',
    end: 'last-page',
    delay: NEXT_PAGE_DELAY_MS,
    stopAtEnd: true,
    immediate: false,
  })

  function load(query: PageQuery): void {
    if (query.store_id !== undefined && query.store_id !== '') {
      type.value = query.type ?? false
      store_id.value = query.store_id
      goods_id.value = query.goods_id ?? 0
      limit_money.value = query.amount ?? 0
    }
    coupons.restart()
  }

  // The shown coupons stay until the new first page replaces them.
  function search(): void {
    coupons.restart({ keepList: true })
  }

  function narrow(id: Id): void {
    store_id.value = id
    coupons.restart({ keepList: true })
  }

  function retry(): void {
    if (coupons.loadingType.value === 0)
      coupons.next()
  }

  function choose(coupon?: CouponRecord): void {
    if (!choosing.value)
      return
    // An expired, used or unusable coupon would show a deduction that the payment never gets.
    if (coupon && !canTake(coupon)) {
      result({ type: 'showToast', content: INVALID_COUPON })
      return
    }
    const ids = store.pay
    ids.coupon_id = coupon ? Number(coupon.coupon_list_id) : 0
    commit('pay', ids)
    commit('attribute', { limit_money: limit_money.value, ticke: coupon ? coupon.money : 0 })
    router('navigateBack', 1)
  }

  return {
    type,
    choosing,
    store_id,
    goods_id,
    limit_money,
    is_settle,
    header,
    keyword,
    list: coupons.list,
    loadingType: coupons.loadingType,
    load,
    search,
    narrow,
    scroll_y: coupons.next,
    retry,
    choose,
  }
}
