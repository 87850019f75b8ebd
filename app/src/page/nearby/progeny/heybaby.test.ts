/*
 * Mounts the store goods list page in a real page stack and checks that a second page of goods is
 * appended without the first page's cards rendering again. The mocked API holds every request
 * until the test answers it, so the test decides when each page arrives. Stubs stand in for the
 * scrolling frame and the card: the frame turns a button tap into a bottom report, and the card
 * counts its renders by goods_id. The request lists and the counter are shared by the whole module
 * and emptied before a case.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { GoodsSummary, PostOptions } from '@/api'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPageStack, navigateTo, PageStack } from '@/platform/navigation'
import Heybaby from './heybaby.vue'

interface Asked {
  fields: Record<string, unknown>
  answer: (data: unknown) => Promise<void>
}

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs these arrays to exist
 * by then.
 */
const server = vi.hoisted(() => ({ cats: [] as Asked[], goods: [] as Asked[] }))
vi.mock('@/api', () => {
  function endpoint(asked: Asked[]) {
    return (fields: Record<string, unknown>, _options: PostOptions) => new Promise((resolve) => {
      asked.push({
        fields,
        answer: async (data) => {
          // Resolving alone would return before the page has reacted; the flush lets its promise
          // callbacks and re-render finish, so the test can look at the DOM right after awaiting
          // answer.
          resolve({ statusCode: 200, statusMsg: '成功', data })
          await flushPromises()
        },
      })
    })
  }
  return { getgoods_cat: endpoint(server.cats), getgoods_list: endpoint(server.goods) }
})

/** How often each card has been drawn, by goods_id. */
const renders = new Map<unknown, number>()
const GoodView = defineComponent({
  props: { item: { type: Object as () => GoodsSummary, required: true }, scan_note: Boolean },
  emits: ['goods', 'sku'],
  // The count sits in the returned render function, not in setup, which would run once per mount
  // and miss redraws.
  setup: props => () => {
    renders.set(props.item.goods_id, (renders.get(props.item.goods_id) ?? 0) + 1)
    return h('div', { class: 'good-stub' }, props.item.goods_name)
  },
})
// A frame whose bottom report the test sends by a tap on its own button.
const RollView = defineComponent({
  emits: ['bindscrolltolower'],
  setup: (_, { slots, emit }) => () => h('div', { class: 'roll-stub' }, [
    h('button', { class: 'roll-stub__bottom', onClick: () => emit('bindscrolltolower') }),
    slots.default?.(),
  ]),
})
const BombView = defineComponent({ setup: (_, { slots, expose }) => {
  expose({ share: () => {} })
  return () => h('div', slots.default?.())
} })

function goodsPage(pageNo: number, maxPage: number) {
  // Ids are pageNo × 100 + i: page 1 holds 100 to 109, page 2 holds 200 to 209. No id repeats
  // across pages, so each counter belongs to one card.
  const list = Array.from({ length: 10 }, (_, i) => ({ goods_id: pageNo * 100 + i, img_url: '', goods_name: `商品${pageNo}-${i}`, goods_price: '9.90' }))
  return { list, page_info: { page: pageNo, max_page: maxPage } }
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  server.cats.length = 0
  server.goods.length = 0
  renders.clear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('store goods list page', () => {
  it('appends a page without drawing the cards already shown again', async () => {
    const Blank = defineComponent({ render: () => h('div') })
    await installPageStack({ pages: [
      { route: 'src/page/home/index', component: async () => ({ default: Blank }) },
      { route: 'src/page/nearby/progeny/heybaby', component: async () => ({ default: Heybaby }) },
    ] })
    wrapper = mount(PageStack, {
      global: { stubs: { 'roll-view': RollView, 'bomb-view': BombView, 'good-view': GoodView, 'load-more': true } },
    })
    await navigateTo('/src/page/nearby/progeny/heybaby?store_id=301')
    await flushPromises()
    await server.cats[0].answer([{ cat_id: 3011, cat_name: '锅底' }])
    await server.goods[0].answer(goodsPage(1, 2))
    // the cards come a few a frame
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.findAll('.good-stub')).toHaveLength(10)
    // A copy, since renders itself goes on counting and would later only be compared with itself.
    const firstDrawn = new Map(renders)

    await wrapper.find('.roll-stub__bottom').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(server.goods.map(g => g.fields.page)).toEqual([1, 2])
    await server.goods[1].answer(goodsPage(2, 2))
    await vi.advanceTimersByTimeAsync(100)

    expect(wrapper.findAll('.good-stub')).toHaveLength(20)
    // Index 10 is the first card of page 2, which shows that the new page follows the old ten.
    expect(wrapper.findAll('.good-stub')[10].text()).toBe('商品2-0')
    // Comparing id and count as a pair makes a failure name the card that was drawn again.
    for (const [goodsId, count] of firstDrawn)
      expect([goodsId, renders.get(goodsId)]).toEqual([goodsId, count])
  })
})
