/*
 * Checks how a sku sheet turns chosen spec rows into one sku, a price and a purchase, first
 * through its pure helpers and then through the live composable. The API, dialogs, navigation and
 * page visibility are replaced by shared recorders, and a test settles each pending request or
 * dialog by hand. A sheet test opens a sheet, answers its table request, picks values and taps
 * buttons, then compares the store's `pay`, the recorded routes and dialogs, and the close flags.
 * The recorders outlive a single test, so they have to be emptied before each one.
 */
import type { Ref } from 'vue'
import type { Choices, SkuSheet } from './useSku'
import type { AddCartRequest, GoodsDetail, GoodsRequest, PostOptions, SkuEntry, SkuGoodsData, SkuTable, SpecRow } from '@/api'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { noPurchaseIds, useStore } from '@/store'
import { chosenText, findSku, guardMessage, NO_PRICE, priceField, specKey, stepQuantity, useSku } from './useSku'

/**
 * One request held open by the fake server: what the caller sent, and the two ways to settle it.
 * Both return a promise, so a test can wait until the sheet has reacted.
 */
interface Asked<Fields> {
  fields: Fields
  answer: (data: unknown, statusMsg?: string) => Promise<void>
  fail: () => Promise<void>
}

// A server whose replies the test hands out one by one; a failure runs the caller's `onFailure` only.
const server = vi.hoisted(() => ({
  sku: [] as Array<Asked<GoodsRequest>>,
  cart: [] as Array<Asked<AddCartRequest>>,
}))

// Vitest lifts this call above the imports, so the factory can use `server` only because that
// comes from `vi.hoisted`. The replacement has just two endpoints; `@/api/ids` is a separate
// module and stays real.
vi.mock('@/api', () => {
  // The executor of a Promise runs synchronously, so a request is in its list as soon as the
  // endpoint is called, before any await.
  const endpoint = (asked: Array<Asked<any>>) => (fields: unknown, options?: PostOptions) => new Promise((resolve) => {
    asked.push({
      fields,
      answer: async (data, statusMsg = '成功') => {
        resolve({ statusCode: 200, statusMsg, data })
        // A timer turn comes after all queued promise callbacks, so the sheet's `then` handlers
        // have run when the test goes on.
        await new Promise(r => setTimeout(r))
      },
      // The request's promise stays pending here, so the caller's `then` does not run and the
      // sheet learns of the failure through `onFailure` alone.
      fail: async () => {
        options?.onFailure?.()
        await new Promise(r => setTimeout(r))
      },
    })
  })
  return { getgoods_sku: endpoint(server.sku), add_cart: endpoint(server.cart) }
})

// The dialog answers when the test says so; navigations are only recorded.
const dock = vi.hoisted(() => ({
  dialogs: [] as Array<{ content: string, answer: (yes: boolean) => Promise<void> }>,
  routes: [] as string[],
}))
// Spreading the original keeps `commit` real, which the assertions on the store's `pay` depend on;
// just the dialog and the router are replaced.
vi.mock('@/dock', async (importOriginal) => {
  return {
    ...await importOriginal<object>(),
    // The promise stays open until the test answers, which makes it possible to look at the sheet
    // while a dialog is still up.
    result: (options: { content: string }) => new Promise<boolean>((resolve) => {
      dock.dialogs.push({
        content: options.content,
        answer: async (yes) => {
          resolve(yes)
          await new Promise(r => setTimeout(r))
        },
      })
    }),
    router: (_kind: string, url: string) => dock.routes.push(url),
  }
})

// Whether the page the sheet lives on is seen.
const page = vi.hoisted(() => ({ visible: undefined as unknown as Ref<boolean> }))
vi.mock('@/platform/navigation', async (importOriginal) => {
  // Vue is imported inside the factory because the hoisted factory cannot rely on the file's own
  // static imports being ready.
  const { ref } = await import('vue')
  // One ref serves all the sheets in this file, so a test that hides the page relies on
  // `beforeEach` to show it again.
  page.visible = ref(true)
  return { ...await importOriginal<object>(), usePageVisible: () => page.visible }
})

/**
 * A fresh record with no promotion and two spec rows of two values each. Overrides are shallow: a
 * given `spec_list` replaces both rows.
 */
function record(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    goods_id: 7001,
    store_id: 301,
    goods_name: '麻辣牛油火锅底料',
    img_url: 'http://sandbox/goods.png',
    detail_list: [],
    goods_price: '39.90',
    original_price: '59.00',
    sell_note: '',
    goods_note: '',
    cat_title: '',
    cat_body: '',
    goods_desc: '',
    earn_way_url: '',
    is_like: 0,
    like_num: 0,
    scan_num: 0,
    is_collect: 0,
    store_info: { store_id: 301, store_logo: '', name: '蜀香居火锅', address: '', recommend_list: [] },
    share_desc: '',
    share_url: '',
    rush_id: 0,
    group_id: 0,
    bargain_id: 0,
    oneyuan_id: 0,
    earnest_id: 0,
    is_sku: 1,
    spec_list: [
      { spec_name: '口味', child_list: [{ spec_id: 11, spec_name: '微辣' }, { spec_id: 12, spec_name: '特辣' }] },
      { spec_name: '规格', child_list: [{ spec_id: 21, spec_name: '小份' }, { spec_id: 22, spec_name: '大份' }] },
    ],
    ...fields,
  }
}

/**
 * Each price field gets its own cents, so an expected text reveals which field was read: sku 801
 * costs "801.00" normally and "801.50" by `original_price`.
 */
function entry(spec_ids: SkuEntry['spec_ids'], sku_id: number, fields: Partial<SkuEntry> = {}): SkuEntry {
  return {
    spec_ids,
    sku_id,
    sku_price: `${sku_id}.00`,
    rush_price: `${sku_id}.10`,
    group_price: `${sku_id}.20`,
    bargain_price: `${sku_id}.30`,
    earnest_price: `${sku_id}.40`,
    original_price: `${sku_id}.50`,
    ...fields,
  }
}

// "12-22" has no sku.
const TWO_ROWS = [entry('11-21', 801), entry('11-22', 802), entry('12-21', 803)]

/**
 * The defaults allow more than one piece and the cart. No promotion id is set, and the sheet reads
 * a missing id as 0.
 */
function table(goods_data: SkuGoodsData = {}, sku_list: SkuEntry[] = TWO_ROWS): SkuTable {
  return { goods_data: { is_more: 1, is_can_join: 1, ...goods_data }, sku_list }
}

const choice = (spec_id: number | string, spec_name = `v${spec_id}`) => ({ spec_id, spec_name })

describe('sku lookup', () => {
  // A skipped row leaves no gap in the key: with only the second row chosen it is "21", not "-21".
  it.each<[string, Choices, string]>([
    ['both rows, in row order', [choice(11), choice(22)], '11-22'],
    ['the first row only', [choice(12)], '12'],
    ['the second row only', [undefined, choice(21)], '21'],
    ['a middle row left out', [choice(11), undefined, choice(31)], '11-31'],
    ['nothing chosen', [], ''],
  ])('builds the key from %s', (_, choices, key) => {
    expect(specKey(choices)).toBe(key)
  })

  // The whole key must match as text, so the number 7 is found by "7", while "11" does not find
  // "11-21".
  it.each<[string, SkuEntry[], string, number | null]>([
    ['the key of two chosen rows', TWO_ROWS, '11-22', 802],
    ['numbers and texts by their text', [entry(7, 901), entry('12-21', 902)], '7', 901],
    ['the first of two equal entries', [entry('11-21', 1), entry('11-21', 2)], '11-21', 1],
    ['no entry for a second row alone', TWO_ROWS, '21', null],
    ['no entry for a missing combination', TWO_ROWS, '12-22', null],
    ['no entry for a prefix', [entry('11-21', 1)], '11', null],
  ])('finds %s', (_, list, key, sku_id) => {
    expect(findSku(list, key, 'sku_price')?.sku_id ?? null).toBe(sku_id)
  })

  // The sku is still matched when its price is missing; it just carries `NO_PRICE`, which the
  // button guard later refuses.
  it('takes a missing or empty price as no price', () => {
    expect(findSku([entry('1', 5, { rush_price: undefined })], '1', 'rush_price')?.price).toBe(NO_PRICE)
    expect(findSku([entry('1', 5, { sku_price: '' })], '1', 'sku_price')?.price).toBe(NO_PRICE)
    expect(findSku([entry('1', 5, { sku_price: 12.5 })], '1', 'sku_price')?.price).toBe('12.5')
  })

  // Unlike the lookup key, the shown text puts the dash by row index: a choice in the second row
  // alone reads "-大份", though its key would be "22".
  it.each<[Choices | null, string]>([
    [null, '暂无'],
    [[choice(11, '微辣')], '微辣'],
    [[choice(11, '微辣'), choice(22, '大份')], '微辣-大份'],
    [[undefined, choice(22, '大份')], '-大份'],
    [[choice(11, '微辣'), undefined, choice(31, '盒装')], '微辣-盒装'],
  ])('shows %j chosen as "%s"', (choices, text) => {
    expect(chosenText(choices)).toBe(text)
  })
})

describe('price field', () => {
  // When several ids are set, the later one in the order rush, group, bargain, one-yuan, earnest
  // wins: rush 5 with one-yuan 9 gives `original_price`.
  it.each<[string, Partial<GoodsDetail>, keyof SkuEntry]>([
    ['no promotion', {}, 'sku_price'],
    ['a rush sale', { rush_id: 5 }, 'rush_price'],
    ['a group buy', { group_id: '3' }, 'group_price'],
    ['a bargain', { bargain_id: 2 }, 'bargain_price'],
    ['a one-yuan buy', { oneyuan_id: 9 }, 'original_price'],
    ['a presale', { earnest_id: 7 }, 'earnest_price'],
    ['a rush sale and a one-yuan buy', { rush_id: 5, oneyuan_id: 9 }, 'original_price'],
    ['a rush sale and a presale', { rush_id: 5, earnest_id: 7 }, 'earnest_price'],
    ['a group buy and a bargain', { group_id: 3, bargain_id: 2 }, 'bargain_price'],
    ['ids of 0 as text', { rush_id: '0', oneyuan_id: '0' }, 'sku_price'],
  ])('of %s', (_, ids, field) => {
    expect(priceField(record(ids))).toBe(field)
  })
})

describe('button guards', () => {
  // Input that passes all the guards; each case spoils some fields, so the message shows which
  // check comes first.
  const ready = { sku_list: TWO_ROWS, is_sku: 1, sku: 801, price: '1.00' }
  it.each<[string, Partial<Parameters<typeof guardMessage>[0]>, string | null]>([
    ['an item without skus, whatever else', { sku_list: [], is_sku: 0, sku: 0, price: NO_PRICE }, null],
    ['is_sku 0 before anything else', { is_sku: 0, sku: 0, price: NO_PRICE }, '商家还没设置该型号的具体类型'],
    ['is_sku "0"', { is_sku: '0' }, '商家还没设置该型号的具体类型'],
    ['no sku before the price', { sku: 0, price: NO_PRICE }, '请选择规格'],
    ['no price', { price: NO_PRICE }, '商家还没设置该型号价格，购买失败'],
    ['a sku and its price', {}, null],
  ])('%s', (_, input, message) => {
    expect(guardMessage({ ...ready, ...input })).toBe(message)
  })
})

describe('quantity', () => {
  // The step is subtracted, so "+" sends -1: 1 - (-1) = 2. A missing `is_more` does not read as 0
  // and leaves the quantity free to grow.
  it.each<[string, number, unknown, number, number, string | undefined]>([
    ['one piece only: increase', 1, 0, -1, 1, '该商品只能购买一件'],
    ['one piece only: decrease', 1, '0', 1, 1, '该商品只能购买一件'],
    ['decrease at 1', 1, 1, 1, 1, '已经最低数量'],
    ['decrease above 1', 3, 1, 1, 2, undefined],
    ['increase', 1, 1, -1, 2, undefined],
    ['increase without a bound', 999, 2, -1, 1000, undefined],
    ['is_more missing: any quantity', 1, undefined, -1, 2, undefined],
  ])('%s', (_, quantity, is_more, step, next, message) => {
    expect(stepQuantity(quantity, is_more, step)).toEqual(message ? { quantity: next, message } : { quantity: next })
  })
})

describe('the sheet', () => {
  // The sheet reads the record through this holder on each call, so assigning a new `host.record`
  // plays the part of a host that has fetched again.
  let host: { record: GoodsDetail }
  let closes: boolean[]

  beforeEach(() => {
    // A new Pinia gives each test its own store, so a `pay` committed by one sheet does not reach
    // the next test.
    setActivePinia(createPinia())
    // The arrays are emptied in place because the mocked endpoints captured these very arrays; a
    // newly assigned one would receive no requests.
    server.sku.length = 0
    server.cart.length = 0
    dock.dialogs.length = 0
    dock.routes.length = 0
    closes = []
    page.visible.value = true
    // The add-to-cart request takes its `user_id` and `token` from here.
    useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'tk' } })
  })

  // The effect scope stands in for a component: the sheet's `onScopeDispose` needs an active
  // scope, and `dispose` ends it as an unmount would.
  function open(given = record()): { sheet: SkuSheet, dispose: () => void } {
    host = { record: given }
    const scope = effectScope()
    const sheet = scope.run(() => useSku(() => host.record, flag => closes.push(flag)))!
    return { sheet, dispose: () => scope.stop() }
  }

  // Opens a sheet and answers its first request, so the table and record are in place when it
  // resolves. It expects `server.sku` to be empty beforehand.
  async function ready(data: SkuTable = table(), given = record()) {
    const opened = open(given)
    await server.sku[0].answer(data)
    return opened.sheet
  }

  // the rows of the record the sheet started with
  const rows = () => record().spec_list as SpecRow[]
  // Takes indices, not ids: `pick(sheet, 0, 1)` chooses spec 12. The value comes from a newly
  // built record, which works because choices are compared by id and not by object identity.
  const pick = (sheet: SkuSheet, row: number, value: number) => sheet.select(rows()[row].child_list[value], row)

  // The coupon set beforehand must vanish, since `pay` is built from the empty `pay_null` and not
  // from its current value. With rush 5 and earnest 7 both ids are kept, but the later one decides
  // the surface, "baokuan". The price still comes from the record.
  it('asks for its table once, shows nothing until it arrives, then commits the table\'s ids as `pay`', async () => {
    const state = useStore()
    state.modifyValue({ variable: 'pay', value: { ...noPurchaseIds(), coupon_id: 88 } })
    const { sheet } = open()
    expect(server.sku.map(a => a.fields)).toEqual([{ goods_id: 7001 }])
    expect(sheet.info.value).toBeNull()

    // the table's ids, not the record's: the record here has none
    await server.sku[0].answer(table({ rush_id: 5, earnest_id: 7 }))
    expect(state.pay).toEqual({ ...noPurchaseIds(), rush_id: 5, earnest_id: 7 })
    // `pay_null` is the base for each new `pay`, so it must come through the commit unchanged.
    expect(state.pay_null).toEqual(noPurchaseIds())
    expect(sheet.surface.value).toBe('baokuan')
    expect(sheet.info.value).toBe(host.record)
    expect([sheet.price.value, sheet.goods_sum.value, sheet.sku.value, sheet.chosen.value]).toEqual(['39.90', 1, 0, '暂无'])
  })

  // Two different paths end in the same state: a refusal goes through `onFailure`, while a null
  // reply arrives normally and is turned down by `skuTableOf`.
  it.each([
    ['a refused request', (asked: Asked<GoodsRequest>) => asked.fail()],
    ['a reply without a table', (asked: Asked<GoodsRequest>) => asked.answer(null)],
  ])('stays empty, leaves `pay` and offers to ask again after %s', async (_, reply) => {
    const state = useStore()
    const before = { ...noPurchaseIds(), rush_id: 5 }
    state.modifyValue({ variable: 'pay', value: before })
    const { sheet } = open()
    expect(sheet.loading.value).toBe(true)
    await reply(server.sku[0])
    expect(sheet.info.value).toBeNull()
    expect([sheet.loading.value, sheet.failed.value]).toEqual([false, true])
    expect(state.pay).toEqual(before)
    // Without a record and a table a button returns before the guards, so there is no dialog
    // either.
    sheet.cart('selec_id')
    expect([dock.routes, dock.dialogs, closes]).toEqual([[], [], []])

    // asked again, once however often the button is tapped
    sheet.load()
    // The retry is already out, so this second call must not send another request.
    sheet.load()
    expect(server.sku.map(a => a.fields)).toEqual([{ goods_id: 7001 }, { goods_id: 7001 }])
    expect(sheet.failed.value).toBe(false)
    await server.sku[1].answer(table({ group_id: 3 }))
    expect(sheet.info.value).toBe(host.record)
    expect(state.pay).toEqual({ ...noPurchaseIds(), group_id: 3 })
    // Once a table is held, `load` returns at once, so the request count stays at two.
    sheet.load()
    expect(server.sku).toHaveLength(2)
  })

  // Just the commit depends on visibility: the sheet still fills itself, as its surface shows,
  // while the checkout's coupon survives.
  it('leaves `pay` to the page on top when its table arrives while its page is hidden', async () => {
    const state = useStore()
    const checkout = { ...noPurchaseIds(), coupon_id: 88 }
    state.modifyValue({ variable: 'pay', value: checkout })
    const { sheet } = open()
    page.visible.value = false
    await server.sku[0].answer(table({ rush_id: 5 }))
    expect(state.pay).toEqual(checkout)
    expect(sheet.surface.value).toBe('rob')
  })

  // Disposal does not cancel the request; its late reply is dropped before it can touch `pay` or
  // the sheet.
  it('ignores a table that arrives after the sheet is gone', async () => {
    const { sheet, dispose } = open()
    dispose()
    await server.sku[0].answer(table({ rush_id: 5 }))
    expect(sheet.info.value).toBeNull()
    expect(useStore().pay).toEqual(noPurchaseIds())
  })

  it('prices a match by the record\'s promotion and keeps the last sku when a later choice matches nothing', async () => {
    // the table says rush sale (kind), the record says one-yuan buy (price field)
    const sheet = await ready(table({ rush_id: 5 }), record({ oneyuan_id: 9 }))
    expect(sheet.surface.value).toBe('rob')

    // The second row alone gives the key "21", which no entry has, so the price becomes `NO_PRICE`
    // and the sku stays 0.
    pick(sheet, 1, 0)
    expect([sheet.chosen.value, sheet.sku.value, sheet.price.value]).toEqual(['-小份', 0, NO_PRICE])
    pick(sheet, 0, 0)
    expect([sheet.chosen.value, sheet.sku.value, sheet.price.value]).toEqual(['微辣-小份', 801, '801.50'])
    expect(sheet.isChosen(0, rows()[0].child_list[0])).toBe(true)
    expect(sheet.isChosen(0, rows()[0].child_list[1])).toBe(false)

    // This step matches "12-21" and sets sku 803. The next one gives "12-22", which clears the
    // price but keeps 803.
    pick(sheet, 0, 1)
    pick(sheet, 1, 1) // 12-22: no sku
    expect([sheet.chosen.value, sheet.sku.value, sheet.price.value]).toEqual(['特辣-大份', 803, NO_PRICE])
    // The leftover sku 803 passes the check for a chosen sku, so the price check is what stops the
    // purchase.
    sheet.cart('selec_id')
    expect(dock.dialogs.map(d => d.content)).toEqual(['商家还没设置该型号价格，购买失败'])
    expect([dock.routes, closes]).toEqual([[], []])
  })

  it('keeps working on the record it started with when the host fetches it again', async () => {
    const sheet = await ready(table(), record())
    // the host's next fetch: a new object, now in a presale, at another store
    host.record = record({ earnest_id: 7, store_id: 302, spec_list: [] })
    // The key "11-22" is priced by the record the sheet holds, giving "802.00"; the new record's
    // presale would have given "802.40".
    pick(sheet, 0, 0)
    pick(sheet, 1, 1)
    expect(sheet.price.value).toBe('802.00')
    expect(sheet.rows.value).toHaveLength(2)
    sheet.cart('selec_id')
    // The store id is read from the host at checkout, hence 302, while the other values come from
    // the sheet's own state.
    expect(dock.routes).toEqual(['/src/page/nearby/shopping/statement?goods_id=7001&sku_id=802&store_id=302&goods_number=1'])
  })

  it('buys at the normal price: fresh all-zero `pay`, the checkout with its four keys in order, then the sheet closes', async () => {
    const state = useStore()
    const sheet = await ready(table({ rush_id: 5 }))
    expect(state.pay.rush_id).toBe(5)
    // The coupon is planted so that the later comparison can prove the normal-price button drops
    // it along with the rush id.
    state.modifyValue({ variable: 'pay', value: { ...state.pay, coupon_id: 88 } })
    pick(sheet, 0, 1)
    pick(sheet, 1, 0)
    // Two steps of -1 raise the quantity from 1 to 3.
    sheet.algorithm(-1)
    sheet.algorithm(-1)
    sheet.cart('selec_id')
    expect(state.pay).toEqual(noPurchaseIds())
    // `pay` has to be a copy: were it the same object as `pay_null`, a later write to it would
    // change the empty base too.
    expect(state.pay).not.toBe(state.pay_null)
    expect(dock.routes).toEqual(['/src/page/nearby/shopping/statement?goods_id=7001&sku_id=803&store_id=301&goods_number=3'])
    expect(closes).toEqual([false])
    expect(dock.dialogs).toEqual([])
  })

  // The type is converted to a number first, so the text "3" counts as ended just like 3.
  it.each([
    [3, '活动已结束'],
    [1, '活动未开始'],
    ['3', '活动已结束'],
  ])('does not buy under a promotion of countdown type %j: "%s", and closes at once', async (type, message) => {
    const sheet = await ready(table({ rush_id: 5, time_arr: { type } as SkuGoodsData['time_arr'] }))
    pick(sheet, 0, 0)
    pick(sheet, 1, 0)
    sheet.cart('activity_id')
    expect(dock.dialogs.map(d => d.content)).toEqual([message])
    // The dialog has not been answered here, so the sheet closes without waiting for it, unlike
    // after an add to the cart.
    expect(closes).toEqual([false])
    expect(dock.routes).toEqual([])
  })

  it('buys under a running promotion with `pay` as it stands', async () => {
    const state = useStore()
    const sheet = await ready(table({ rush_id: 5, time_arr: { type: 2 } }))
    // The extra `group_start_id` would be lost if this button rebuilt `pay` from the table, so its
    // survival shows that nothing was committed.
    const pay = { ...state.pay, group_start_id: 4 }
    state.modifyValue({ variable: 'pay', value: pay })
    pick(sheet, 0, 0)
    pick(sheet, 1, 1)
    sheet.cart('activity_id')
    expect(state.pay).toEqual(pay)
    expect(dock.routes).toEqual(['/src/page/nearby/shopping/statement?goods_id=7001&sku_id=802&store_id=301&goods_number=1'])
    expect(closes).toEqual([false])
  })

  const bothChosen = (sheet: SkuSheet) => {
    pick(sheet, 0, 0)
    pick(sheet, 1, 0)
  }
  // Each case fails a different guard. In the second, sku 801 is matched and priced, so `is_sku` 0
  // alone is the reason.
  it.each<{ when: string, choose: (sheet: SkuSheet) => void, message: string, fields?: Partial<GoodsDetail>, list?: SkuEntry[] }>([
    { when: 'no spec chosen', choose: () => {}, message: '请选择规格' },
    { when: 'is_sku 0, specs chosen', choose: bothChosen, message: '商家还没设置该型号的具体类型', fields: { is_sku: 0 } },
    { when: 'a sku priced "0.00"', choose: bothChosen, message: '商家还没设置该型号价格，购买失败', list: [entry('11-21', 801, { sku_price: NO_PRICE })] },
  ])('stops every button at $when, the sheet left open', async ({ choose, message, fields = {}, list = TWO_ROWS }) => {
    const sheet = await ready(table({ rush_id: 5, time_arr: { type: 2 } }, list), record(fields))
    choose(sheet)
    // The guards run before the buttons part ways, so all three must give the same message and
    // send or open nothing.
    for (const button of ['cart', 'selec_id', 'activity_id'] as const)
      sheet.cart(button)
    expect(dock.dialogs.map(d => d.content)).toEqual([message, message, message])
    expect([server.cart, dock.routes, closes]).toEqual([[], [], []])
  })

  // An empty `sku_list` passes the guards before `is_sku` or the sku is looked at, so the initial
  // sku of 0 goes to checkout.
  it('goes on without a sku when the item has none: sku_id 0, the record\'s price', async () => {
    const sheet = await ready(table({}, []), record({ is_sku: 0, spec_list: [] }))
    expect(sheet.price.value).toBe('39.90')
    sheet.algorithm(-1)
    sheet.cart('selec_id')
    expect(dock.routes).toEqual(['/src/page/nearby/shopping/statement?goods_id=7001&sku_id=0&store_id=301&goods_number=2'])
  })

  it('adds to the cart, shows the reply\'s text and closes only after the answer', async () => {
    const sheet = await ready()
    pick(sheet, 0, 0)
    pick(sheet, 1, 1)
    sheet.algorithm(-1)
    sheet.cart('cart')
    // The repeated tap must be dropped while the first request is pending, or the item would be
    // added twice.
    sheet.cart('cart') // while the first is out
    expect(server.cart.map(a => a.fields)).toEqual([{ user_id: 1001, token: 'tk', goods_id: 7001, sku_id: 802, goods_number: 2 }])
    await server.cart[0].answer(null, '购物车中该商品数量已改为2件')
    expect(dock.dialogs.map(d => d.content)).toEqual(['购物车中该商品数量已改为2件'])
    expect(closes).toEqual([])
    // Even a "no" closes the sheet: the dialog only has to be answered.
    await dock.dialogs[0].answer(false)
    expect(closes).toEqual([false])
  })

  // With the reply's promise left pending, no dialog or close follows, but the failure must free
  // the action for a second request.
  it('stays open without a dialog when the cart refuses, and can be tried again', async () => {
    const sheet = await ready()
    pick(sheet, 0, 0)
    pick(sheet, 1, 0)
    sheet.cart('cart')
    await server.cart[0].fail()
    expect([dock.dialogs, closes]).toEqual([[], []])
    sheet.cart('cart')
    expect(server.cart).toHaveLength(2)
  })

  // With `is_more` 1 the quantity goes 1, 2, 1 and the last tap hits the minimum, giving one
  // dialog. With 0 all three taps are refused, whichever way they go.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
  ])('with is_more %j the quantity may grow: %s', async (is_more, grows) => {
    const sheet = await ready(table({ is_more }))
    sheet.algorithm(-1)
    expect(sheet.goods_sum.value).toBe(grows ? 2 : 1)
    sheet.algorithm(1)
    sheet.algorithm(1)
    expect(sheet.goods_sum.value).toBe(1)
    expect(dock.dialogs.map(d => d.content)).toEqual(grows
      ? ['已经最低数量']
      : ['该商品只能购买一件', '该商品只能购买一件', '该商品只能购买一件'])
  })

  // The flag must equal 1 as a number: "1" passes, while 2 does not, although it is truthy.
  it.each([
    [{ is_can_join: 1 }, true],
    [{ is_can_join: '1' }, true],
    [{ is_can_join: 0 }, false],
    [{ is_can_join: 2 }, false],
  ])('offers the cart for %j: %s', async (goods_data, offered) => {
    const sheet = await ready(table(goods_data))
    expect(sheet.canJoin.value).toBe(offered)
  })
})
