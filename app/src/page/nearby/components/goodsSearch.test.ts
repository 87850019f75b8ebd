import type { GoodsDetail } from '@/api'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/dock'
import GoodsSearch from './goodsSearch.vue'

vi.mock('@/dock', async importOriginal => ({ ...await importOriginal<typeof import('@/dock')>(), router: vi.fn() }))

enableAutoUnmount(afterEach)

const RECORD = { goods_id: 501, store_id: 301 } as GoodsDetail

async function searchFor(bar: ReturnType<typeof mount>, text: string) {
  await bar.find('input').setValue(text)
  await bar.find('form').trigger('submit')
}

beforeEach(() => {
  vi.mocked(router).mockClear()
})

describe('goods page top bar', () => {
  it.each([
    ['a b', '/src/page/nearby/progeny/heybaby?keyword=a%20b&store_id=301'],
    ['', '/src/page/nearby/progeny/heybaby?keyword=&store_id=301'],
    ['火锅&store_id=1', '/src/page/nearby/progeny/heybaby?keyword=%E7%81%AB%E9%94%85%26store_id%3D1&store_id=301'],
  ])('searches the store for %j, the text encoded whole', async (text, url) => {
    const bar = mount(GoodsSearch, { props: { info: RECORD } })
    await searchFor(bar, text)
    expect(vi.mocked(router).mock.calls).toEqual([['navigateTo', url]])
  })

  it('opens the store\'s cart', async () => {
    const bar = mount(GoodsSearch, { props: { info: RECORD } })
    await bar.find('.goods-search__cart').trigger('click')
    expect(vi.mocked(router).mock.calls).toEqual([['navigateTo', '/src/page/nearby/shopping/shopping_cart?store_id=301']])
  })

  it('does nothing from search or cart until the record has arrived', async () => {
    const bar = mount(GoodsSearch)
    await searchFor(bar, '锅底')
    await bar.find('.goods-search__cart').trigger('click')
    expect(router).not.toHaveBeenCalled()
    // the typed text is still there once the record comes
    await bar.setProps({ info: RECORD })
    await bar.find('form').trigger('submit')
    expect(vi.mocked(router).mock.calls).toEqual([['navigateTo', '/src/page/nearby/progeny/heybaby?keyword=%E9%94%85%E5%BA%95&store_id=301']])
  })

  it('goes one page back, and hides the back button when told', async () => {
    const bar = mount(GoodsSearch)
    await bar.find('.goods-search__back').trigger('click')
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
    await bar.setProps({ close: false })
    expect(bar.find('.goods-search__back').exists()).toBe(false)
  })

  it('keeps room for itself in the page\'s flow', () => {
    const bar = mount(GoodsSearch)
    expect((bar.find('.goods-search__spacer').element as HTMLElement).style.height).toBe('40px')
    expect(bar.find('input').attributes('placeholder')).toBe('请输入关键词')
  })
})
