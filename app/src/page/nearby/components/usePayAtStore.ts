// Paying a store a typed amount: the store's name and the user's balance there, the keypad,
// the payment sheet with a coupon and the balance, and the order that goes to WeChat Pay.
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { AmountKey } from './keypad'
import type { Id, StoreOrderRequest } from '@/api'
import type { BombViewExpose } from '@/components/purpose/bomb/types'
import type { PayOutcome } from '@/dock'
import type { PageQuery } from '@/platform/navigation'
import { computed, readonly, ref } from 'vue'
import { getstore_info, getstore_pay_info, pay_by_orderId, single_order } from '@/api'
import { withLocation } from '@/api/location'
import { usePayLock } from '@/composables/usePayLock'
import { commit, pay, result, router } from '@/dock'
import { toFenOr } from '@/money'
import { onLoad, onShow, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'
import { backspace, press } from './keypad'

/** Nothing but an amount above 0 counts; a broken value counts as none. */
function aboveZero(amount: unknown): amount is string | number {
  return toFenOr(amount, 0) > 0
}

export interface PayAtStore {
  /** The store paid; null while the query named none, and the page shows nothing. */
  store_id: Readonly<Ref<Id | null>>
  name: Readonly<Ref<string>>
  store_logo: Readonly<Ref<string>>
  /** The user's balance at the store as the server wrote it; 0 until known. */
  balance: Readonly<Ref<string | number>>
  /** The balance row shows only for a balance above 0. */
  hasBalance: ComputedRef<boolean>
  /** The amount as typed. */
  text: Readonly<Ref<string>>
  /** The chosen coupon's money as the chooser handed it back; 0 for none. */
  ticket: Readonly<Ref<string | number>>
  hasCoupon: ComputedRef<boolean>
  is_use_balance: Readonly<Ref<0 | 1>>
  checked: Readonly<Ref<boolean>>
  /** The pay buttons are locked while an order goes through, and for good once one was paid. */
  locked: Readonly<Ref<boolean>>
  /** One of the amount keys. */
  key: (key: AmountKey) => void
  /** The backspace key: drops the coupon, then the last character. */
  del: () => void
  /** "付款": drops the coupon, then opens the payment sheet for an amount. */
  submit: () => void
  /** The coupon row: the chooser for this store and amount. */
  openCoupons: () => void
  /** The balance box. */
  onBalance: (ticked: boolean) => void
  /** "原价支付" (false) or "用券支付" (true); settles once the payment step is over. */
  payNow: (withCoupon: boolean) => Promise<PayOutcome>
}

export function usePayAtStore(sheet: Readonly<ShallowRef<BombViewExpose | null>>): PayAtStore {
  const state = useStore()
  const store_id = ref<Id | null>(null)
  const name = ref('')
  const store_logo = ref('')
  const balance = ref<string | number>(0)
  const text = ref('')
  const ticket = ref<string | number>(0)
  const is_use_balance = ref<0 | 1>(0)
  const checked = ref(false)
  const lock = usePayLock()

  /** A fresh all-zero record, never the template itself. */
  function dropCoupon(): void {
    ticket.value = 0
    commit('pay', { ...state.pay_null })
  }

  function load(query: PageQuery): void {
    const id = query.store_id
    if (id === undefined || id === '')
      return
    store_id.value = id
    // A coupon chosen for another payment is not this one's.
    dropCoupon()
    commit('attribute', null)
    const { user_id, token } = state.loginInfo
    const request = withLocation({ store_id: id, user_id, token })
    getstore_info(request).then(({ data }) => {
      store_logo.value = data.store_logo
      name.value = data.name
      return getstore_pay_info(request)
    }).then(({ data }) => {
      balance.value = data?.balance ?? 0
    })
  }

  onLoad(load)

  // Back from the chooser: its hand-back, read once.
  onShow(() => {
    const handBack = state.attribute
    if (handBack === null)
      return
    const money = handBack.ticke
    ticket.value = aboveZero(money) ? money : 0
    commit('attribute', null)
  })

  function key(pressed: AmountKey): void {
    text.value = press(text.value, pressed)
  }

  function del(): void {
    dropCoupon()
    text.value = backspace(text.value)
  }

  function submit(): void {
    dropCoupon()
    if (text.value === '') {
      result({ type: 'showToast', content: '请输入金额' })
      return
    }
    sheet.value?.share(true)
  }

  function openCoupons(): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/preferential', {
      type: 'true',
      store_id: store_id.value ?? '',
      // no goods item: the coupons are the store's
      goods_id: 0,
      amount: text.value,
    }))
  }

  function onBalance(ticked: boolean): void {
    checked.value = ticked
    is_use_balance.value = ticked ? 1 : 0
  }

  function payNow(withCoupon: boolean): Promise<PayOutcome> {
    const { user_id, token } = state.loginInfo
    const request: StoreOrderRequest = {
      amount: text.value,
      store_id: store_id.value ?? '',
      user_id,
      token,
      coupon_list_id: withCoupon ? state.pay.coupon_id : 0,
      is_use_balance: is_use_balance.value,
    }
    // Closed before the order leaves: one opening of the sheet makes one order.
    sheet.value?.share(false)
    return lock.start(options => single_order(request, options).then(({ data }) => {
      const order_id = data?.order_id
      // Without an order there is nothing to pay; the buttons are free again.
      if (order_id === undefined)
        return 'refused'
      return pay(pay_by_orderId, { ...request, order_id }, 'wx_pay')
    }))
  }

  return {
    store_id: readonly(store_id),
    name: readonly(name),
    store_logo: readonly(store_logo),
    balance: readonly(balance),
    hasBalance: computed(() => aboveZero(balance.value)),
    text: readonly(text),
    ticket: readonly(ticket),
    hasCoupon: computed(() => aboveZero(ticket.value)),
    is_use_balance: readonly(is_use_balance),
    checked: readonly(checked),
    locked: lock.locked,
    key,
    del,
    submit,
    openCoupons,
    onBalance,
    payNow,
  }
}
