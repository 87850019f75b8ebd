/*
 * Checks that page addresses written by pageUrl survive the trip to the page that reads them. The
 * first tests compare the written text with fixed strings, the next parses an address back, and
 * the last sends the same awkward values through a real navigation to onLoad. Both round trips
 * share one set of values and one expected result.
 */
import type { PageQuery, PageRow } from './index'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPageStack, navigateTo, onLoad, PageStack, pageUrl, parsePageUrl } from './index'

// Values a screen passes on that a hand-joined address would break.
const hostile: Record<string, string | number | boolean> = {
  amp: 'a&b',
  eq: 'k=v',
  hash: '#top',
  question: 'what?x=1',
  plus: '1+1',
  percent: '100%',
  escaped: '%E9%97%A8',
  blanks: ' two  words ',
  chinese: '银川市 门店',
  slash: '/src/page/user/index',
  empty: '',
  number: 640100,
  decimal: 12.5,
  zero: 0,
  flag: true,
}
/**
 * Addresses carry text only, so numbers and booleans come back as strings: 640100 as "640100",
 * true as "true".
 */
const asText = Object.fromEntries(Object.entries(hostile).map(([key, value]) => [key, String(value)]))

describe('pageUrl', () => {
  // Only undefined drops a key; `recom: 0` is written. A space becomes %20 and not "+", because
  // the parser leaves a plus as it is.
  it.each([
    ['no query', pageUrl('src/page/home/index'), '/src/page/home/index'],
    ['an empty query', pageUrl('src/page/home/index', {}), '/src/page/home/index'],
    ['only undefined values', pageUrl('src/page/home/index', { a: undefined }), '/src/page/home/index'],
    ['keys in the given order', pageUrl('src/page/nearby/progeny/goods', { store_id: 3, goods_id: 5, recom: 0 }), '/src/page/nearby/progeny/goods?store_id=3&goods_id=5&recom=0'],
    ['undefined keys left out, the rest in order', pageUrl('src/page/nearby/progeny/goods', { b: 1, a: undefined, c: 2 }), '/src/page/nearby/progeny/goods?b=1&c=2'],
    ['every value encoded', pageUrl('src/page/home/progeny/result', { keyword: 'a&b=c#d?e+f%g h' }), '/src/page/home/progeny/result?keyword=a%26b%3Dc%23d%3Fe%2Bf%25g%20h'],
    ['Chinese encoded as UTF-8', pageUrl('src/page/home/progeny/result', { keyword: '门店' }), '/src/page/home/progeny/result?keyword=%E9%97%A8%E5%BA%97'],
    ['keys encoded too', pageUrl('src/page/home/progeny/result', { 'a&b': 1 }), '/src/page/home/progeny/result?a%26b=1'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('reads back whole: every value arrives as its text, every key once, in order', () => {
    const { route, query } = parsePageUrl(pageUrl('src/page/home/progeny/result', hostile))
    expect(route).toBe('src/page/home/progeny/result')
    expect(query).toEqual(asText)
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(query)).toEqual(Object.keys(hostile))
  })

  it('hands the page\'s onLoad the values unchanged through the page stack', async () => {
    const loads: PageQuery[] = []
    const page = defineComponent({
      setup() {
        onLoad(query => loads.push(query))
        return () => h('p')
      },
    })
    const rows: PageRow[] = ['src/page/home/index', 'src/page/home/progeny/result']
      .map(route => ({ route, component: async () => ({ default: page }) }))
    // With pages but no tabs given, the tab list is empty, so navigateTo may open either row.
    await installPageStack({ pages: rows })
    const wrapper = mount(PageStack, { attachTo: document.body })
    await flushPromises()

    await navigateTo(pageUrl('src/page/home/progeny/result', hostile))
    await flushPromises()
    // Both rows share one component: the empty query comes from the first row opening at start,
    // the second from the navigation.
    expect(loads).toEqual([{}, asText])
    wrapper.unmount()
  })
})
