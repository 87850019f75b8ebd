import type { CartCard } from './cartMode'
import type { OneItemCard } from './oneItem'
import type { Checkout, CheckoutCard, CheckoutModeOf, GuardInput } from './useCheckout'
import type { CartOrderRequest, CartSettlement, OrderPaymentRequest, SelectedCartRequest, SingleOrderRequest, SingleSettlement, SingleSettleRequest } from '@/api'
import type { PayOutcome } from '@/dock'
import type { PageQuery } from '@/platform/navigation'
import type { Asked } from '@/testing/heldServer.testing'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { dock, result } from '@/dock'
import { parsePageUrl } from '@/platform/navigation/url'
import { noPurchaseIds, useStore } from '@/store'
import { cartMode } from './cartMode'
import { oneItem } from './oneItem'
import { orderGuard, useCheckout } from './useCheckout'

const flush = () => new Promise(settled => setTimeout(settled, 0))

// A server whose replies the test hands out one by one, in any order.
const server = await vi.hoisted(async () => {
  const { heldServer } = await import('@/testing/heldServer.testing')
  return {
    ...heldServer(),
    settle: [] as Array<Asked<SingleSettleRequest>>,
    order: [] as Array<Asked<SingleOrderRequest>>,
    cartSettle: [] as Array<Asked<SelectedCartRequest>>,
    cartOrder: [] as Array<Asked<CartOrderRequest>>,
  }
})

vi.mock('@/api', () => ({
  single_settle_goods: server.endpoint('cart/single_settle_goods', server.settle),
  single_done: server.endpoint('cart/single_done', server.order),
  get_select_cart: server.endpoint('cart/get_select_cart', server.cartSettle),
  carts_done: server.endpoint('cart/carts_done', server.cartOrder),
  pay_by_orderId: vi.fn(),
}))

// The page the screen lives on: its hooks and what it exposes to the page above.
const page = vi.hoisted(() => ({
  load: [] as Array<(query: PageQuery) => void>,
  show: [] as Array<() => void>,
  exposed: {} as Record<string, unknown>,
}))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const { reactive } = await import('vue')
  return {
    ...await importOriginal<object>(),
    onLoad: (hook: (query: PageQuery) => void) => page.load.push(hook),
    onShow: (hook: () => void) => page.show.push(hook),
    exposePage: (fields: object) => {
      page.exposed = reactive(fields) as Record<string, unknown>
      return page.exposed
    },
  }
})

// Payments the test ends with an outcome of its choice.
const payments = vi.hoisted(() => [] as Array<{ request: OrderPaymentRequest, end: (outcome: PayOutcome) => Promise<void> }>)
vi.mock('@/dock', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/dock')>()
  const router = vi.fn()
  const result = vi.fn(() => Promise.resolve(true))
  const pay = vi.fn((_fn: unknown, request: OrderPaymentRequest) => new Promise<PayOutcome>((resolve) => {
    payments.push({
      request,
      end: async (outcome) => {
        resolve(outcome)
        await flush()
      },
    })
  }))
  return { ...original, router, result, dock: { ...original.dock, router, result, pay } }
})

const SIGNED_IN = { user_id: 1001, token: 'sandbox-token-1001' }
const QUERY = { goods_id: '7002', sku_id: '61', store_id: '301', goods_number: '2' }

function settlement(fields: Partial<SingleSettlement> = {}): SingleSettlement {
  return {
    store_info: { store_logo: 'http://sandbox/logo.png', name: '蜀香居火锅' },
    goods_info: { img_url: 'http://sandbox/7002.png', goods_name: '清油微辣锅底', sku_name: '大份', goods_price: '36.00', goods_number: 1 },
    settle_info: { source_amount: '72.00', order_amount: '72.00' },
    balance: '30.00',
    is_need_address: 0,
    is_bindmobile: 0,
    bindmobile: '',
    order_note: '到店出示核销码',
    buy_note: '立即支付',
    address_info: { addess_id: 801, address_desc: '兴庆区解放西街1号' },
    ...fields,
  }
}

function openWith<Card extends CheckoutCard>(modeOf: CheckoutModeOf<Card>, query: PageQuery): Checkout<Card> {
  page.load.length = 0
  page.show.length = 0
  const screen = effectScope().run(() => useCheckout(modeOf))!
  page.load.forEach(hook => hook(query))
  page.show.forEach(hook => hook())
  return screen
}

function open(query: PageQuery = QUERY): Checkout<OneItemCard> {
  return openWith(oneItem, query)
}

function show(): void {
  page.show.forEach(hook => hook())
}

/** Opened, with both settles of the opening answered by `fields`. */
async function opened(fields: Partial<SingleSettlement> = {}): Promise<Checkout<OneItemCard>> {
  const screen = open()
  for (const asked of [...server.settle])
    await asked.answer(settlement(fields))
  return screen
}

const last = <T>(list: T[]): T => list[list.length - 1]

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { ...SIGNED_IN } })
  server.settle.length = 0
  server.order.length = 0
  server.cartSettle.length = 0
  server.cartOrder.length = 0
  payments.length = 0
  vi.mocked(result).mockClear()
  vi.mocked(dock.router).mockClear()
  vi.mocked(dock.pay).mockClear()
})

describe('checkout: settling', () => {
  it('settles on load and on the first show, with the purchase ids of that moment and the coupon cleared', () => {
    const state = useStore()
    state.modifyValue({ variable: 'pay', value: { ...noPurchaseIds(), rush_id: 11, coupon_id: 88, bargain_id: 31 } })
    // left by an earlier screen: not this purchase's coupon
    state.modifyValue({ variable: 'attribute', value: { limit_money: '10.00', ticke: '5.00' } })
    const screen = open()

    expect(server.settle.map(a => Object.entries(a.fields))).toEqual([0, 1].map(() => Object.entries({
      ...SIGNED_IN,
      store_id: '301',
      goods_id: '7002',
      is_use_balance: 0,
      sku_id: '61',
      coupon_list_id: 0,
      rush_id: 11,
      group_id: 0,
      bargain_start_id: 0,
      group_start_id: 0,
      oneyuan_id: 0,
      earnest_id: 0,
      goods_number: '2',
    })))
    expect(state.pay).toEqual({ ...noPurchaseIds(), rush_id: 11, bargain_id: 31 })
    expect(state.attribute).toBeNull()
    expect(screen.ticke.value).toBe(0)
  })

  it('shows one line of the item, its amounts and the quantity passed, with the proposed phone and address', async () => {
    const screen = await opened({ bindmobile: 13995010001, goods_info: { ...settlement().goods_info, goods_number: 9 } })
    expect(screen.shoppingCard.value?.list).toEqual([{
      img_url: 'http://sandbox/7002.png',
      goods_name: '清油微辣锅底',
      sku_name: '大份',
      goods_price: '36.00',
      source_amount: '72.00',
      order_amount: '72.00',
      goods_number: '2',
    }])
    expect(screen.amounts.value).toEqual({ source_amount: '72.00', order_amount: '72.00' })
    expect(screen.bindmobile.value).toBe('13995010001')
    expect([screen.address_id.value, screen.address_desc.value]).toEqual([801, '兴庆区解放西街1号'])
  })

  it.each([
    ['in order', [0, 1]],
    ['the latest first', [1, 0]],
  ])('shows the reply to the latest settle when replies come %s', async (_name, order) => {
    const screen = open()
    const amounts = ['72.00', '41.00']
    for (const at of order)
      await server.settle[at].answer(settlement({ settle_info: { source_amount: '72.00', order_amount: amounts[at] } }))
    expect(screen.amounts.value?.order_amount).toBe('41.00')
  })

  it('takes a coupon handed back on show, once, and settles with the chooser\'s coupon', async () => {
    const state = useStore()
    const screen = await opened()
    state.modifyValue({ variable: 'pay', value: { ...state.pay, coupon_id: 77 } })
    state.modifyValue({ variable: 'attribute', value: { limit_money: '72.00', ticke: '20.00' } })
    show()
    expect(screen.ticke.value).toBe('20.00')
    expect(screen.couponShown.value).toBe(true)
    expect(state.attribute).toBeNull()
    expect(last(server.settle).fields.coupon_list_id).toBe(77)

    // a later show and settlement leave the coupon as it was
    show()
    await last(server.settle).answer(settlement())
    expect(screen.ticke.value).toBe('20.00')
    expect(last(server.settle).fields.coupon_list_id).toBe(77)
  })

  it('settles again when the balance is ticked, and only that settlement\'s amount is shown', async () => {
    const screen = await opened()
    screen.checkedChange(true)
    expect(server.settle).toHaveLength(3)
    expect(last(server.settle).fields.is_use_balance).toBe(1)
    screen.checkedChange(false)
    expect(last(server.settle).fields.is_use_balance).toBe(0)
    // the tick's reply comes after the untick's
    await server.settle[3].answer(settlement({ settle_info: { source_amount: '72.00', order_amount: '72.00' } }))
    await server.settle[2].answer(settlement({ settle_info: { source_amount: '72.00', order_amount: '42.00' } }))
    expect(screen.amounts.value?.order_amount).toBe('72.00')
    expect([screen.checked.value, screen.is_use_balance.value]).toEqual([false, 0])
  })

  it.each([
    ['typed', '1399501', '1399501'],
    ['typed and wiped out again', '', '13995010001'],
  ])('keeps a phone %s when the next settlement arrives only while it holds typed text', async (_name, typed, shown) => {
    const screen = await opened({ bindmobile: '' })
    screen.bindmobile.value = '1'
    screen.bindmobile.value = typed
    show()
    await last(server.settle).answer(settlement({ bindmobile: '13995010001' }))
    expect(screen.bindmobile.value).toBe(shown)
  })

  it('keeps an address the address list wrote over the next settlement, and orders with it', async () => {
    const screen = await opened({ is_need_address: 1, bindmobile: '13995010001' })
    page.exposed.address_id = 802
    page.exposed.address_desc = '金凤区北京中路2号'
    show()
    await last(server.settle).answer(settlement({ is_need_address: 1, bindmobile: '13995010001' }))
    expect([screen.address_id.value, screen.address_desc.value]).toEqual([802, '金凤区北京中路2号'])
    screen.statement()
    expect(server.order.map(a => a.fields.address_id)).toEqual([802])
  })

  it('leaves the screen as it was when a settle is refused', async () => {
    const screen = await opened({ bindmobile: '13995010001' })
    const before = screen.shoppingCard.value
    show()
    await last(server.settle).fail()
    expect(screen.shoppingCard.value).toBe(before)
    expect(screen.bindmobile.value).toBe('13995010001')
  })
})

describe('checkout: the order guards', () => {
  it.each<[string, GuardInput, string | undefined]>([
    ['shipped without an address', { is_need_address: 1, address_id: undefined, bindmobile: '13995010001' }, '请设置收货地址'],
    ['shipped to address 0', { is_need_address: '1', address_id: 0, bindmobile: '' }, '请设置收货地址'],
    ['shipped, no phone: the address has one', { is_need_address: 1, address_id: 801, bindmobile: '' }, undefined],
    ['no phone', { is_need_address: 0, address_id: 801, bindmobile: '' }, '请输入手机号'],
    ['a phone of 10 characters', { is_need_address: 0, address_id: undefined, bindmobile: '1399501000' }, '请输入正确的手机号码'],
    ['a phone of 12 characters', { is_need_address: 0, address_id: undefined, bindmobile: '139950100011' }, '请输入正确的手机号码'],
    ['any 11 characters', { is_need_address: 0, address_id: undefined, bindmobile: 'abcdefghijk' }, undefined],
    ['11 characters beyond the basic plane', { is_need_address: 0, address_id: undefined, bindmobile: '𠀀'.repeat(11) }, undefined],
  ])('%s', (_name, input, message) => {
    expect(orderGuard(input)).toBe(message)
  })

  it('asks through the dialog and orders nothing when a guard fails', async () => {
    const screen = await opened({ bindmobile: '' })
    screen.statement()
    expect(result).toHaveBeenCalledWith({ type: 'showModal', title: '提示', content: '请输入手机号' })
    expect(server.order).toHaveLength(0)
  })
})

describe('checkout: the order button', () => {
  it('orders with the ids of the tap and pays the very same request with the order\'s id', async () => {
    const state = useStore()
    state.modifyValue({ variable: 'pay', value: { ...noPurchaseIds(), rush_id: 11 } })
    const screen = await opened({ bindmobile: '13995010001' })
    screen.checkedChange(true)
    await last(server.settle).answer(settlement({ bindmobile: '13995010001' }))
    state.modifyValue({ variable: 'pay', value: { ...state.pay, coupon_id: 77 } })
    screen.statement()

    expect(server.order.map(a => Object.entries(a.fields))).toEqual([Object.entries({
      store_id: '301',
      ...SIGNED_IN,
      bindmobile: '13995010001',
      is_use_balance: 1,
      address_id: 801,
      sku_id: '61',
      coupon_list_id: 77,
      rush_id: 11,
      group_id: 0,
      bargain_start_id: 0,
      group_start_id: 0,
      oneyuan_id: 0,
      earnest_id: 0,
      goods_number: '2',
    })])
    await server.order[0].answer({ order_id: 6001 })
    expect(payments).toHaveLength(1)
    expect(payments[0].request).toBe(server.order[0].fields)
    expect(payments[0].request.order_id).toBe(6001)
  })

  it('sends one order for a double tap', async () => {
    const screen = await opened({ bindmobile: '13995010001' })
    screen.statement()
    screen.statement()
    expect(server.order).toHaveLength(1)
    expect(screen.locked.value).toBe(true)
  })

  it('is free again after a refused order, with no payment', async () => {
    const screen = await opened({ bindmobile: '13995010001' })
    screen.statement()
    await server.order[0].fail()
    expect(screen.locked.value).toBe(false)
    expect(payments).toHaveLength(0)
    screen.statement()
    expect(server.order).toHaveLength(2)
  })

  it.each<[PayOutcome, boolean]>([
    ['cancelled', false],
    ['failed', false],
    ['refused', false],
    ['paid', true],
  ])('after a payment %s the button stays locked: %s', async (outcome, stays) => {
    const screen = await opened({ bindmobile: '13995010001' })
    screen.statement()
    await server.order[0].answer({ order_id: 6001 })
    expect(screen.locked.value).toBe(true)
    await payments[0].end(outcome)
    expect(screen.locked.value).toBe(stays)
    screen.statement()
    expect(server.order).toHaveLength(stays ? 1 : 2)
  })

  it('orders nothing while a settlement is on its way, and settles again when the latest was refused', async () => {
    const screen = open()
    screen.statement()
    expect(server.order).toHaveLength(0)
    await server.settle[0].answer(settlement({ bindmobile: '13995010001' }))
    // the show's settlement is still out
    screen.statement()
    expect(server.order).toHaveLength(0)
    await server.settle[1].fail()
    screen.statement()
    expect(server.order).toHaveLength(0)
    expect(server.settle).toHaveLength(3)
    await server.settle[2].answer(settlement({ bindmobile: '13995010001' }))
    screen.statement()
    expect(server.order).toHaveLength(1)
  })

  it('settles again instead of ordering when the balance tick\'s settlement was refused', async () => {
    const screen = await opened({ bindmobile: '13995010001' })
    screen.checkedChange(true)
    await last(server.settle).fail()
    // the amount shown was settled without the balance, which the order would use
    screen.statement()
    expect(server.order).toHaveLength(0)
    expect(server.settle).toHaveLength(4)
    expect(last(server.settle).fields.is_use_balance).toBe(1)
  })
})

describe('checkout: other screens', () => {
  it('opens the coupon chooser for the store, the item and the goods total, once a settlement is shown', async () => {
    const screen = open()
    screen.openCoupons()
    expect(dock.router).not.toHaveBeenCalled()
    await last(server.settle).answer(settlement({ settle_info: { source_amount: '72.00', order_amount: '52.00' } }))
    screen.openCoupons()
    const [kind, url] = vi.mocked(dock.router).mock.calls[0]
    expect(kind).toBe('navigateTo')
    const target = parsePageUrl(String(url))
    expect(target.route).toBe('src/page/nearby/progeny/preferential')
    expect(Object.entries(target.query)).toEqual([['type', 'true'], ['store_id', '301'], ['goods_id', '7002'], ['amount', '72.00']])
  })

  it('opens the address list from the address row', async () => {
    const screen = await opened({ is_need_address: 1 })
    screen.openAddresses()
    expect(vi.mocked(dock.router).mock.calls.map(([kind, url]) => [kind, String(url)])).toEqual([['navigateTo', '/src/page/ability/management']])
  })
})

describe('checkout: the cart\'s lines', () => {
  const CART_QUERY = { store_id: '301', select: '9003,9002,9001' }

  function cartSettlement(fields: Partial<CartSettlement> = {}): CartSettlement {
    const { goods_info: _goods, settle_info: _amounts, ...common } = settlement({ bindmobile: '13995010001' })
    return {
      ...common,
      list: [
        { cart_id: 9003, goods_id: 7031, sku_id: 0, img_url: '', goods_name: '枸杞礼盒', sku_name: '', goods_price: '58.00', goods_number: 1 },
        { cart_id: 9001, goods_id: 7002, sku_id: 700201, img_url: '', goods_name: '清油微辣锅底', sku_name: '小份', goods_price: '36.00', goods_number: 2 },
      ],
      order_amount: { source_amount: '130.00', order_amount: '125.00' },
      ...fields,
    }
  }

  async function openedCart(fields: Partial<CartSettlement> = {}): Promise<Checkout<CartCard>> {
    const screen = openWith(cartMode, CART_QUERY)
    for (const asked of [...server.cartSettle])
      await asked.answer(cartSettlement(fields))
    return screen
  }

  it('settles the chosen lines twice on opening, with the balance and coupon of each moment, and shows the settled lines', async () => {
    const state = useStore()
    state.modifyValue({ variable: 'pay', value: { ...noPurchaseIds(), rush_id: 11 } })
    const screen = await openedCart()
    const settle = { ...SIGNED_IN, store_id: '301', select_carts: '9003,9002,9001', is_use_balance: 0, coupon_list_id: 0 }
    expect(server.cartSettle.map(a => Object.entries(a.fields))).toEqual([Object.entries(settle), Object.entries(settle)])
    expect(screen.shoppingCard.value?.list.map(line => line.cart_id)).toEqual([9003, 9001])
    expect(screen.amounts.value).toEqual({ source_amount: '130.00', order_amount: '125.00' })

    state.modifyValue({ variable: 'pay', value: { ...state.pay, coupon_id: 77 } })
    screen.checkedChange(true)
    expect(last(server.cartSettle).fields).toMatchObject({ select_carts: '9003,9002,9001', is_use_balance: 1, coupon_list_id: 77 })
  })

  it('orders the lines the settlement holds, in its order, and pays that very request', async () => {
    const state = useStore()
    const screen = await openedCart()
    state.modifyValue({ variable: 'pay', value: { ...state.pay, coupon_id: 77 } })
    screen.statement()
    expect(server.cartOrder.map(a => Object.entries(a.fields))).toEqual([Object.entries({
      store_id: '301',
      ...SIGNED_IN,
      select_carts: '9003,9001',
      bindmobile: '13995010001',
      is_use_balance: 0,
      address_id: 801,
      coupon_list_id: 77,
    })])
    await server.cartOrder[0].answer({ order_id: 6002 })
    expect(payments.map(p => p.request)).toEqual([server.cartOrder[0].fields])
    expect(payments[0].request).toBe(server.cartOrder[0].fields)
    expect(payments[0].request.order_id).toBe(6002)
  })

  it('tells the coupon chooser of no single item and the goods total', async () => {
    const screen = await openedCart()
    screen.openCoupons()
    const target = parsePageUrl(String(vi.mocked(dock.router).mock.calls[0][1]))
    expect(Object.entries(target.query)).toEqual([['type', 'true'], ['store_id', '301'], ['goods_id', '0'], ['amount', '130.00']])
  })

  it('shows a reply without a settlement as an empty one', async () => {
    const screen = openWith(cartMode, CART_QUERY)
    for (const asked of [...server.cartSettle])
      await asked.answer(null)
    expect(screen.shoppingCard.value?.list).toEqual([])
    expect(screen.amounts.value).toEqual({ source_amount: '', order_amount: '' })
  })
})
