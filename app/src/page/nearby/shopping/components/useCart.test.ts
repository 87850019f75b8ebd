import type { Cart } from './useCart'
import type { AddCartRequest, CartLine, CartRequest, DeleteCartRequest, SelectedCartRequest } from '@/api'
import type { PageQuery } from '@/platform/navigation'
import type { Asked } from '@/testing/heldServer.testing'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { result, router } from '@/dock'
import { parsePageUrl } from '@/platform/navigation/url'
import { useStore } from '@/store'
import { useCart } from './useCart'

const flush = () => new Promise(settled => setTimeout(settled, 0))

// A server whose replies the test hands out one by one, in any order.
const server = await vi.hoisted(async () => {
  const { heldServer } = await import('@/testing/heldServer.testing')
  return {
    ...heldServer(),
    lines: [] as Array<Asked<CartRequest>>,
    total: [] as Array<Asked<SelectedCartRequest>>,
    add: [] as Array<Asked<AddCartRequest>>,
    del: [] as Array<Asked<DeleteCartRequest>>,
  }
})

vi.mock('@/api', () => ({
  getall_cart: server.endpoint('cart/getall_cart', server.lines),
  get_select_cart: server.endpoint('cart/get_select_cart', server.total),
  add_cart: server.endpoint('cart/add_cart', server.add),
  del_cart: server.endpoint('cart/del_cart', server.del),
}))

const page = vi.hoisted(() => ({ load: [] as Array<(query: PageQuery) => void> }))
vi.mock('@/platform/navigation', async importOriginal => ({
  ...await importOriginal<object>(),
  onLoad: (hook: (query: PageQuery) => void) => page.load.push(hook),
}))

// The confirmation dialog answers what the test set, at once or when the test lets it.
const dialog = vi.hoisted(() => ({ answer: true, held: false, waiting: [] as Array<() => void> }))
vi.mock('@/dock', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/dock')>()
  const result = vi.fn(() => new Promise<boolean>((resolve) => {
    const answer = dialog.answer
    if (dialog.held)
      dialog.waiting.push(() => resolve(answer))
    else
      resolve(answer)
  }))
  return { ...original, router: vi.fn(), result }
})

const SIGNED_IN = { user_id: 1001, token: 'sandbox-token-1001' }

function line(cart_id: number, goods_number: number | string = 1): CartLine {
  return { cart_id, goods_id: cart_id - 2000, sku_id: 0, goods_name: `锅底${cart_id}`, sku_name: '', goods_price: '36.00', goods_number, img_url: '' }
}

/** The store's three lines, newest first, as the server lists them. */
const LINES = [line(9003, 1), line(9002, 3), line(9001, 2)]

/** The cart opened for store 301, with its lines answered and the load's total answered. */
async function opened(lines: CartLine[] | null = LINES): Promise<Cart> {
  page.load.length = 0
  const cart = effectScope().run(() => useCart())!
  page.load.forEach(hook => hook({ store_id: '301' }))
  await server.lines[0].answer(lines)
  await last(server.total).answer({ order_amount: { source_amount: '111.00', order_amount: '111.00' } })
  return cart
}

const last = <T>(list: T[]): T => list[list.length - 1]
const ticks = (cart: Cart) => cart.shoppingCard.value.map(entry => entry.checked)
const totalsAsked = () => server.total.map(a => a.fields.select_carts)

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { ...SIGNED_IN } })
  for (const list of [server.lines, server.total, server.add, server.del])
    list.length = 0
  dialog.answer = true
  dialog.held = false
  dialog.waiting.length = 0
  vi.mocked(result).mockClear()
  vi.mocked(router).mockClear()
})

describe('cart: loading', () => {
  it('asks for the store\'s lines, ticks them all and has the server total them', async () => {
    const cart = await opened()
    expect(server.lines.map(a => Object.entries(a.fields))).toEqual([Object.entries({ ...SIGNED_IN, store_id: '301' })])
    expect(ticks(cart)).toEqual([true, true, true])
    expect(server.total.map(a => Object.entries(a.fields))).toEqual([Object.entries({ ...SIGNED_IN, store_id: '301', select_carts: '9003,9002,9001' })])
    expect(cart.totalprice.value).toBe('111.00')
  })

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('holds no lines for %s and totals nothing', async (_name, reply) => {
    const cart = await opened(reply)
    expect(cart.shoppingCard.value).toEqual([])
    expect(totalsAsked()).toEqual([''])
  })
})

describe('cart: ticks', () => {
  it('select-all starts on as "全选", turns all off, then on as "全不选"; single ticks leave it alone', async () => {
    const cart = await opened()
    expect([cart.allChecked.value, cart.selectText.value]).toEqual([true, '全选'])

    cart.itemChangeAll(false)
    expect([cart.allChecked.value, cart.selectText.value, ticks(cart)]).toEqual([false, '全选', [false, false, false]])
    cart.itemChange(true, 1)
    expect([cart.allChecked.value, cart.selectText.value, ticks(cart)]).toEqual([false, '全选', [false, true, false]])
    cart.itemChangeAll(true)
    expect([cart.allChecked.value, cart.selectText.value, ticks(cart)]).toEqual([true, '全不选', [true, true, true]])
    cart.itemChange(false, 0)
    expect([cart.allChecked.value, cart.selectText.value, ticks(cart)]).toEqual([true, '全不选', [false, true, true]])

    expect(totalsAsked()).toEqual(['9003,9002,9001', '', '9002', '9003,9002,9001', '9002,9001'])
  })

  it('names the ticked lines in line order, whatever the order of the ticks', async () => {
    const cart = await opened()
    cart.itemChangeAll(false)
    cart.itemChange(true, 2)
    cart.itemChange(true, 0)
    expect(cart.selectStr()).toBe('9003,9001')
    cart.itemChange(false, 2)
    expect(cart.selectStr()).toBe('9003')
    cart.itemChange(false, 0)
    expect(cart.selectStr()).toBe('')
    expect(totalsAsked().slice(1)).toEqual(['', '9001', '9003,9001', '9003', ''])
  })

  it.each([
    ['in order', [0, 1]],
    ['the latest first', [1, 0]],
  ])('shows the total of the latest request when replies come %s', async (_name, order) => {
    const cart = await opened()
    cart.itemChange(false, 0)
    cart.itemChange(false, 1)
    const [first, second] = server.total.slice(1)
    const replies = [first, second]
    const totals = ['75.00', '72.00']
    for (const at of order)
      await replies[at].answer({ order_amount: { source_amount: totals[at], order_amount: totals[at] } })
    expect(cart.totalprice.value).toBe('72.00')
  })

  it('keeps the total it had when the latest total is refused', async () => {
    const cart = await opened()
    cart.itemChange(false, 0)
    await last(server.total).fail()
    expect(cart.totalprice.value).toBe('111.00')
  })
})

describe('cart: quantities', () => {
  it('moves line and box only once the server took the new quantity, then totals again', async () => {
    const cart = await opened()
    const accepted = cart.numberChange(4, 1)
    expect(server.add.map(a => Object.entries(a.fields))).toEqual([Object.entries({ ...SIGNED_IN, goods_id: 7002, sku_id: 0, goods_number: 4 })])
    expect(cart.shoppingCard.value[1].goods_number).toBe(3)
    expect(server.total).toHaveLength(1)

    await server.add[0].answer()
    await expect(accepted).resolves.toBe(true)
    expect(cart.shoppingCard.value[1].goods_number).toBe(4)
    expect(totalsAsked()).toEqual(['9003,9002,9001', '9003,9002,9001'])
  })

  it('leaves line and box as they were when the server refuses, and totals nothing', async () => {
    const cart = await opened()
    const accepted = cart.numberChange(4, 1)
    await server.add[0].fail()
    await expect(accepted).resolves.toBe(false)
    expect(cart.shoppingCard.value[1].goods_number).toBe(3)
    expect(server.total).toHaveLength(1)
    // the line takes the next change
    cart.numberChange(4, 1)
    expect(server.add).toHaveLength(2)
  })

  it('drops a tap on a line whose change is on its way, but not one on another line', async () => {
    const cart = await opened()
    cart.numberChange(4, 1)
    await expect(cart.numberChange(4, 1)).resolves.toBe(false)
    cart.numberChange(2, 0)
    expect(server.add.map(a => [a.fields.goods_id, a.fields.goods_number])).toEqual([[7002, 4], [7003, 2]])
  })
})

describe('cart: removing a line', () => {
  it('asks first, then drops the line the server removed, also when lines above it went meanwhile', async () => {
    const cart = await opened()
    cart.removeGoods(2)
    cart.removeGoods(0)
    await flush()
    expect(vi.mocked(result).mock.calls.map(([options]) => options)).toEqual([0, 1].map(() => ({ type: 'showModal', title: '确认提醒', content: '您确定要移除此商品吗' })))
    expect(server.del.map(a => Object.entries(a.fields))).toEqual([9001, 9003].map(cart_id => Object.entries({ ...SIGNED_IN, cart_id })))

    await server.del[1].answer()
    await server.del[0].answer()
    expect(cart.shoppingCard.value.map(entry => entry.cart_id)).toEqual([9002])
    expect(totalsAsked().slice(1)).toEqual(['9002,9001', '9002'])
  })

  it.each([
    ['the user declines', false, async () => {}],
    ['the server refuses', true, () => server.del[0].fail()],
  ])('keeps the line when %s', async (_name, answer, then) => {
    dialog.answer = answer
    const cart = await opened()
    cart.removeGoods(1)
    await flush()
    await then()
    expect(cart.shoppingCard.value.map(entry => entry.cart_id)).toEqual([9003, 9002, 9001])
    expect(server.total).toHaveLength(1)
  })

  it('sends one removal for a line confirmed again while on its way out or once gone', async () => {
    const cart = await opened()
    dialog.held = true
    cart.removeGoods(1)
    cart.removeGoods(1)
    cart.removeGoods(1)
    const [first, again, late] = dialog.waiting
    first()
    await flush()
    again()
    await flush()
    expect(server.del).toHaveLength(1)
    await server.del[0].answer()
    late()
    await flush()
    expect(server.del.map(a => a.fields.cart_id)).toEqual([9002])
    expect(cart.shoppingCard.value.map(entry => entry.cart_id)).toEqual([9003, 9001])
  })

  it('leaves no lines once the last one went', async () => {
    const cart = await opened([line(9003)])
    cart.removeGoods(0)
    await flush()
    await server.del[0].answer()
    expect(cart.shoppingCard.value).toEqual([])
    expect(totalsAsked()).toEqual(['9003', ''])
  })
})

describe('cart: the way on', () => {
  it('opens the cart checkout with the ticked lines of the tap, in line order', async () => {
    const cart = await opened()
    cart.itemChange(false, 1)
    cart.checkout()
    const [kind, url] = vi.mocked(router).mock.calls[0]
    expect(kind).toBe('navigateTo')
    const target = parsePageUrl(String(url))
    expect(target.route).toBe('src/page/nearby/shopping/statement_cart')
    expect(Object.entries(target.query)).toEqual([['store_id', '301'], ['select', '9003,9001']])
  })

  it.each([
    ['nothing is ticked', LINES],
    ['the cart is empty', []],
  ])('asks to choose goods and goes nowhere when %s', async (_name, lines) => {
    const cart = await opened(lines)
    cart.itemChangeAll(false)
    cart.checkout()
    expect(result).toHaveBeenCalledWith({ type: 'showModal', title: '提示', content: '请选择商品' })
    expect(router).not.toHaveBeenCalled()
  })
})
