import type { GoodsDetail, GoodsSummary } from '@/api'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GoodView from '@/components/purpose/goods/index.vue'
import { router } from '@/dock'
import Store from './store.vue'

vi.mock('@/dock', async importOriginal => ({ ...await importOriginal<typeof import('@/dock')>(), router: vi.fn() }))

enableAutoUnmount(afterEach)

function goods(count: number): GoodsSummary[] {
  return Array.from({ length: count }, (_, i) => ({ goods_id: 600 + i, img_url: '', goods_name: `推荐${i}`, goods_price: '9.90' }))
}

function mountCard(recommend_list: GoodsSummary[]) {
  const info = {
    goods_id: 501,
    store_id: 301,
    store_info: { store_id: 301, store_logo: '/logo.png', name: '蜀香居火锅', address: '银川市西夏区怀远路228号', recommend_list },
  } as GoodsDetail
  return mount(Store, {
    props: { info },
    global: { plugins: [Swipe, SwipeItem], components: { 'good-view': GoodView } },
  })
}

beforeEach(() => {
  vi.mocked(router).mockClear()
})

describe('goods page store card', () => {
  it('shows the store of the item', () => {
    const card = mountCard([])
    expect(card.find('.store-card__name').text()).toBe('蜀香居火锅')
    expect(card.find('.store-card__address').text()).toBe('银川市西夏区怀远路228号')
    expect(card.find('.store-card__logo').attributes('src')).toBe('/logo.png')
  })

  it.each([
    [5, [['推荐0', '推荐1'], ['推荐2', '推荐3'], ['推荐4']]],
    [3, [['推荐0', '推荐1'], ['推荐2']]],
    [2, [['推荐0', '推荐1']]],
    [1, [['推荐0']]],
  ])('puts %i recommended goods two to a slide, in order', (count, slides) => {
    const card = mountCard(goods(count))
    expect(card.find('.store-card__title').text()).toBe('推荐商品')
    expect(card.findAll('.store-card__slide').map(slide => slide.findAll('.good-view__name').map(name => name.text()))).toEqual(slides)
  })

  it('shows neither title nor carousel without recommended goods', () => {
    const card = mountCard([])
    expect(card.find('.store-card__title').exists()).toBe(false)
    expect(card.find('.store-card__carousel').exists()).toBe(false)
  })

  it('reports a tap anywhere on a card with that card\'s goods', async () => {
    const card = mountCard(goods(3))
    await card.findAll('.good-view__name')[2].trigger('click')
    await card.findAll('.good-view__picture')[1].trigger('click')
    expect(card.emitted('moreGoods')).toEqual([[602], [601]])
  })

  it('groups the goods once, when it is made', async () => {
    const card = mountCard(goods(3))
    card.props('info').store_info.recommend_list.push(...goods(2))
    await card.setProps({ info: { ...card.props('info') } })
    expect(card.findAll('.store-card__slide')).toHaveLength(2)
  })

  it.each([
    ['.store-card__all', '/src/page/nearby/progeny/heybaby?store_id=301'],
    ['.store-card__enter', '/src/page/nearby/progeny/store?store_id=301'],
  ])('%s opens the store\'s page', async (button, url) => {
    const card = mountCard([])
    await card.find(button).trigger('click')
    expect(vi.mocked(router).mock.calls).toEqual([['navigateTo', url]])
  })
})
