/*
 * Mounts the store row with a summary and checks the texts it shows, the props it gives its image
 * and the event it emits on a tap. Each test gets its summary from `store`, which fills in a
 * complete record.
 */
import type { StoreSummary } from './types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ImageView from '../image/index.vue'
import StoreView from './index.vue'

/**
 * `fields` is spread last, so a test's values replace the defaults.
 */
function store(fields: Partial<StoreSummary> = {}): StoreSummary {
  return {
    store_id: 7,
    store_logo: 'http://pic.test/s7.png',
    name: '老马火锅',
    sell_note: '人均 68',
    scan_note: '扫码 120 次',
    order_note: '下单 45 笔',
    sub_title: '连锁',
    distance: '1.2km',
    coupon_note: '满100减20',
    ...fields,
  }
}

describe('store row', () => {
  it('shows the summary\'s texts as text, with the logo in its default mode', () => {
    const wrapper = mount(StoreView, { props: { item: store({ name: '<b>老马</b>' }) } })
    expect(wrapper.find('.store-view__name').text()).toBe('<b>老马</b>')
    // Had the name been inserted as HTML, a `b` element would exist.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('.store-view__note').map(n => n.text())).toEqual(['人均 68', '扫码 120 次下单 45 笔'])
    expect(wrapper.find('.store-view__tag').text()).toBe('连锁')
    expect(wrapper.findComponent(ImageView).props()).toEqual({ src: 'http://pic.test/s7.png', mode: 'widthFix' })
  })

  it.each([
    [undefined, '1.2km'],
    [false, '1.2km'],
    [true, '满100减20'],
  ])('with is_coupon %s shows %s at the right', (isCoupon, shown) => {
    // For undefined the prop is left out altogether, so this row checks the default.
    const wrapper = mount(StoreView, { props: { item: store(), ...(isCoupon === undefined ? {} : { is_coupon: isCoupon }) } })
    expect(wrapper.find('.store-view__aside').text()).toBe(shown)
  })

  it('reports the whole summary for a tap anywhere in the row', async () => {
    const item = store()
    const wrapper = mount(StoreView, { props: { item } })
    await wrapper.find('.store-view__note').trigger('click')
    await wrapper.find('.store-view__aside').trigger('click')
    expect(wrapper.emitted('bindstore')).toEqual([[item], [item]])
    // `toEqual` accepts a copy with the same content; `toBe` demands the very object that was
    // passed in.
    expect(wrapper.emitted('bindstore')![0][0]).toBe(item)
  })
})
