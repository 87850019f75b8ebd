import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { picture } from '@/config'
import { fakeTimersPastRouterGuard } from '@/dock/router.testing'
import { navigateTo, parsePageUrl } from '@/platform/navigation'
import SearchView from './index.vue'

vi.mock('@/platform/navigation', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/system', () => ({ statusBarHeight: () => 24 }))

function mountHeader(props: { address?: string, close?: boolean } = { address: '银川市' }) {
  return mount(SearchView, { props })
}

async function search(wrapper: ReturnType<typeof mountHeader>, text: string) {
  await wrapper.find('input').setValue(text)
  await wrapper.find('form').trigger('submit')
}

describe('search header', () => {
  fakeTimersPastRouterGuard()
  beforeEach(() => {
    vi.mocked(navigateTo).mockClear()
  })

  it.each(['A&B', 'a=1&keyword=x', '门店 50%', ''])('opens the results page that reads back %j whole', async (text) => {
    const wrapper = mountHeader()
    await search(wrapper, text)

    expect(navigateTo).toHaveBeenCalledOnce()
    const { route, query } = parsePageUrl(vi.mocked(navigateTo).mock.calls[0][0])
    expect(route).toBe('src/page/home/progeny/result')
    expect(query).toEqual({ keyword: text })
  })

  it('puts "&" into the route encoded', async () => {
    await search(mountHeader(), 'A&B')
    expect(navigateTo).toHaveBeenCalledWith('/src/page/home/progeny/result?keyword=A%26B')
  })

  it('opens the results page once for two confirms within 1000 ms', async () => {
    const wrapper = mountHeader()
    await search(wrapper, '火锅')
    vi.advanceTimersByTime(999)
    await search(wrapper, '烧烤')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/src/page/home/progeny/result?keyword=%E7%81%AB%E9%94%85']])
  })

  it('shows the city with its pin and opens the change-city page without a query', async () => {
    const wrapper = mountHeader({ address: '吴忠市' })
    const city = wrapper.find('.search-view__city')
    expect(city.text()).toBe('吴忠市')
    expect(city.find('img').attributes('src')).toBe(picture('businessPage/map.png'))
    expect(wrapper.find('input').attributes('placeholder')).toBe('门店 / 商品 / 动态')

    await city.trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/src/page/home/progeny/area')
  })

  it('leaves out the city button when close is false', () => {
    const wrapper = mountHeader({ address: '银川市', close: false })
    expect(wrapper.find('.search-view__city').exists()).toBe(false)
    expect(wrapper.find('.search-view__box').exists()).toBe(true)
  })

  it('sits below the status bar and keeps the same height free under it', () => {
    const wrapper = mountHeader()
    expect((wrapper.find('.search-view__bar').element as HTMLElement).style.paddingTop).toBe('24px')
    expect((wrapper.find('.search-view__row').element as HTMLElement).style.height).toBe('40px')
    expect((wrapper.find('.search-view__spacer').element as HTMLElement).style.height).toBe('64px')
  })
})
