/*
 * Mounts the page inside a real page stack and reads the address its web view is given, to pin how
 * the store's `recom` ends up in the query. The store is filled before `openPage`, and the
 * rendered address is compared with the expected one. A fresh store before each test and an
 * unmount after it keep one case from reaching the next.
 */
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { installPageStack, navigateBack, navigateTo, PageStack } from '@/platform/navigation'
import { useStore } from '@/store'
import UserInfoPage from './login_is_save.vue'

const ROUTE = 'src/page/ability/login_is_save'
const OTHER = 'src/page/other'
const address = (recom: string) => `${config.serverOrigin}/wap.php/me/getuserinfo?recom=${recom}`

// happy-dom does not load frames; the address is what matters here.
const WebView = defineComponent({
  props: { src: { type: String, required: true } },
  setup: props => () => h('div', { 'class': 'web-view-stub', 'data-src': props.src }),
})

let wrapper: VueWrapper | undefined

async function openPage(): Promise<VueWrapper> {
  await installPageStack({
    pages: [
      { route: ROUTE, component: async () => ({ default: UserInfoPage }) },
      { route: OTHER, component: async () => ({ default: defineComponent({ render: () => h('p', 'other') }) }) },
    ],
  })
  wrapper = mount(PageStack, { attachTo: document.body, global: { stubs: { WebView } } })
  await flushPromises()
  return wrapper
}

const shown = (page: VueWrapper) => page.find(`[data-route="${ROUTE}"] .web-view-stub`).attributes('data-src')

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('referrer web page', () => {
  it.each([
    [5, '5'],
    ['1002', '1002'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['5&x=1', '0'],
    [-3, '0'],
    [2.5, '0'],
    ['', '0'],
    ['99999999999999999999', '0'],
  ])('sends the referrer %o as recom=%s', async (recom, sent) => {
    // The cast lets the table pass in texts, null and fractions. `'5&x=1'` has to come out as `0`,
    // so text in the store can't add a parameter to the address.
    useStore().recom = recom as number
    expect(shown(await openPage())).toBe(address(sent))
  })

  it('reads the referrer again each time the page is shown', async () => {
    const store = useStore()
    store.recom = 5
    const page = await openPage()
    await navigateTo(`/${OTHER}`)
    store.recom = 1003
    // With the other page on top the old address stays: 1003 is already stored, yet 5 is shown
    // until the page comes back.
    expect(shown(page)).toBe(address('5'))
    await navigateBack(1)
    await flushPromises()
    expect(shown(page)).toBe(address('1003'))
  })
})
