/*
 * Mounts the industry directory over a mocked request and checks what it sends, draws and emits.
 * Each test starts with a new store and a newly built reply, so changes to either do not leak into
 * the next one. Tests that look at groups or tiles flush promises first, because the reply arrives
 * asynchronously.
 */
import type { IndustryGroup } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getindustry_list } from '@/api'
import { commit } from '@/dock'
import { defaultLocation, useStore } from '@/store'
import MoreView from './index.vue'

vi.mock('@/api', () => ({ getindustry_list: vi.fn() }))

/**
 * Counts and ids mix numbers with decimal texts, so the badge rule is tried on 0, "0", 3 and "12";
 * the second group covers an empty child list.
 */
function groups(): IndustryGroup[] {
  return [
    {
      img_url: 'http://pic.test/food.png',
      industry_name: '美食',
      child_list: [
        { industry_id: 101, parent_id: 1, industry_name: '火锅', store_num: 3 },
        { industry_id: '102', parent_id: '1', industry_name: '烧烤', store_num: 0 },
        { industry_id: 103, parent_id: 1, industry_name: '小吃', store_num: '12' },
        { industry_id: 104, parent_id: 1, industry_name: '<b>甜品</b>', store_num: '0' },
      ],
    },
    { img_url: 'http://pic.test/hotel.png', industry_name: '酒店', child_list: [] },
  ]
}

/**
 * Kept outside the mock so that a test can compare an emitted record with the very object the
 * request returned.
 */
let reply: IndustryGroup[]

function mountDirectory(props: { is_coupon?: number } = {}) {
  return mount(MoreView, { props })
}

describe('industry directory', () => {
  beforeEach(() => {
    // The tests use the store outside a component and mount without a pinia plugin, so an active
    // instance must exist first.
    setActivePinia(createPinia())
    reply = groups()
    // mockReset drops earlier calls, which the call counts below depend on, and any implementation
    // a test put in place.
    vi.mocked(getindustry_list).mockReset().mockImplementation(() => Promise.resolve({ statusCode: 200, statusMsg: '成功', data: reply }))
  })

  it('asks once with is_coupon and the location of its creation, without login info', async () => {
    const wrapper = mountDirectory({ is_coupon: 1 })
    await flushPromises()
    expect(getindustry_list).toHaveBeenCalledExactlyOnceWith({ is_coupon: 1, ...defaultLocation() })

    // A location change after mounting must not send a second request; the count is checked again
    // once promises have settled.
    commit('locationInfo', { ...defaultLocation(), select_adcode: 640300, select_address: '吴忠市' })
    await flushPromises()
    expect(getindustry_list).toHaveBeenCalledOnce()
    expect(wrapper.findAll('.more-view__group')).toHaveLength(2)
  })

  it('sends is_coupon 0 by default and the whole current location record', async () => {
    const store = useStore()
    store.locationInfo.select_address = '北京市'
    mountDirectory()
    // Nothing is awaited before this check, so the request has to go out during mounting itself.
    expect(getindustry_list).toHaveBeenCalledExactlyOnceWith({ is_coupon: 0, ...defaultLocation(), select_address: '北京市' })
  })

  it('shows each group\'s heading and tiles, a badge only for a store count above 0', async () => {
    const wrapper = mountDirectory()
    await flushPromises()
    const [food, hotel] = wrapper.findAll('.more-view__group')
    expect(food.find('.more-view__heading').text()).toBe('美食')
    expect(food.find('.more-view__picture').attributes('src')).toBe('http://pic.test/food.png')
    // A missing badge yields false and a present one its text, so one table covers both presence
    // and content.
    expect(food.findAll('.more-view__tile').map(tile => [tile.find('.more-view__name').text(), tile.find('.more-view__badge').exists() && tile.find('.more-view__badge').text()]))
      .toEqual([['火锅', '3'], ['烧烤', false], ['小吃', '12'], ['<b>甜品</b>', false]])
    expect(food.find('b').exists()).toBe(false)

    expect(hotel.find('.more-view__heading').text()).toBe('酒店')
    expect(hotel.findAll('.more-view__tile')).toHaveLength(0)
  })

  it.each([[0, '火锅'], [1, '烧烤, no stores']])('hands the parent the tapped record itself: tile %i, %s', async (index) => {
    const wrapper = mountDirectory()
    await flushPromises()
    await wrapper.findAll('.more-view__tile')[index].trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
    // Identity matters here: a copy or a reactive proxy of the record would fail toBe.
    expect(wrapper.emitted('more')![0][0]).toBe(reply[0].child_list[index])
  })

  it('stays empty when the server refuses (the request never settles)', async () => {
    // Replaces the default reply with a promise that stays pending, so neither a success nor an
    // error handler runs.
    vi.mocked(getindustry_list).mockImplementation(() => new Promise(() => {}))
    const wrapper = mountDirectory()
    await flushPromises()
    expect(wrapper.findAll('.more-view__group')).toHaveLength(0)
  })
})
