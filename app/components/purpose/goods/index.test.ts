/*
 * Mounts a goods card and checks what it shows and which of its areas report a tap. The picture
 * emits `goods` with the id alone, while the note or cart picture at the right end emits `sku`
 * with the whole item. The `scan_note` prop chooses between those two ends; the item's own field
 * of the same name is the note's text.
 */
import type { GoodsSummary } from './types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { picture } from '@/config'
import ImageView from '../image/index.vue'
import GoodView from './index.vue'

function goods(fields: Partial<GoodsSummary> = {}): GoodsSummary {
  return { goods_id: '12', img_url: 'http://pic.test/g12.png', goods_name: '宁夏滩羊肉', goods_price: '12.50', scan_note: '已售 30', ...fields }
}

describe('goods card', () => {
  it('reports the goods id for a tap on the picture only', async () => {
    const wrapper = mount(GoodView, { props: { item: goods() } })
    // These taps come first, while nothing has been emitted, so undefined proves that name and
    // price do not report.
    await wrapper.find('.good-view__name').trigger('click')
    await wrapper.find('.good-view__price').trigger('click')
    expect(wrapper.emitted('goods')).toBeUndefined()

    await wrapper.find('.good-view__picture').trigger('click')
    // `emitted` holds one argument list per event, so this means a single event with "12" as its
    // only argument.
    expect(wrapper.emitted('goods')).toEqual([['12']])
  })

  it('shows the picture cropped to its square, the name and the price as they arrive', () => {
    const wrapper = mount(GoodView, { props: { item: goods({ goods_name: '<b>羊排</b>' }) } })
    const image = wrapper.findComponent(ImageView)
    expect(image.props()).toEqual({ src: 'http://pic.test/g12.png', mode: 'aspectFill' })
    expect(wrapper.find('.good-view__name').text()).toBe('<b>羊排</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  // The price is not reformatted: "12.50" keeps its last zero, the number 12.5 gains none, and "0"
  // is shown rather than treated as empty.
  it.each([['12.50', '¥12.50'], [12.5, '¥12.5'], ['0', '¥0']])('shows the price %j as %s', (price, shown) => {
    const wrapper = mount(GoodView, { props: { item: goods({ goods_price: price }) } })
    expect(wrapper.find('.good-view__price').text()).toBe(shown)
  })

  it('puts the note at the right end by default, where a tap reports the whole item', async () => {
    const item = goods()
    const wrapper = mount(GoodView, { props: { item } })
    const end = wrapper.find('.good-view__end')
    expect(end.text()).toBe('已售 30')
    expect(wrapper.find('.good-view__cart').exists()).toBe(false)

    await end.trigger('click')
    expect(wrapper.emitted('sku')).toEqual([[item]])
    // The end area must not set off the picture's event as well.
    expect(wrapper.emitted('goods')).toBeUndefined()
  })

  it('with scan_note false moves the note beside the price and shows the cart picture at the end', async () => {
    const item = goods()
    const wrapper = mount(GoodView, { props: { item, scan_note: false } })
    const line = wrapper.find('.good-view__price-line')
    expect(line.findAll('span.good-view__note').map(note => note.text())).toEqual(['已售 30'])
    expect(line.find('.good-view__note--beside').exists()).toBe(true)
    const cart = wrapper.find('.good-view__cart')
    expect(cart.attributes('src')).toBe(picture('sku.png?v=1'))

    // Beside the price the note is mere text. Only the cart picture, which has taken its place at
    // the end, reports the item.
    await line.find('.good-view__note--beside').trigger('click')
    expect(wrapper.emitted('sku')).toBeUndefined()
    await cart.trigger('click')
    expect(wrapper.emitted('sku')).toEqual([[item]])
  })
})
