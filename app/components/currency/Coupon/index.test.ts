import type { CouponRecord } from './types'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { picture } from '@/config'
import { fakeTimersPastRouterGuard } from '@/dock/router.testing'
import { navigateTo } from '@/platform/navigation'
import { cssUrl } from '@/styles/settings'
import CouponView from './index.vue'

vi.mock('@/platform/navigation', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

function coupon(fields: Partial<CouponRecord> = {}): CouponRecord {
  return {
    coupon_id: 9,
    coupon_list_id: 90,
    store_id: '12',
    money: '20',
    limit_money: '100',
    coupon_name: '火锅满减券',
    title: '老马火锅',
    end_time: '2024-12-31',
    coupon_num: 2,
    is_over: 0,
    is_use: 0,
    is_can_use: 1,
    ...fields,
  }
}

function mountCards(info: CouponRecord[], type?: boolean) {
  return mount(CouponView, { props: { info, ...(type === undefined ? {} : { type }) } })
}

/** What one card draws: its look and whether the count and "去使用" are there. */
function look(card: ReturnType<ReturnType<typeof mountCards>['find']>) {
  const background = (selector: string) => (card.find(selector).element as HTMLElement).style.backgroundImage
  return {
    active: card.classes().includes('coupon-view__card--active'),
    left: background('.coupon-view__left'),
    right: background('.coupon-view__right'),
    stamp: card.find('.coupon-view__stamp').exists() ? card.find('.coupon-view__stamp').attributes('src') : undefined,
    count: card.find('.coupon-view__count').exists() ? card.find('.coupon-view__count').text() : undefined,
    use: card.find('.coupon-view__use').exists(),
  }
}

const bg = (name: string) => cssUrl(picture(name))

describe('coupon cards', () => {
  fakeTimersPastRouterGuard()
  beforeEach(() => {
    vi.mocked(navigateTo).mockClear()
  })

  it.each([
    ['usable', { is_over: 0, is_use: 0, is_can_use: 1 }, { active: true, left: bg('coupon_bg2.png'), right: bg('coupon_bg1.png'), stamp: undefined, count: 'X2张', use: true }],
    ['usable, flags as text', { is_over: '0', is_use: '0', is_can_use: '1' }, { active: true, left: bg('coupon_bg2.png'), right: bg('coupon_bg1.png'), stamp: undefined, count: 'X2张', use: true }],
    ['expired', { is_over: 1, is_use: 0, is_can_use: 1 }, { active: false, left: bg('white_bg1.png'), right: bg('white_bg2.png'), stamp: picture('Grouping/Mine-2.png'), count: undefined, use: false }],
    ['used', { is_over: '0', is_use: '1', is_can_use: 1 }, { active: false, left: bg('white_bg1.png'), right: bg('white_bg2.png'), stamp: picture('Grouping/Mine-1.png'), count: undefined, use: false }],
    ['unusable but active', { is_over: 0, is_use: 0, is_can_use: '0' }, { active: true, left: bg('white_bg1.png'), right: bg('white_bg2.png'), stamp: picture('Grouping/Mine-4.png'), count: 'X2张', use: true }],
    ['unusable and expired', { is_over: 1, is_use: 0, is_can_use: 0 }, { active: false, left: bg('white_bg1.png'), right: bg('white_bg2.png'), stamp: picture('Grouping/Mine-4.png'), count: undefined, use: false }],
    ['expired and used', { is_over: 1, is_use: 1, is_can_use: 1 }, { active: false, left: '', right: '', stamp: undefined, count: undefined, use: false }],
    ['without is_over and is_use', { is_over: undefined, is_use: undefined }, { active: false, left: '', right: '', stamp: undefined, count: undefined, use: false }],
  ])('draws a %s card', (_name, flags, expected) => {
    const wrapper = mountCards([coupon(flags)])
    expect(look(wrapper.find('.coupon-view__card'))).toEqual(expected)
  })

  it('shows the amount, minimum, name, expiry and title as text', () => {
    const wrapper = mountCards([coupon({ coupon_name: '<b>满减</b>' })])
    const text = (selector: string) => wrapper.find(selector).text()
    expect([text('.coupon-view__money'), text('.coupon-view__minimum'), text('.coupon-view__name'), text('.coupon-view__expiry'), text('.coupon-view__title')])
      .toEqual(['¥20', '满100可用', '<b>满减</b>', '有效期至2024-12-31', '老马火锅'])
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it.each([0, '0', '0.00'])('leaves out the minimum line for limit_money %j', (limit) => {
    expect(mountCards([coupon({ limit_money: limit })]).find('.coupon-view__minimum').exists()).toBe(false)
  })

  it('hides the count and "去使用" in choose mode, and a tap still reports the card', async () => {
    const record = coupon()
    const wrapper = mountCards([record, coupon({ is_can_use: 0 })], true)
    expect(wrapper.findAll('.coupon-view__count, .coupon-view__use')).toHaveLength(0)
    await wrapper.find('.coupon-view__card').trigger('click')
    expect(wrapper.emitted('ticke')).toEqual([[record]])
    expect(wrapper.emitted('ticke')![0][0]).toBe(record)
  })

  it('"去使用" opens the coupon\'s store page and reports the card too', async () => {
    const records = [coupon({ store_id: 3 }), coupon({ store_id: '12' })]
    const wrapper = mountCards(records)
    await wrapper.findAll('.coupon-view__use')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/src/page/nearby/progeny/store?store_id=12')
    expect(wrapper.emitted('ticke')).toHaveLength(1)
    expect(wrapper.emitted('ticke')![0][0]).toBe(records[1])
  })

  it('draws nothing for an empty list', () => {
    expect(mountCards([]).findAll('.coupon-view__card')).toHaveLength(0)
  })
})
