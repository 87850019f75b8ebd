import type { OrderList } from './useOrderList'
import type { OrderListRequest, OrderSummary, PostOptions } from '@/api'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { router } from '@/dock'
import { pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'
import { useOrderList } from './useOrderList'

interface Asked {
  fields: OrderListRequest
  /** Answers with `count` orders and the paging block given (the asked page by default). */
  answer: (count: number, page?: number | string, max_page?: number | string) => Promise<void>
  fail: () => void
}

// A server whose replies the test hands out one by one.
const server = vi.hoisted(() => ({ asked: [] as Asked[] }))

vi.mock('@/api', () => ({
  getorder_list: (fields: OrderListRequest, options?: PostOptions) => new Promise((resolve) => {
    server.asked.push({
      fields,
      answer: async (count, page = fields.page, max_page = 10) => {
        const list = Array.from({ length: count }, (_, i) => order(`${fields.order_type}-${fields.page}-${i + 1}`))
        resolve({ statusCode: 200, statusMsg: '成功', data: { list, page_info: { page, max_page } } })
        await vi.advanceTimersByTimeAsync(0)
      },
      fail: () => options?.onFailure?.(),
    })
  }),
}))

// The list lives on a page that is seen throughout.
vi.mock('@/platform/navigation', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  usePageVisible: () => ({ value: true }),
  onUnload: () => {},
}))

vi.mock('@/dock', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/dock')>()
  const router = vi.fn()
  return { ...original, router, dock: { ...original.dock, router } }
})

const SIGNED_IN = { user_id: 1001, token: 'sandbox-token-1001' }

function order(order_id: string): OrderSummary {
  return { order_id, order_sn: `VM${order_id}`, store_name: '蜀香居火锅', pay_status_note: '待核销', ordersgoods_list: [] }
}

let scope: ReturnType<typeof effectScope>

function openList(): OrderList {
  scope = effectScope()
  return scope.run(useOrderList)!
}

/** The pages asked for on one tab, by its order_type (1 goods, 2 pay at store). */
const askedPages = (type: number) => server.asked.filter(a => a.fields.order_type === type).map(a => a.fields.page)
const lastOf = (type: number) => server.asked.filter(a => a.fields.order_type === type).at(-1)!
function tabState(screen: OrderList, tab: number) {
  return {
    page: screen.newlist[tab].page_info.page,
    footer: screen.newlist[tab].loadingType.value,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { ...SIGNED_IN } })
  server.asked.length = 0
  vi.mocked(router).mockClear()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('order list: first pages', () => {
  it('asks for page 1 of both tabs at once, as the signed-in user, only paid orders, footers loading', () => {
    const screen = openList()
    expect(server.asked.map(a => a.fields)).toEqual([
      { ...SIGNED_IN, pay_status: 1, page: 1, page_size: 10, comment_status: 0, order_type: 1 },
      { ...SIGNED_IN, pay_status: 1, page: 1, page_size: 10, comment_status: 0, order_type: 2 },
    ])
    expect([tabState(screen, 0), tabState(screen, 1)]).toEqual([{ page: 1, footer: 1 }, { page: 1, footer: 1 }])
    expect(screen.list.map(t => t.title)).toEqual(['商品订单', '消费订单'])
  })

  it('applies each reply to its own tab, whichever comes first', async () => {
    const screen = openList()
    await lastOf(2).answer(3, 1, 1)
    expect(screen.newlist[1].list.value.map(o => o.order_id)).toEqual(['2-1-1', '2-1-2', '2-1-3'])
    expect(tabState(screen, 1)).toEqual({ page: 2, footer: 2 })
    expect(screen.newlist[0].list.value).toEqual([])
    expect(tabState(screen, 0)).toEqual({ page: 1, footer: 1 })
    await lastOf(1).answer(10, 1, 3)
    expect(screen.newlist[0].list.value).toHaveLength(10)
    expect(screen.newlist[1].list.value).toHaveLength(3)
  })

  it.each([
    { max_page: 0, askedAfterTwoBottoms: [1] },
    { max_page: 1, askedAfterTwoBottoms: [1, 1, 1] },
    { max_page: '1', askedAfterTwoBottoms: [1, 1, 1] },
  ])('a first reply with no orders and max_page $max_page ends the footer; two bottoms then leave asked $askedAfterTwoBottoms', async ({ max_page, askedAfterTwoBottoms }) => {
    const screen = openList()
    await lastOf(1).answer(0, 1, max_page)
    expect(tabState(screen, 0)).toEqual({ page: 1, footer: 2 })
    for (let i = 0; i < 2; i++) {
      screen.newlist[0].next()
      await vi.advanceTimersByTimeAsync(300)
      if (askedPages(1).length > i + 1)
        await lastOf(1).answer(0, 1, max_page)
      expect(tabState(screen, 0)).toEqual({ page: 1, footer: 2 })
    }
    expect(askedPages(1)).toEqual(askedAfterTwoBottoms)
    expect(screen.newlist[0].list.value).toEqual([])
  })
})

describe('order list: paging a tab', () => {
  // Three pages of orders: each step and the tab's `page`, footer and pages asked after it.
  type Step = ['reply', number, number, number] | ['bottom'] | ['300 ms']
  it('pages three pages of orders to their end, a page 300 ms after its bottom report', async () => {
    const screen = openList()
    const steps: Array<[Step, { page: number, footer: number }, number[]]> = [
      [['reply', 10, 1, 3], { page: 2, footer: 0 }, [1]],
      [['bottom'], { page: 2, footer: 1 }, [1]],
      [['300 ms'], { page: 2, footer: 1 }, [1, 2]],
      [['reply', 10, 2, 3], { page: 3, footer: 0 }, [1, 2]],
      [['bottom'], { page: 3, footer: 1 }, [1, 2]],
      [['300 ms'], { page: 3, footer: 1 }, [1, 2, 3]],
      [['reply', 10, 3, 3], { page: 4, footer: 2 }, [1, 2, 3]],
      [['bottom'], { page: 4, footer: 2 }, [1, 2, 3]],
      [['300 ms'], { page: 4, footer: 2 }, [1, 2, 3]],
    ]
    for (const [step, state, asked] of steps) {
      if (step[0] === 'reply')
        await lastOf(1).answer(step[1], step[2], step[3])
      else if (step[0] === 'bottom')
        screen.newlist[0].next()
      else
        await vi.advanceTimersByTimeAsync(300)
      expect({ step, ...tabState(screen, 0), asked: askedPages(1) }).toEqual({ step, ...state, asked })
    }
    expect(screen.newlist[0].list.value).toHaveLength(30)
    expect(askedPages(2)).toEqual([1])
  })

  it('keeps the page after a reply with no orders, so the next bottom asks for it again', async () => {
    const screen = openList()
    await lastOf(1).answer(10, 1, 3)
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(300)
    await lastOf(1).answer(0, 2, 3)
    expect(tabState(screen, 0)).toEqual({ page: 2, footer: 0 })
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(300)
    expect(askedPages(1)).toEqual([1, 2, 2])
    expect(screen.newlist[0].list.value).toHaveLength(10)
  })

  it('ignores bottom reports while the tab\'s page is waiting or on its way, never appending a page twice', async () => {
    const screen = openList()
    await lastOf(1).answer(10, 1, 3)
    await lastOf(2).answer(10, 1, 3)
    screen.newlist[0].next()
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(150)
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(300)
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(300)
    expect(askedPages(1)).toEqual([1, 2])
    // the other tab pages meanwhile on its own
    screen.newlist[1].next()
    await vi.advanceTimersByTimeAsync(300)
    expect(askedPages(2)).toEqual([1, 2])
    await lastOf(1).answer(10, 2, 3)
    expect(screen.newlist[0].list.value).toHaveLength(20)
    expect(screen.newlist[1].list.value).toHaveLength(10)
  })

  it('leaves a tab as it was when its page fails, and asks for that page again at the next bottom', async () => {
    const screen = openList()
    await lastOf(1).answer(10, 1, 3)
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(300)
    lastOf(1).fail()
    expect(tabState(screen, 0)).toEqual({ page: 2, footer: 0 })
    expect(screen.newlist[0].list.value).toHaveLength(10)
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(300)
    expect(askedPages(1)).toEqual([1, 2, 2])
  })

  it('asks for the first page of a failed first reply again at the bottom', async () => {
    const screen = openList()
    lastOf(1).fail()
    expect(tabState(screen, 0)).toEqual({ page: 1, footer: 0 })
    screen.newlist[0].next()
    await vi.advanceTimersByTimeAsync(300)
    expect(askedPages(1)).toEqual([1, 1])
  })
})

describe('order list: a card\'s button', () => {
  it.each([
    [0, 'src/page/user/single/progeny/details'],
    [1, 'src/page/user/single/progeny/details_store'],
  ] as const)('on tab %i opens %s with the order id', (tab, route) => {
    const screen = openList()
    screen.tabindex.value = tab
    screen.details(order('5004'))
    expect(vi.mocked(router).mock.calls).toEqual([['navigateTo', pageUrl(route, { order_id: '5004' })]])
  })
})
