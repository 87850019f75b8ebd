/*
 * Mounts the shipment tracking page in the real page stack and checks its single request and the
 * steps it draws. The mocked API queues each request in `server.asked`, and a test answers it when
 * it is ready to look at the page. No login is put in the store, since the request must carry the
 * order id alone.
 */
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPageStack, navigateTo, PageStack, pageUrl } from '@/platform/navigation'
import Logistics from './logistics.vue'

/**
 * Lifted together with the mock factory, which would otherwise reach for it before it exists.
 */
const server = vi.hoisted(() => ({ asked: [] as Array<{ fields: Record<string, unknown>, answer: (data: unknown) => Promise<void> }> }))
vi.mock('@/api', async () => {
  const { flushPromises } = await import('@vue/test-utils')
  return {
    check_kuaidi: (fields: Record<string, unknown>) => new Promise((resolve) => {
      server.asked.push({
        fields,
        // Waits for the redraw, so a test can read the page straight after the call.
        answer: async (data) => {
          resolve({ statusCode: 200, statusMsg: '成功', data })
          await flushPromises()
        },
      })
    }),
  }
})

const RollView = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
const ROUTE = 'src/page/user/single/progeny/logistics'

let wrapper: VueWrapper | undefined

/**
 * Leaves the request pending; each test that needs a reply answers it itself.
 */
async function open(query: Record<string, string>) {
  const Blank = defineComponent({ render: () => h('div') })
  await installPageStack({ pages: [
    { route: 'src/page/home/index', component: async () => ({ default: Blank }) },
    { route: ROUTE, component: async () => ({ default: Logistics }) },
  ] })
  wrapper = mount(PageStack, { global: { stubs: { 'roll-view': RollView } } })
  await navigateTo(pageUrl(ROUTE, query))
  await flushPromises()
  return wrapper.find(`.page[data-route="${ROUTE}"]`)
}

beforeEach(() => {
  setActivePinia(createPinia())
  server.asked.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('shipment tracking', () => {
  // A missing and an empty id both fall back to the number 0, while a given id stays the string
  // from the address. The exact match on the fields also rules out `user_id` and `token`.
  it.each<[string, Record<string, string>, unknown]>([
    ['no order', {}, 0],
    ['an empty order', { order_id: '' }, 0],
    ['an order', { order_id: '5004' }, '5004'],
  ])('asks once, with no sign-in, for %s', async (_, query, order_id) => {
    await open(query)
    expect(server.asked.map(a => a.fields)).toEqual([{ order_id }])
  })

  // Covers both levels at which a trace can be missing: the reply's data being null, and its inner
  // `data` being absent, null or a string.
  it.each<[string, unknown]>([
    ['an empty trace', { data: [] }],
    ['no trace', {}],
    ['a null trace', { data: null }],
    ['a trace that is no list', { data: '暂无物流信息' }],
    ['no data', null],
  ])('draws no row and no message for %s', async (_, data) => {
    const page = await open({ order_id: '5004' })
    await server.asked[0].answer(data)
    expect(page.findAll('.logistics__step')).toHaveLength(0)
    // Empty text on the container proves that no placeholder is drawn, not even the message the
    // server sent in place of a list.
    expect(page.find('.logistics').text()).toBe('')
  })

  it('draws the steps in the order sent, the first one marked', async () => {
    const page = await open({ order_id: '5004' })
    await server.asked[0].answer({ data: [
      { context: '已签收', time: '2025-04-23 10:00:00' },
      { context: '派送中', time: '2025-04-23 08:00:00' },
      { context: '已揽收', time: '2025-04-21 18:00:00' },
    ] })
    const steps = page.findAll('.logistics__step')
    expect(steps.map(s => [s.find('.logistics__context').text(), s.find('.logistics__time').text()])).toEqual([
      ['已签收', '2025-04-23 10:00:00'],
      ['派送中', '2025-04-23 08:00:00'],
      ['已揽收', '2025-04-21 18:00:00'],
    ])
    // The mark goes by position: the first step sent gets it and the others do not.
    expect(steps.map(s => s.classes('logistics__step--latest'))).toEqual([true, false, false])
  })
})
