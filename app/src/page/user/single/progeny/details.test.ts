/*
 * Mounts the goods order page and the pay-at-store order page in the real page stack and checks
 * what they draw from one order record. The API module is replaced by a queue: a page's request
 * lands in `server.asked` and stays pending until a test answers it, so the state before the reply
 * can be checked too. `open` builds the stack, goes to the page and hands back its element, which
 * `text`, `rows` and `titles` then read. The store must hold the login before a page opens,
 * because the request carries it.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { OrderDetail, OrderInfo } from '@/api'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPageStack, navigateTo, PageStack, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'
import Details from './details.vue'
import DetailsStore from './details_store.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses has to be lifted as well; a
 * plain const would not be initialised yet.
 */
const server = vi.hoisted(() => ({ asked: [] as Array<{ fields: Record<string, unknown>, answer: (data: unknown) => Promise<void> }> }))
vi.mock('@/api', async () => {
  // Imported inside the factory because the factory can run before the static imports of this file
  // are ready.
  const { flushPromises } = await import('@vue/test-utils')
  return {
    getorder_info: (fields: Record<string, unknown>) => new Promise((resolve) => {
      server.asked.push({
        fields,
        // Flushes after resolving, so the page has drawn the reply by the time `answer` returns. A
        // promise settles once, so a second answer to the same request changes nothing.
        answer: async (data) => {
          resolve({ statusCode: 200, statusMsg: '成功', data })
          await flushPromises()
        },
      })
    }),
  }
})

/**
 * Draws only its slot; the `roll-stub` class is what tells a test whether the page has drawn its
 * frame.
 */
const RollView = defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'roll-stub' }, slots.default?.()) })
/**
 * Passes `src` through to a plain img, so the goods pictures can be read as attributes.
 */
const ImageView = defineComponent({ props: { src: String }, setup: props => () => h('img', { class: 'image-stub', src: props.src }) })

const DETAILS = 'src/page/user/single/progeny/details'
const DETAILS_STORE = 'src/page/user/single/progeny/details_store'
type Route = typeof DETAILS | typeof DETAILS_STORE

/**
 * `order` overrides single fields of `order_info`, while `parts` replaces whole top-level keys and
 * is spread last. A key given as undefined still overrides, which is how the tests make a field
 * absent. By default 72.00 less 62.00 leaves a coupon of 10.00.
 */
function record(order: Partial<OrderInfo> = {}, parts: Partial<OrderDetail> = {}): OrderDetail {
  return {
    ogoodslist: [
      { img_url: 'https://pic.example/a.png', goods_name: '清汤锅底', goods_amount: '18.00', source_goods_amount: '25.00', goods_number: 2 },
      { img_url: 'https://pic.example/b.png', goods_name: '毛肚', goods_amount: '36.00', source_goods_amount: '', goods_number: 1 },
    ],
    order_info: {
      order_sn: 'VM202504201920005004',
      pay_time: '2025-04-20 19:21:37',
      source_amount: '72.00',
      submit_amount: '62.00',
      phone: '13800001001',
      pay_note: '待核销',
      order_note: null,
      order_qrode: 'https://pic.example/qr.png',
      code_note: '请向商家出示二维码',
      comfirm_num: '620154978305',
      shipping_no: 'SF1234567890',
      address_info: { linkman: '王小明', phone: '13800001001', province_name: '宁夏回族自治区', city_name: '银川市', block_name: '金凤区', address_desc: '万寿路88号' },
      ...order,
    },
    store_info: { name: '蜀香居火锅', phone: '0951-2056688', address: '银川市兴庆区解放西街1号', latitude: '38.4872', longitude: '106.2309' },
    ...parts,
  }
}

/**
 * Kept outside `open` so that `afterEach` can unmount the stack even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined

/** The page opened over a blank first page; `data` is what the record request answers. */
async function open(route: Route, data?: unknown) {
  const Blank = defineComponent({ render: () => h('div') })
  await installPageStack({ pages: [
    { route: 'src/page/home/index', component: async () => ({ default: Blank }) },
    { route: DETAILS, component: async () => ({ default: Details }) },
    { route: DETAILS_STORE, component: async () => ({ default: DetailsStore }) },
  ] })
  wrapper = mount(PageStack, { global: { stubs: { 'roll-view': RollView, 'image-view': ImageView } } })
  // The id goes through the page address, so the number 5004 reaches the page, and then the
  // request, as the string '5004'.
  await navigateTo(pageUrl(route, { order_id: 5004 }))
  await flushPromises()
  // Leaving `data` out keeps the request pending; null does not, as it counts as an answer without
  // a record.
  if (data !== undefined)
    await server.asked[0].answer(data)
  // Searches by route, so that selectors run on the result see this page only and not the blank
  // one beneath it.
  return wrapper.find(`.page[data-route="${route}"]`)
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * Gives an empty list when nothing matches, so expecting [] means the element is not drawn, while
 * [''] means it is drawn but empty.
 */
const text = (page: Page, selector: string) => page.findAll(selector).map(node => node.text())

/** The value of each label row under the panel titled `title`. */
function rows(page: Page, title: string): Record<string, string> {
  // The title is looked for before it is read, because `text()` throws on an element that was not
  // found.
  const panel = page.findAll('.order-panel').find(p => p.find('.order-panel__title').exists() && p.find('.order-panel__title').text() === title)
  if (!panel)
    return {}
  // Keyed by label, so the order of the rows is not compared and a repeated label would keep only
  // its last value.
  return Object.fromEntries(panel.findAll('.label-row').map(row => [row.find('.label-row__label').text(), row.find('.label-row__value').text()]))
}

const titles = (page: Page) => text(page, '.order-panel__title')

beforeEach(() => {
  setActivePinia(createPinia())
  // Has to come after the fresh pinia is made active, or the login would go into the previous
  // test's store.
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'token-1001' } })
  // The queue outlives a single test; emptying it makes `asked[0]` the request of the page opened
  // next.
  server.asked.length = 0
})

afterEach(() => {
  // Optional because `open` can fail before it has mounted anything.
  wrapper?.unmount()
  wrapper = undefined
})

describe('order details', () => {
  it.each<Route>([DETAILS, DETAILS_STORE])('%s asks for the query\'s order as the user and draws nothing, not even its frame, until a record comes', async (route) => {
    const page = await open(route)
    // Comparing the whole list also proves that exactly one request went out.
    expect(server.asked.map(a => a.fields)).toEqual([{ user_id: 1001, token: 'token-1001', order_id: '5004' }])
    expect(page.find('.roll-stub').exists()).toBe(false)
    // a reply that carries no record leaves the page empty
    await server.asked[0].answer(null)
    expect(page.find('.roll-stub').exists()).toBe(false)
  })

  it('draws the goods, the code, the store, the order and the shipping, in that order', async () => {
    const page = await open(DETAILS, record({ order_note: '少放辣' }))
    expect(titles(page)).toEqual(['核销二维码', '商家信息', '订单详情', '收货信息'])
    // The goods panel has no entry among the titles, so its place is checked in the DOM: the
    // FOLLOWING bit is set when the code panel comes after it.
    expect(page.find('.goods-panel').element.compareDocumentPosition(page.find('.code-panel').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(text(page, '.goods-panel__name')).toEqual(['清汤锅底', '毛肚'])
    expect(text(page, '.goods-panel__price')).toEqual(['¥18.00', '¥36.00'])
    expect(text(page, '.goods-panel__number')).toEqual(['X2', 'X1'])
    expect(page.findAll('.image-stub').map(img => img.attributes('src'))).toEqual(['https://pic.example/a.png', 'https://pic.example/b.png'])
    expect(text(page, '.goods-panel__note')).toEqual(['少放辣'])
    expect(page.find('.code-panel__qr').attributes('src')).toBe('https://pic.example/qr.png')
    expect(text(page, '.code-panel__note')).toEqual(['请向商家出示二维码'])
    expect(text(page, '.code-panel__code')).toEqual(['核销码620154978305'])
    expect(text(page, '.store-panel__row')).toEqual(['蜀香居火锅', '0951-2056688', '银川市兴庆区解放西街1号'])
    expect(rows(page, '订单详情')).toEqual({
      付款时间: '2025-04-20 19:21:37',
      订单总价: '72.00',
      订单编号: 'VM202504201920005004',
      手机号码: '13800001001',
      订单状态: '待核销',
      优惠劵: '-¥10.00',
      实付款: '62.00',
    })
    // The region is province, city and block joined with nothing between them, and the last value
    // ends in the text of the tracking button, which sits in the same row.
    expect(rows(page, '收货信息')).toEqual({
      联系人: '王小明',
      联系电话: '13800001001',
      所在地区: '宁夏回族自治区银川市金凤区',
      详细地址: '万寿路88号',
      物流单号: 'SF1234567890查询物流',
    })
  })

  // The code line needs at least three characters: '12' draws nothing and '123' is drawn. A number
  // is judged by its digits, so 305 counts as three.
  it.each<[string, unknown, string[]]>([
    ['0 characters', '', []],
    ['1 character', '7', []],
    ['2 characters', '12', []],
    ['the number 0', 0, []],
    ['3 characters', '123', ['核销码123']],
    ['3 characters as a number', 305, ['核销码305']],
  ])('a verification code of %s', async (_, comfirm_num, line) => {
    const page = await open(DETAILS, record({ comfirm_num: comfirm_num as string }))
    expect(text(page, '.code-panel__code')).toEqual(line)
  })

  // Only the picture depends on `order_qrode`; title, note and code line stay when it is empty.
  it('keeps the code panel\'s title and note without a QR picture', async () => {
    const page = await open(DETAILS, record({ order_qrode: '' }))
    expect(page.find('.code-panel__qr').exists()).toBe(false)
    expect(titles(page)).toContain('核销二维码')
    expect(text(page, '.code-panel__note')).toEqual(['请向商家出示二维码'])
    expect(text(page, '.code-panel__code')).toEqual(['核销码620154978305'])
  })

  // The struck price appears only for an amount above zero. It is shown as sent, so '59.9' becomes
  // ¥59.9 and is not padded to two decimals.
  it.each<[string, unknown, string[]]>([
    ['0', 0, []],
    ['"0"', '0', []],
    ['"0.00"', '0.00', []],
    ['""', '', []],
    ['null', null, []],
    ['absent', undefined, []],
    ['broken', 'abc', []],
    ['"59.9"', '59.9', ['¥59.9']],
    ['0.01', 0.01, ['¥0.01']],
  ])('a price before reduction of %s', async (_, source_goods_amount, struck) => {
    const goods = { img_url: '', goods_name: '清汤锅底', goods_amount: '18.00', goods_number: 1, source_goods_amount }
    // The cast lets the table pass values that the declared goods type does not allow.
    const page = await open(DETAILS, record({}, { ogoodslist: [goods as OrderDetail['ogoodslist'][number]] }))
    expect(text(page, '.goods-panel__source')).toEqual(struck)
  })

  // Null and undefined drop the line, but an empty string still draws one, so a plain truthiness
  // check in the page would break the last case.
  it.each<[string, Partial<OrderInfo>, string[]]>([
    ['null: no note line', { order_note: null }, []],
    ['absent: no note line', { order_note: undefined }, []],
    ['empty: an empty note line', { order_note: '' }, ['']],
  ])('a note %s', async (_, order, lines) => {
    const page = await open(DETAILS, record(order))
    expect(text(page, '.goods-panel__note')).toEqual(lines)
  })

  it.each<Route>([DETAILS, DETAILS_STORE])('%s draws no goods panel and no note for an order without goods', async (route) => {
    // The record does carry a note, which shows that the note is drawn with the goods and not by
    // itself.
    const page = await open(route, record({ order_note: '少放辣' }, { ogoodslist: [] }))
    expect(page.find('.goods-panel').exists()).toBe(false)
    expect(page.find('.goods-panel__note').exists()).toBe(false)
    expect(page.find('.store-panel').exists()).toBe(true)
    expect(page.find('.order-info').exists()).toBe(true)
  })

  it.each<[string, Partial<OrderInfo>]>([
    ['without an address', { address_info: undefined }],
    ['with a null address', { address_info: null }],
  ])('shows the shipping panel with empty values for an order %s', async (_, order) => {
    // `shipping_no` is emptied too, so the last row is left with just the button's text.
    const page = await open(DETAILS, record({ shipping_no: '', ...order }))
    expect(rows(page, '收货信息')).toEqual({ 联系人: '', 联系电话: '', 所在地区: '', 详细地址: '', 物流单号: '查询物流' })
  })

  // The coupon is the total less the amount paid, with two decimals. In floating point 0.3 - 0.1
  // gives 0.19999999999999998, which has to come out as 0.20. A difference of zero or below, such
  // as 18 - 20, or an amount that cannot be used gives 无.
  it.each<[string, Partial<OrderInfo>, string]>([
    ['a coupon taken off', { source_amount: '72.00', submit_amount: '62.00' }, '-¥10.00'],
    ['amounts whose float difference is not exact', { source_amount: '0.3', submit_amount: '0.1' }, '-¥0.20'],
    ['numbers', { source_amount: 39.9, submit_amount: 9.9 }, '-¥30.00'],
    ['one fen', { source_amount: '18.01', submit_amount: '18' }, '-¥0.01'],
    ['nothing taken off', { source_amount: '18.00', submit_amount: '18' }, '无'],
    ['more paid than the total', { source_amount: '18.00', submit_amount: '20.00' }, '无'],
    ['a broken total', { source_amount: '', submit_amount: '18.00' }, '无'],
    ['a missing amount paid', { source_amount: '18.00', submit_amount: undefined }, '无'],
  ])('"优惠劵" with %s', async (_, order, value) => {
    const page = await open(DETAILS, record(order))
    expect(rows(page, '订单详情').优惠劵).toBe(value)
  })

  it('draws a record missing its parts as empty panels rather than breaking', async () => {
    // The string 'none' has a length of 4, so checking length alone would take it for goods.
    // `order_info` and `store_info` are missing altogether.
    const page = await open(DETAILS, { ogoodslist: 'none' })
    expect(titles(page)).toEqual(['核销二维码', '商家信息', '订单详情', '收货信息'])
    expect(rows(page, '订单详情').优惠劵).toBe('无')
    expect(page.find('.goods-panel').exists()).toBe(false)
  })
})

describe('consumption order details', () => {
  // Uses the same full record as the goods order page, so whatever is missing here is left out by
  // the page and not by the data.
  it('shows goods, store and order, but no QR, code, shipping or tracking even when the record has them', async () => {
    const page = await open(DETAILS_STORE, record({ order_note: '少放辣' }))
    expect(titles(page)).toEqual(['商家信息', '订单详情'])
    expect(text(page, '.goods-panel__name')).toEqual(['清汤锅底', '毛肚'])
    expect(text(page, '.goods-panel__note')).toEqual(['少放辣'])
    expect(text(page, '.store-panel__row')).toEqual(['蜀香居火锅', '0951-2056688', '银川市兴庆区解放西街1号'])
    expect(rows(page, '订单详情').优惠劵).toBe('-¥10.00')
    // Looks for the picture by its address, so it would be found under any class name.
    expect(page.find('img[src="https://pic.example/qr.png"]').exists()).toBe(false)
    // These checks read the text of the whole page, so a value that turned up in some other panel
    // would fail them too.
    expect(page.text()).not.toContain('620154978305')
    expect(page.text()).not.toContain('核销二维码')
    expect(page.text()).not.toContain('核销码')
    expect(page.text()).not.toContain('SF1234567890')
    expect(page.text()).not.toContain('查询物流')
    expect(page.text()).not.toContain('万寿路88号')
  })
})
