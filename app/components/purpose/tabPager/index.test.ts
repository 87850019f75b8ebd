import type { Envelope, PostOptions } from '@/api/request'
import type { ListPage } from '@/composables/usePagedList'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import TabPager from './index.vue'
import { useTabLists } from './lists'

// The mock is hoisted above the imports, so the factory has to fetch `ref` itself. The page counts
// as visible throughout, and unload hooks are dropped.
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return { usePageVisible: () => ref(true), onUnload: () => {} }
})

// Each tab's frame: a button stands for its scroll area reaching the bottom.
vi.mock('../scroll/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      emits: ['bindscrolltolower'],
      setup: (_, { slots, emit }) => () => h('div', { class: 'frame' }, [
        h('button', { class: 'bottom', onClick: () => emit('bindscrolltolower') }),
        slots.default?.(),
      ]),
    }),
  }
})

enableAutoUnmount(afterEach)

/**
 * One spy serves every pager mounted here, so its calls add up from test to test; assertions look
 * at the last call or clear it first.
 */
const swipeTo = vi.fn()
const VanSwipe = defineComponent({
  emits: ['change'],
  setup(_, { slots, expose }) {
    // Setup returns a render function, so `expose` is what puts `swipeTo` on the component's
    // public instance.
    expose({ swipeTo })
    return () => h('div', { class: 'swipe' }, slots.default?.())
  },
})
const VanSwipeItem = defineComponent({ setup: (_, { slots }) => () => h('section', { class: 'pager-page' }, slots.default?.()) })
const global = { components: { VanSwipe, VanSwipeItem, VanLoading: Loading } }

interface Goods { goods_id: string }

/** Tab 0 has 3 pages, tab 1 has 1; two goods a page. */
function server() {
  const maxPages = [3, 1]
  const asked: Array<[number, number]> = []
  const load = vi.fn((tab: number, page: number, _options: PostOptions) => {
    // Logged at the moment of the call, before the reply, so a test can check what was asked
    // without waiting.
    asked.push([tab, page])
    // An id spells tab, page and position: `0-2-1` is the first of the goods on page 2 of tab 0.
    const list = [1, 2].map(i => ({ goods_id: `${tab}-${page}-${i}` }))
    return Promise.resolve<Envelope<ListPage<Goods>>>({ statusCode: 200, statusMsg: '', data: { list, page_info: { page, max_page: maxPages[tab] } } })
  })
  return { asked, load }
}

const tabs = [{ title: '首页' }, { title: '宝贝' }]

function mountPager(slots: Record<string, unknown> = {}) {
  const { asked, load } = server()
  const wrapper = mount(TabPager<Goods>, {
    props: { tabs, load },
    slots: {
      // The class carries the tab index, which shows that the slot received it. Extra slots are
      // spread after this one, so a test can add to it or replace it.
      default: ({ list, index }: { list: Goods[], index: number }) => h('ul', { class: `cards-${index}` }, list.map(g => h('li', g.goods_id))),
      ...slots,
    },
    global,
  })
  // A function rather than a stored result, so each read queries the tree as it is after the
  // latest render.
  const pages = () => wrapper.findAll('.pager-page')
  const cards = (index: number) => pages()[index].findAll('li').map(li => li.text())
  const footer = (index: number) => pages()[index].find('.load-more').text()
  const selected = () => wrapper.findAll('.tab-view__label--selected').map(l => l.text())
  return { wrapper, asked, pages, cards, footer, selected }
}

describe('tab pager', () => {
  it('loads the first page of every tab and shows each in its own pager page with its footer', async () => {
    const { asked, cards, footer } = mountPager()
    await flushPromises()
    expect(asked).toEqual([[0, 1], [1, 1]])
    expect(cards(0)).toEqual(['0-1-1', '0-1-2'])
    expect(cards(1)).toEqual(['1-1-1', '1-1-2'])
    // Tab 0 has page 1 of 3 and offers more. Tab 1 has page 1 of 1 and shows its end without
    // needing a bottom report.
    expect([footer(0), footer(1)]).toEqual(['上拉加载更多', '没有更多了'])
  })

  it('pages only the tab whose frame reported its bottom', async () => {
    const { asked, pages, cards, footer } = mountPager()
    await flushPromises()
    await pages()[0].find('.bottom').trigger('click')
    await flushPromises()
    expect(asked).toEqual([[0, 1], [1, 1], [0, 2]])
    expect(cards(0)).toEqual(['0-1-1', '0-1-2', '0-2-1', '0-2-2'])
    await pages()[1].find('.bottom').trigger('click')
    await pages()[0].find('.bottom').trigger('click')
    await flushPromises()
    // Tab 1 was already at its end, so its report adds no request; tab 0 moves on to page 3 of 3.
    expect(asked).toEqual([[0, 1], [1, 1], [0, 2], [0, 3]])
    expect(footer(0)).toBe('没有更多了')
    expect(cards(1)).toEqual(['1-1-1', '1-1-2'])
  })

  it('keeps strip, pager and index on one tab, whether a label is tapped or the pager swiped', async () => {
    const { wrapper, selected } = mountPager()
    swipeTo.mockClear()
    await wrapper.findAll('.tab-view__cell')[1].trigger('click')
    expect(wrapper.emitted('update:tabindex')).toEqual([[1]])
    expect(wrapper.emitted('headtap')).toEqual([[1]])
    expect(swipeTo).toHaveBeenLastCalledWith(1)
    expect(selected()).toEqual(['宝贝'])

    // the pager settles on tab 0: the strip is told, and reports the tab back
    wrapper.findComponent(VanSwipe).vm.$emit('change', 0)
    await flushPromises()
    // Emitted events accumulate from mount, so the second entry is the swipe's and the first is
    // still the tap's.
    expect(wrapper.emitted('update:tabindex')).toEqual([[1], [0]])
    expect(wrapper.emitted('headtap')).toEqual([[1], [0]])
    expect(selected()).toEqual(['首页'])

    // the pager reporting the tab it was just turned to changes nothing
    wrapper.findComponent(VanSwipe).vm.$emit('change', 0)
    expect(wrapper.emitted('headtap')).toHaveLength(2)
  })

  it('selects a tab through its method as a tap does', async () => {
    const { wrapper, selected } = mountPager()
    ;(wrapper.vm as unknown as { headtap: (index: number) => void }).headtap(1)
    await flushPromises()
    expect(selected()).toEqual(['宝贝'])
    expect(swipeTo).toHaveBeenLastCalledWith(1)
    expect((wrapper.vm as unknown as { tabindex: number }).tabindex).toBe(1)
  })

  it('takes the lists a screen made before it, whose first pages are already on their way, and pages them', async () => {
    const { asked, load } = server()
    // The scope plays the screen's setup: it owns the lists, which therefore exist before the
    // pager and do not end with it.
    const scope = effectScope()
    const lists = scope.run(() => useTabLists<Goods>(tabs, load))!
    expect(asked).toEqual([[0, 1], [1, 1]])
    await flushPromises()
    const wrapper = mount(TabPager<Goods>, {
      props: { tabs, lists },
      slots: { default: ({ list }: { list: Goods[] }) => h('ul', list.map(g => h('li', g.goods_id))) },
      global,
    })
    const pages = wrapper.findAll('.pager-page')
    // Still two requests: mounting with ready lists must not ask for the first pages again.
    expect(asked).toEqual([[0, 1], [1, 1]])
    expect(pages[1].findAll('li').map(li => li.text())).toEqual(['1-1-1', '1-1-2'])
    expect((wrapper.vm as unknown as { lists: unknown }).lists).toBe(lists)
    await pages[0].find('.bottom').trigger('click')
    await flushPromises()
    expect(asked).toEqual([[0, 1], [1, 1], [0, 2]])
    expect(pages[0].findAll('li')).toHaveLength(4)
    scope.stop()
  })

  it('fills a tab from its own slot when it has one, the others from the default slot', async () => {
    // The slot name uses the zero-based tab index, so `tab-1` belongs to the second tab.
    const { pages } = mountPager({
      'tab-1': ({ list }: { list: Goods[] }) => h('p', { class: 'own' }, `${list.length} 件`),
    })
    await flushPromises()
    expect(pages()[1].find('.own').text()).toBe('2 件')
    expect(pages()[1].find('ul').exists()).toBe(false)
    expect(pages()[0].find('.cards-0').exists()).toBe(true)
  })
})
