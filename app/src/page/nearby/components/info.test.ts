import type { PostOptions, StoreDetail, StorePayInfoRequest } from '@/api'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Icon } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/dock'
import { makePhoneCall } from '@/platform/dialer'
import { openLocation } from '@/platform/map'
import { useStore } from '@/store'
import Info from './info.vue'

interface Asked {
  fields: StorePayInfoRequest
  answer: () => Promise<void>
  fail: () => void
}

const server = vi.hoisted(() => ({ pay: [] as Asked[] }))

vi.mock('@/api', () => ({
  getstore_pay_info: (fields: StorePayInfoRequest, options?: PostOptions) => new Promise((resolve) => {
    server.pay.push({
      fields,
      answer: async () => {
        resolve({ statusCode: 200, statusMsg: '成功', data: { store_id: fields.store_id, balance: '0.00' } })
        await flushPromises()
      },
      fail: () => options?.onFailure?.(),
    })
  }),
}))
vi.mock('@/dock', async importOriginal => ({ ...await importOriginal<typeof import('@/dock')>(), router: vi.fn() }))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/map', () => ({ openLocation: vi.fn() }))

enableAutoUnmount(afterEach)

const STORE: StoreDetail = {
  store_id: 301,
  name: '蜀香居火锅(怀远路店)',
  store_name: '蜀香居火锅 怀远路店',
  store_logo: '',
  img_url: '',
  address: '银川市西夏区怀远路228号',
  latitude: '38.488610',
  longitude: '106.152190',
  phone: '0951-2056688',
  distance: '860m',
  is_collect: 0,
  share_desc: '',
  share_url: '',
}

function mountHeader(fields: Partial<StoreDetail> = {}) {
  return mount(Info, { props: { info: { ...STORE, ...fields } }, global: { plugins: [Icon] } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'sandbox-token-1001' } })
  server.pay.length = 0
  vi.mocked(router).mockClear()
  vi.mocked(makePhoneCall).mockClear()
  vi.mocked(openLocation).mockClear()
})

describe('store header', () => {
  it('shows the name, the address and the distance as they arrive', () => {
    const header = mountHeader()
    expect(header.find('.info__name').text()).toBe('蜀香居火锅(怀远路店)')
    expect(header.find('.info__address').text()).toBe('银川市西夏区怀远路228号')
    expect(header.find('.info__distance').text()).toBe('距离你860m')
    expect(header.find('.info__pay').text()).toBe('微信买单')
  })

  it.each([
    [0, 'like-o'],
    ['0', 'like-o'],
    [1, 'like'],
    ['1', 'like'],
    [2, 'like'],
  ])('draws the heart of is_collect %j as %s', async (is_collect, icon) => {
    const header = mountHeader({ is_collect })
    expect(header.find('.info__heart').classes()).toContain(`van-icon-${icon}`)
  })

  it('only reports the follow tap; the page owns the record', async () => {
    const header = mountHeader({ is_collect: 1 })
    await header.find('.info__follow').trigger('click')
    expect(header.emitted('onCollect')).toEqual([[]])
    expect(header.find('.info__heart').classes()).toContain('van-icon-like')
  })

  it('dials the store\'s number and opens the map at its position as numbers', async () => {
    const header = mountHeader()
    await header.find('.info__call').trigger('click')
    await header.find('.info__address').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledExactlyOnceWith('0951-2056688')
    expect(openLocation).toHaveBeenCalledExactlyOnceWith({
      latitude: 38.48861,
      longitude: 106.15219,
      name: '蜀香居火锅(怀远路店)',
      address: '银川市西夏区怀远路228号',
    })
  })

  it('asks whether the user may pay the store, once while the answer is out, then opens the pay page', async () => {
    const header = mountHeader()
    await header.find('.info__pay').trigger('click')
    await header.find('.info__pay').trigger('click')
    expect(server.pay.map(a => a.fields)).toEqual([{ store_id: 301, user_id: 1001, token: 'sandbox-token-1001' }])
    expect(router).not.toHaveBeenCalled()
    await server.pay[0].answer()
    expect(vi.mocked(router).mock.calls).toEqual([['navigateTo', '/src/page/nearby/progeny/pay_success?store_id=301']])
  })

  it('opens nothing when the server refuses, and lets the user try again', async () => {
    const header = mountHeader()
    await header.find('.info__pay').trigger('click')
    server.pay[0].fail()
    await flushPromises()
    expect(router).not.toHaveBeenCalled()
    await header.find('.info__pay').trigger('click')
    expect(server.pay).toHaveLength(2)
  })
})
