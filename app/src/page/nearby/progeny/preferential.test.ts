/*
 * Opens the coupons page over a blank first page and checks its two uses: the user's own list, and
 * a chooser that hands a coupon back to the page before. The open helper mounts the stack,
 * navigates with the query under test and answers the first coupon request, so each case starts
 * from two shown cards. The cases then read the screen through look, or tap and compare the stack
 * depth with the store's pay and attribute. Pinia, the request list and the wrapper are renewed
 * for every case, and setTimeout is faked so that the router guard passes on command.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { PostOptions } from '@/api'
import type { CouponRecord } from '@/components/currency/Coupon/types'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ROUTER_GUARD_MS } from '@/dock'
import { getDepth, installPageStack, navigateTo, PageStack, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'
import Preferential from './preferential.vue'

const server = vi.hoisted(() => ({ coupons: [] as Array<{ fields: Record<string, unknown>, answer: (data: unknown) => Promise<void> }> }))
vi.mock('@/api', async () => {
  // Loaded inside the factory because vi.mock is lifted above this module's own imports.
  const { flushPromises } = await import('@vue/test-utils')
  return {
    getmy_coupon: (fields: Record<string, unknown>, _options: PostOptions) => new Promise((resolve) => {
      server.coupons.push({
        fields,
        answer: async (data) => {
          resolve({ statusCode: 200, statusMsg: '成功', data })
          await flushPromises()
        },
      })
    }),
    // the store sheet's directory and stores are not the point here
    getindustry_list: () => new Promise(() => {}),
    getnear_store_list: () => new Promise(() => {}),
  }
})

const RollView = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
const BombView = defineComponent({ setup: (_, { slots, expose }) => {
  expose({ share: () => {} })
  return () => h('div', { class: 'bomb-stub' }, slots.default?.())
} })

/**
 * Defaults describe an unused, usable coupon; flags are spread last and so override them. The two
 * ids differ on purpose, 5001 having coupon_id 5901, so a mix-up of them would show in the choice.
 */
function coupon(coupon_list_id: number, flags: Partial<CouponRecord> = {}): CouponRecord {
  return {
    coupon_id: 900 + coupon_list_id,
    coupon_list_id,
    store_id: 301,
    money: '20.00',
    limit_money: '100.00',
    coupon_name: `券${coupon_list_id}`,
    end_time: '2030-01-01',
    coupon_num: 2,
    is_over: 0,
    is_use: 0,
    is_can_use: 1,
    ...flags,
  }
}

/**
 * Two cards that differ in is_use as well as in id and name; max_page 1 makes this the whole list.
 */
const COUPONS = { list: [coupon(5001), coupon(5002, { is_use: 1 })], page_info: { page: 1, max_page: 1 } }

let wrapper: VueWrapper | undefined

/** The page opened over a blank first page, with its first page of coupons shown. */
async function open(query: Record<string, string>) {
  const Blank = defineComponent({ render: () => h('div') })
  await installPageStack({ pages: [
    { route: 'src/page/home/index', component: async () => ({ default: Blank }) },
    { route: 'src/page/nearby/progeny/preferential', component: async () => ({ default: Preferential }) },
  ] })
  wrapper = mount(PageStack, {
    global: { stubs: { 'roll-view': RollView, 'bomb-view': BombView, 'load-more': true, 'store-view': true, 'van-icon': true } },
  })
  await navigateTo(pageUrl('src/page/nearby/progeny/preferential', query))
  await flushPromises()
  // Throws unless the page has already sent its coupon request, so the flush above has to come
  // first.
  await server.coupons[0].answer(COUPONS)
  const page = wrapper.find('.preferential')
  // look is a function so that the DOM is read when a case calls it, not when the page opens.
  return {
    page,
    /** What the screen offers. */
    look: () => ({
      header: page.find('.preferential__head').exists() && page.find('.preferential__head').text().includes('门店'),
      search: page.find('.preferential__input').exists() ? page.find('.preferential__input').attributes('placeholder') : undefined,
      none: page.find('.preferential__none').exists() ? page.find('.preferential__none').text() : undefined,
      cards: page.findAll('.coupon-view__card').length,
      counts: page.findAll('.coupon-view__count').length,
    }),
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The store is new for each case, so the user has to be signed in again before the page opens.
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'token-1001' } })
  server.coupons.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // the next case's way back must not fall within this one's router guard
  vi.advanceTimersByTime(ROUTER_GUARD_MS)
  vi.useRealTimers()
})

describe('coupons page', () => {
  // The expected type is derived from look, so a field added there must be added to every row. In
  // the last row the amount is the text "0.00", which is truthy in JavaScript: a bare truthiness
  // check would treat it like "120.00" and hide the filter and search.
  it.each<[string, Record<string, string>, ReturnType<Awaited<ReturnType<typeof open>>['look']>]>([
    ['the user\'s coupons: store filter and search, no "不使用优惠券", cards with their count', {}, { header: true, search: '请输入关键词', none: undefined, cards: 2, counts: 1 }],
    ['a chooser for an amount: no filter, "不使用优惠券", no counts', { type: 'true', store_id: '301', goods_id: '0', amount: '120.00' }, { header: false, search: undefined, none: '不使用优惠券', cards: 2, counts: 0 }],
    ['a chooser for the amount "0.00": the filter and search as well', { type: 'true', store_id: '301', goods_id: '0', amount: '0.00' }, { header: true, search: '请输入关键词', none: '不使用优惠券', cards: 2, counts: 0 }],
  ])('%s', async (_, query, expected) => {
    const { look } = await open(query)
    expect(look()).toEqual(expected)
  })

  it('takes no tap on a card in the user\'s own list', async () => {
    const store = useStore()
    // 77 matches neither a listed coupon nor the 0 of "不使用优惠券", so finding it unchanged later
    // proves that nothing was chosen.
    store.modifyValue({ variable: 'pay', value: { ...store.pay_null, coupon_id: 77 } })
    const { page } = await open({})
    for (const card of page.findAll('.coupon-view__card'))
      await card.trigger('click')
    // Gives a way back that waits on a timer the time to happen; without this the depth could
    // still be 2 merely because it was read too early.
    await vi.advanceTimersByTimeAsync(ROUTER_GUARD_MS)
    expect(getDepth()).toBe(2)
    expect(store.pay.coupon_id).toBe(77)
    expect(store.attribute).toBeNull()
  })

  // The card hands over its money as the text "20.00", while declining a coupon gives the number 0
  // for both the id and ticke.
  it.each<[string, string, number, unknown]>([
    ['a usable card', '.coupon-view__card', 5001, '20.00'],
    ['"不使用优惠券"', '.preferential__none', 0, 0],
  ])('in choose mode %s goes back with the choice', async (_, target, coupon_id, ticke) => {
    const store = useStore()
    store.modifyValue({ variable: 'pay', value: { ...store.pay_null, coupon_id: 77 } })
    const { page } = await open({ type: 'true', store_id: '301', goods_id: '7001', amount: '120.00' })
    // find takes the first match, which for the card selector is the unused coupon 5001.
    await page.find(target).trigger('click')
    await flushPromises()
    expect(getDepth()).toBe(1)
    expect(store.pay.coupon_id).toBe(coupon_id)
    // limit_money is the amount from the query, 120.00, and not the coupon's own limit_money of
    // 100.00.
    expect(store.attribute).toEqual({ limit_money: '120.00', ticke })
  })
})
