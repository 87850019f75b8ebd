import type { PayAtStore } from './usePayAtStore'
import type { OrderPaymentRequest, StoreOrderRequest, StorePayInfoRequest, StoreRequest } from '@/api'
import type { PayOutcome } from '@/dock'
import type { PageQuery } from '@/platform/navigation'
import type { Asked } from '@/testing/heldServer.testing'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { pay_by_orderId } from '@/api'
import { pay, result, router } from '@/dock'
import { parsePageUrl } from '@/platform/navigation/url'
import { defaultLocation, noPurchaseIds, useStore } from '@/store'
import { usePayAtStore } from './usePayAtStore'

// A server whose replies the test hands out one by one.
const server = await vi.hoisted(async () => {
  const { heldServer } = await import('@/testing/heldServer.testing')
  return {
    ...heldServer(),
    store: [] as Array<Asked<StoreRequest>>,
    payInfo: [] as Array<Asked<StorePayInfoRequest>>,
    order: [] as Array<Asked<StoreOrderRequest>>,
  }
})

vi.mock('@/api', () => ({
  getstore_info: server.endpoint('store/getstore_info', server.store),
  getstore_pay_info: server.endpoint('store/getstore_pay_info', server.payInfo),
  single_order: server.endpoint('order/add_single_order', server.order),
  pay_by_orderId: vi.fn(),
}))

const page = vi.hoisted(() => ({
  load: undefined as ((query: PageQuery) => void) | undefined,
  show: undefined as (() => void) | undefined,
}))
vi.mock('@/platform/navigation', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  onLoad: (hook: (query: PageQuery) => void) => {
    page.load = hook
  },
  onShow: (hook: () => void) => {
    page.show = hook
  },
}))

/** The payment step of the current test; settle it with `paid(outcome)`. */
const step = vi.hoisted(() => ({ end: undefined as ((outcome: PayOutcome) => void) | undefined }))
vi.mock('@/dock', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/dock')>()
  const router = vi.fn()
  const result = vi.fn()
  const pay = vi.fn(() => new Promise<PayOutcome>((resolve) => {
    step.end = resolve
  }))
  return { ...original, router, result, pay, dock: { ...original.dock, router, result, pay } }
})

const SIGNED_IN = { user_id: 1001, token: 'sandbox-token-1001' }
const share = vi.fn()

function openPage(query: PageQuery = { store_id: '301' }): PayAtStore {
  const screen = effectScope().run(() => usePayAtStore(shallowRef({ share })))!
  page.load!(query)
  page.show!()
  return screen
}

function type(screen: PayAtStore, keys: string): void {
  for (const key of keys)
    screen.key(key as Parameters<PayAtStore['key']>[0])
}

/** Back from the chooser, which chose the coupon `coupon_list_id` worth `money`. */
function chooseCoupon(coupon_list_id: number, money: unknown): void {
  const state = useStore()
  state.modifyValue({ variable: 'pay', value: { ...state.pay, coupon_id: coupon_list_id } })
  state.modifyValue({ variable: 'attribute', value: { limit_money: '12.5', ticke: money } })
  page.show!()
}

async function settle(outcome: PayOutcome): Promise<void> {
  step.end!(outcome)
  await new Promise(settled => setTimeout(settled, 0))
}

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { ...SIGNED_IN } })
  server.store.length = 0
  server.payInfo.length = 0
  server.order.length = 0
  step.end = undefined
  vi.mocked(router).mockClear()
  vi.mocked(result).mockClear()
  vi.mocked(pay).mockClear()
  share.mockClear()
})

describe('pay at store: loading', () => {
  it('asks for the store, then the balance, with one request object as the user and the location', async () => {
    const screen = openPage({ store_id: '301', from: 'qr' })
    const request = { store_id: '301', ...SIGNED_IN, ...defaultLocation() }
    expect(server.store.map(a => a.fields)).toEqual([request])
    expect(server.payInfo).toHaveLength(0)
    await server.store[0].answer({ name: '蜀香居火锅(怀远路店)', store_logo: 'http://sandbox/logo.png' })
    expect([screen.name.value, screen.store_logo.value]).toEqual(['蜀香居火锅(怀远路店)', 'http://sandbox/logo.png'])
    expect(server.payInfo.map(a => a.fields)).toEqual([request])
    expect(screen.hasBalance.value).toBe(false)
    await server.payInfo[0].answer({ store_id: 301, balance: '30.00' })
    expect([screen.balance.value, screen.hasBalance.value]).toEqual(['30.00', true])
  })

  it.each([['0.00'], [0], ['-1.00'], ['abc'], [undefined]])('a balance of %j shows no balance row', async (balance) => {
    const screen = openPage()
    await server.store[0].answer({ name: 'a', store_logo: '' })
    await server.payInfo[0].answer({ balance })
    expect(screen.hasBalance.value).toBe(false)
  })

  it('does not ask for the balance when the store request fails', () => {
    const screen = openPage()
    server.store[0].fail()
    expect(server.payInfo).toHaveLength(0)
    expect([screen.name.value, screen.hasBalance.value]).toEqual(['', false])
  })

  it.each([[{}], [{ store_id: '' }]])('with the query %j it stays blank and asks nothing', (query) => {
    const screen = openPage(query)
    expect(screen.store_id.value).toBeNull()
    expect(server.store).toHaveLength(0)
  })

  it('drops a coupon and a hand-back left from another payment', () => {
    const state = useStore()
    state.modifyValue({ variable: 'pay', value: { ...noPurchaseIds(), coupon_id: 77, rush_id: 3 } })
    state.modifyValue({ variable: 'attribute', value: { limit_money: '50', ticke: '10.00' } })
    const screen = openPage()
    expect(state.pay).toEqual(noPurchaseIds())
    expect(state.attribute).toBeNull()
    expect(screen.hasCoupon.value).toBe(false)
  })
})

describe('pay at store: coupon', () => {
  it('takes the chooser\'s money once, and shows no coupon for none or a broken amount', () => {
    const screen = openPage()
    chooseCoupon(88, '20.00')
    expect([screen.ticket.value, screen.hasCoupon.value]).toEqual(['20.00', true])
    expect(useStore().attribute).toBeNull()
    // a later show without a hand-back keeps the coupon
    page.show!()
    expect(screen.ticket.value).toBe('20.00')
    for (const money of [0, '0.00', 'x', null]) {
      chooseCoupon(0, money)
      expect(screen.hasCoupon.value).toBe(false)
    }
  })

  it.each([
    ['backspace', (screen: PayAtStore) => screen.del()],
    ['付款', (screen: PayAtStore) => screen.submit()],
  ])('%s drops the chosen coupon into a fresh all-zero record, also on an empty amount', (_, tap) => {
    const state = useStore()
    const screen = openPage()
    chooseCoupon(88, '20.00')
    tap(screen)
    expect(screen.hasCoupon.value).toBe(false)
    expect(state.pay).toEqual(noPurchaseIds())
    expect(state.pay).not.toBe(state.pay_null)
    expect(state.pay_null).toEqual(noPurchaseIds())
  })

  it('opens the chooser for this store with no goods item and the amount as typed', () => {
    const screen = openPage({ store_id: '301' })
    type(screen, '12.')
    screen.openCoupons()
    const [[kind, url]] = vi.mocked(router).mock.calls
    expect(kind).toBe('navigateTo')
    const { route, query } = parsePageUrl(url as string)
    expect(route).toBe('src/page/nearby/progeny/preferential')
    // in this order, as the chooser's address is written
    expect(Object.entries(query)).toEqual([['type', 'true'], ['store_id', '301'], ['goods_id', '0'], ['amount', '12.']])
  })
})

describe('pay at store: paying', () => {
  it('"付款" with no amount says so and keeps the sheet shut; with one it opens the sheet', () => {
    const screen = openPage()
    screen.submit()
    expect(result).toHaveBeenCalledWith({ type: 'showToast', content: '请输入金额' })
    expect(share).not.toHaveBeenCalled()
    type(screen, '1')
    screen.submit()
    expect(share).toHaveBeenCalledWith(true)
  })

  it.each([
    { withCoupon: false, balance: false, coupon_list_id: 0, is_use_balance: 0 },
    { withCoupon: true, balance: true, coupon_list_id: 88, is_use_balance: 1 },
  ])('coupon $withCoupon, balance $balance: closes the sheet, orders the typed text, pays that order', async ({ withCoupon, balance, coupon_list_id, is_use_balance }) => {
    const screen = openPage({ store_id: '301' })
    type(screen, '12.')
    screen.submit()
    chooseCoupon(88, '5.00')
    screen.onBalance(balance)
    void screen.payNow(withCoupon)
    expect(share).toHaveBeenLastCalledWith(false)
    const order = { amount: '12.', store_id: '301', ...SIGNED_IN, coupon_list_id, is_use_balance }
    expect(server.order.map(a => a.fields)).toEqual([order])
    await server.order[0].answer({ order_id: 6001 })
    expect(pay).toHaveBeenCalledWith(pay_by_orderId, { ...order, order_id: 6001 } satisfies OrderPaymentRequest, 'wx_pay')
  })

  it('sends one order while one goes through; a refused order or a failed payment frees the buttons', async () => {
    const screen = openPage()
    type(screen, '8')
    void screen.payNow(false)
    void screen.payNow(false)
    expect(server.order).toHaveLength(1)
    expect(screen.locked.value).toBe(true)
    server.order[0].fail()
    expect(screen.locked.value).toBe(false)

    void screen.payNow(false)
    await server.order[1].answer({ order_id: 6002 })
    void screen.payNow(false)
    expect(server.order).toHaveLength(2)
    await settle('cancelled')
    expect(screen.locked.value).toBe(false)
    void screen.payNow(false)
    expect(server.order).toHaveLength(3)
  })

  it('stays locked once a payment went through, and keeps the amount, balance box and coupon', async () => {
    const screen = openPage()
    type(screen, '12.5')
    screen.submit()
    chooseCoupon(88, '5.00')
    screen.onBalance(true)
    void screen.payNow(true)
    await server.order[0].answer({ order_id: 6003 })
    await settle('paid')
    expect(screen.locked.value).toBe(true)
    void screen.payNow(true)
    expect(server.order).toHaveLength(1)
    expect([screen.text.value, screen.checked.value, screen.ticket.value, useStore().pay.coupon_id]).toEqual(['12.5', true, '5.00', 88])
  })

  it('pays nothing for a reply without an order, and frees the buttons', async () => {
    const screen = openPage()
    type(screen, '3')
    const outcome = screen.payNow(false)
    await server.order[0].answer(null)
    await expect(outcome).resolves.toBe('refused')
    expect(pay).not.toHaveBeenCalled()
    expect(screen.locked.value).toBe(false)
  })
})
