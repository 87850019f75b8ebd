// The checkout screen that buying one item and buying cart lines share: the server settles the
// purchase, the user adds a coupon, the balance and an address or a phone, and the order button
// has the server create the order and starts its payment. A mode says what is bought.
import type { ComputedRef, Ref, WritableComputedRef } from 'vue'
import type { ShoppingCard } from '../../components/shopping/types'
import type { Amount, Fields, Id, LoginFields, OrderPaymentRequest, PostOptions, SettleAmounts, SettlementAddress, SettlementBase } from '@/api'
import type { PageQuery, PageUrl } from '@/platform/navigation'
import type { PurchaseIds } from '@/store'
import { computed, readonly, ref, shallowRef } from 'vue'
import { pay_by_orderId } from '@/api'
import { usePayLock } from '@/composables/usePayLock'
import { commit, dock, result } from '@/dock'
import { toFenOr } from '@/money'
import { exposePage, onLoad, onShow, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

/** A settlement as the screen keeps it: the reply with the lines the store block draws. */
export type CheckoutCard = SettlementBase & ShoppingCard

/** What every settle request is built from, read at the moment it is built. */
export interface SettleInput {
  login: LoginFields
  /** The purchase ids as they stand now. */
  pay: PurchaseIds
  is_use_balance: number
}

/** What every order request is built from, besides the settle input. */
export interface OrderInput extends SettleInput {
  bindmobile: string
  /** 0 for none. */
  address_id: Id
}

/** What a mode adds to the shared screen: what it settles and orders, and where its amounts are. */
export interface CheckoutMode<Card extends CheckoutCard> {
  store_id: Id
  /** The item the coupon chooser is told of; 0 when several are bought. */
  goods_id: Id
  /** Settles; resolves with the settlement to show, lines included. */
  settle: (input: SettleInput, options: PostOptions) => Promise<Card>
  /** The goods total and the amount to pay. */
  amounts: (card: Card) => SettleAmounts
  /** Creates the order; resolves with the order request, its `order_id` added, to pay with. */
  order: (card: Card, input: OrderInput, options: PostOptions) => Promise<OrderPaymentRequest>
}

/** A mode made from the page's query at load. */
export type CheckoutModeOf<Card extends CheckoutCard> = (query: PageQuery) => CheckoutMode<Card>

export const CHOOSER_ROUTE = 'src/page/nearby/progeny/preferential'
export const ADDRESS_ROUTE = 'src/page/ability/management'

const isOne = (value: unknown): boolean => Number(value) === 1

/** Compared as money: a broken amount counts as none. */
const aboveZero = (amount: unknown): boolean => toFenOr(amount, 0) > 0

const hasId = (id: Id | undefined): boolean => id !== undefined && id !== '' && Number(id) !== 0

function proposedAddress(info: SettlementBase['address_info']): SettlementAddress {
  return info && !Array.isArray(info) && typeof info === 'object' ? info : {}
}

export interface GuardInput {
  is_need_address: unknown
  address_id: Id | undefined
  bindmobile: string
}

/**
 * What the order button answers instead of ordering, or undefined to order. A shipped purchase
 * asks for an address only: the server takes the phone from it.
 */
export function orderGuard({ is_need_address, address_id, bindmobile }: GuardInput): string | undefined {
  if (isOne(is_need_address))
    return hasId(address_id) ? undefined : '请设置收货地址'
  if (bindmobile === '')
    return '请输入手机号'
  // any 11 characters; the server checks the digits
  if ([...bindmobile].length !== 11)
    return '请输入正确的手机号码'
  return undefined
}

export interface Checkout<Card extends CheckoutCard> {
  /** The settlement shown; null until one arrives. */
  shoppingCard: Readonly<Ref<Card | null>>
  amounts: ComputedRef<SettleAmounts | null>
  /** The balance check. */
  checked: Readonly<Ref<boolean>>
  is_use_balance: Readonly<Ref<number>>
  /** Bound to the phone field: what the user types is kept over later settlements. */
  bindmobile: WritableComputedRef<string>
  address_id: Readonly<Ref<Id | undefined>>
  address_desc: Readonly<Ref<string | undefined>>
  /** The chosen coupon's money; 0 for none. */
  ticke: Readonly<Ref<unknown>>
  couponShown: ComputedRef<boolean>
  balanceShown: ComputedRef<boolean>
  /** Shipped: the address row shows, else the phone row. */
  addressShown: ComputedRef<boolean>
  /** The phone is bound: shown as text, not typed. */
  phoneBound: ComputedRef<boolean>
  /** The order button is locked from the tap until the payment step is over, for good once paid. */
  locked: Readonly<Ref<boolean>>
  get_cart: () => void
  checkedChange: (value: boolean) => void
  /** The order button. */
  statement: () => void
  openCoupons: () => void
  openAddresses: () => void
}

export function useCheckout<Card extends CheckoutCard>(modeOf: CheckoutModeOf<Card>): Checkout<Card> {
  const state = useStore()
  let mode: CheckoutMode<Card> | undefined

  const shoppingCard = shallowRef<Card | null>(null)
  const is_use_balance = ref(0)
  const checked = ref(false)
  const phone = ref('')
  /** The phone field holds what the user typed: a settlement leaves it alone. */
  let phoneTyped = false
  const address = ref<{ address_id?: Id, address_desc?: string }>({})
  /** The address list wrote the address: a settlement leaves it alone. */
  let addressChosen = false
  const ticke = ref<unknown>(0)
  const { locked, start } = usePayLock()

  // Settle replies may come back out of order; only the latest request's is shown.
  let asked = 0
  let applied = 0
  let settling = false

  const amounts = computed(() => shoppingCard.value && mode ? mode.amounts(shoppingCard.value) : null)

  const bindmobile = computed<string>({
    get: () => phone.value,
    set: (value) => {
      phone.value = value
      phoneTyped = value !== ''
    },
  })

  // The address list writes these on the page beneath it, then goes back.
  exposePage({
    address_id: computed<Id | undefined>({
      get: () => address.value.address_id,
      set: (address_id) => {
        address.value = { ...address.value, address_id }
        addressChosen = true
      },
    }),
    address_desc: computed<string | undefined>({
      get: () => address.value.address_desc,
      set: (address_desc) => {
        address.value = { ...address.value, address_desc }
        addressChosen = true
      },
    }),
  })

  function settleInput(): SettleInput {
    const { user_id, token } = state.loginInfo
    return { login: { user_id, token }, pay: state.pay, is_use_balance: is_use_balance.value }
  }

  function apply(card: Card): void {
    shoppingCard.value = card
    if (!phoneTyped)
      phone.value = card.bindmobile === undefined || card.bindmobile === null ? '' : String(card.bindmobile)
    if (!addressChosen) {
      const { addess_id, address_desc } = proposedAddress(card.address_info)
      address.value = { address_id: addess_id, address_desc }
    }
  }

  function get_cart(): void {
    if (!mode)
      return
    const id = ++asked
    settling = true
    mode.settle(settleInput(), {
      onFailure: () => {
        if (id === asked)
          settling = false
      },
    }).then((card) => {
      if (id !== asked)
        return
      settling = false
      applied = id
      apply(card)
    })
  }

  onLoad((query) => {
    mode = modeOf(query)
    // A new purchase starts without a coupon; a hand-back meant for an earlier screen is void.
    commit('pay', { ...state.pay, coupon_id: 0 })
    if (state.attribute !== null)
      commit('attribute', null)
    get_cart()
  })

  onShow(() => {
    if (!mode)
      return
    const back = state.attribute
    if (back !== null) {
      ticke.value = back.ticke
      commit('attribute', null)
    }
    get_cart()
  })

  function checkedChange(value: boolean): void {
    checked.value = value
    is_use_balance.value = value ? 1 : 0
    // the amount shown is the amount charged
    get_cart()
  }

  function statement(): void {
    const card = shoppingCard.value
    if (!mode || locked.value || settling)
      return
    // The amount shown answers an earlier request (the latest failed): settle again first.
    if (!card || applied !== asked) {
      get_cart()
      return
    }
    const message = orderGuard({ is_need_address: card.is_need_address, address_id: address.value.address_id, bindmobile: phone.value })
    if (message) {
      result({ type: 'showModal', title: '提示', content: message })
      return
    }
    const input: OrderInput = {
      ...settleInput(),
      bindmobile: phone.value,
      address_id: hasId(address.value.address_id) ? address.value.address_id! : 0,
    }
    const current = mode
    start(options => current.order(card, input, options).then(request => dock.pay(pay_by_orderId, request, 'wx_pay')))
  }

  function moreGoods(url: PageUrl): void {
    dock.router('navigateTo', url)
  }

  function openCoupons(): void {
    const card = shoppingCard.value
    if (!mode || !card)
      return
    const amount: Amount = mode.amounts(card).source_amount
    moreGoods(pageUrl(CHOOSER_ROUTE, { type: 'true', store_id: mode.store_id, goods_id: mode.goods_id, amount }))
  }

  function openAddresses(): void {
    moreGoods(pageUrl(ADDRESS_ROUTE))
  }

  return {
    shoppingCard: readonly(shoppingCard) as Readonly<Ref<Card | null>>,
    amounts,
    checked: readonly(checked),
    is_use_balance: readonly(is_use_balance),
    bindmobile,
    address_id: computed(() => address.value.address_id),
    address_desc: computed(() => address.value.address_desc),
    ticke: readonly(ticke),
    couponShown: computed(() => aboveZero(ticke.value)),
    balanceShown: computed(() => aboveZero(shoppingCard.value?.balance)),
    addressShown: computed(() => isOne(shoppingCard.value?.is_need_address)),
    phoneBound: computed(() => isOne(shoppingCard.value?.is_bindmobile)),
    locked,
    get_cart,
    checkedChange,
    statement,
    openCoupons,
    openAddresses,
  }
}

/** The purchase ids a request sends, in the server's order; `bargain_id` never goes. */
export function promotionIds(pay: PurchaseIds): Pick<PurchaseIds, 'rush_id' | 'group_id' | 'bargain_start_id' | 'group_start_id' | 'oneyuan_id' | 'earnest_id'> {
  const { rush_id, group_id, bargain_start_id, group_start_id, oneyuan_id, earnest_id } = pay
  return { rush_id, group_id, bargain_start_id, group_start_id, oneyuan_id, earnest_id }
}

/** The order request with the created order's id added to the very same record. */
export function withOrderId<Request extends LoginFields & Fields>(request: Request, order_id: Id | undefined): Request & OrderPaymentRequest {
  return Object.assign(request, { order_id: order_id ?? 0 })
}
