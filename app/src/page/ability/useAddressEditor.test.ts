/*
 * Checks the address editor at two levels: `failingRow` as a plain function, and the whole editor
 * run in an effect scope against a held server. `opened` replays the captured load hooks with a
 * query, `fill` types a valid address and reports a region as the picker would, and the tests then
 * tap save and answer or refuse the request. Several tests depend on array identity, because the
 * editor and the picker share the same region arrays.
 */
import type { AddressEditor, AddressForm, Row } from './useAddressEditor'
import type { PageQuery } from '@/platform/navigation'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { result, router } from '@/dock'
import { useStore } from '@/store'
import { failingRow, REGION_PROMPTS, ROW, useAddressEditor } from './useAddressEditor'

// A server whose replies the test hands out; it remembers what each request sent.
const server = await vi.hoisted(async () => (await import('@/testing/heldServer.testing')).heldServer())

vi.mock('@/api', () => ({
  add_address: server.endpoint('address/add_address'),
  getaddress_detail: server.endpoint('address/getaddress_detail'),
}))
// `ROUTER_GUARD_MS` has to be in the mock because the editor takes its delay for the second way
// back from it; the 999 + 1 ms steps in the timer test rest on this 1000.
vi.mock('@/dock', () => ({ result: vi.fn(), router: vi.fn(), ROUTER_GUARD_MS: 1000 }))
const page = vi.hoisted(() => ({ load: [] as Array<(query: PageQuery) => void>, unload: [] as Array<() => void> }))
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return {
    onLoad: (hook: (query: PageQuery) => void) => page.load.push(hook),
    onUnload: (hook: () => void) => page.unload.push(hook),
    usePageVisible: () => ref(true),
  }
})

/**
 * Passes every check, so in the table below the marked row follows from the fields a case
 * overrides.
 */
const VALID: AddressForm = { linkman: '林小满', phone: '13800001001', address_desc: '怀远路228号', citysCode: [640000, 640100, 640105, 0] }

describe('address editor: the check order', () => {
  it.each<[string, Partial<AddressForm>, Row | undefined]>([
    ['an empty form marks the contact only', { linkman: '', phone: '', address_desc: '', citysCode: [] }, ROW.linkman],
    ['a phone of 10 characters', { phone: '1380000100' }, ROW.phone],
    ['a phone of 12 characters', { phone: '138000010010' }, ROW.phone],
    ['no phone, nothing else either', { phone: '', address_desc: '', citysCode: [] }, ROW.phone],
    ['a region never picked', { citysCode: [], address_desc: '' }, ROW.region],
    ['province 0 as the picker reports it on its first opening', { citysCode: [0, 0, 0, 0] }, ROW.region],
    ['a province without a city', { citysCode: [640000, 0, 0, 0] }, ROW.region],
    ['a city without a province', { citysCode: ['0', 640100, 640105] }, ROW.region],
    ['no detailed line', { address_desc: '' }, ROW.detail],
    ['any 11 characters pass as a phone', { phone: 'abcdefghijk' }, undefined],
    ['11 characters beyond the basic plane', { phone: '𠀀'.repeat(11) }, undefined],
    ['a district of 0 goes as the picker gives it', { citysCode: [640000, 640100, 0, 0] }, undefined],
    ['ids as texts', { citysCode: ['640000', '640100', '640105'] }, undefined],
  ])('%s', (_, form, row) => {
    // Where several fields fail, the earliest row wins: an empty form gives the contact, not the
    // phone. The text id `'0'` counts as not chosen, like the number 0. The phone is counted in
    // code points, so eleven characters beyond the basic plane pass although their `length` is 22.
    expect(failingRow({ ...VALID, ...form })).toBe(row)
  })
})

let scope: ReturnType<typeof effectScope> | undefined

function opened(query: PageQuery = {}): AddressEditor {
  // Emptied on each opening, so a test that opens a second editor fires the hooks of that one
  // alone.
  page.load.length = 0
  page.unload.length = 0
  scope = effectScope()
  const editor = scope.run(() => useAddressEditor())!
  page.load.forEach(hook => hook(query))
  return editor
}

function fill(editor: AddressEditor, picked: Array<number | string> = [640000, 640100, 640105, 0]): void {
  editor.linkman.value = '林小满'
  editor.phone.value = '13800001001'
  editor.address_desc.value = '怀远路228号'
  // Goes through `func`, so the editor holds the `picked` array itself and later writes to it are
  // seen.
  editor.func({ city: picked, address: ['宁夏回族自治区', '银川市', '西夏区', '请选择街道'] })
}

const saves = () => server.asked.filter(a => a.path === 'address/add_address')
const loader = () => vi.mocked(result).mock.calls.map(([options]) => options.type)

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'token-1001' } })
  server.asked.length = 0
  vi.mocked(result).mockClear()
  vi.mocked(router).mockClear()
})

afterEach(() => {
  scope?.stop()
  // Does nothing where real timers are in use; it saves the timer test from restoring them itself.
  vi.useRealTimers()
})

describe('address editor: saving', () => {
  it('marks the first failing row and sends nothing, then clears the mark and saves a new address once all pass', async () => {
    const editor = opened()
    editor.info()
    expect(editor.index.value).toBe(ROW.linkman)
    editor.linkman.value = '林小满'
    editor.phone.value = '1380000100'
    editor.info()
    expect(editor.index.value).toBe(ROW.phone)
    expect(saves()).toHaveLength(0)

    const picked = [640000, 640100, 0, 0]
    fill(editor, picked)
    // the district picked last reaches the picker's array without an event
    picked[2] = 640104
    editor.info()
    // Compared with undefined, not tested for falsiness: the contact row is 0 and would pass as no
    // mark.
    expect(editor.index.value).toBeUndefined()
    // Comparing entries also pins the order of the fields and the presence of `address_id:
    // undefined`, both of which `toEqual` on plain objects would let pass.
    expect(saves().map(a => Object.entries(a.fields))).toEqual([Object.entries({
      user_id: 1001,
      token: 'token-1001',
      address_id: undefined,
      linkman: '林小满',
      province: 640000,
      city: 640100,
      block: 640104,
      address_desc: '怀远路228号',
      phone: '13800001001',
      address_index: 1,
    })])
    expect(vi.mocked(result).mock.calls[0][0]).toEqual({ type: 'showload', content: '处理中...' })
    // Going back waits for the server's reply; sending the request alone must not leave the page.
    expect(router).not.toHaveBeenCalled()

    await saves()[0].answer({ address_id: 605 })
    expect(loader()).toEqual(['showload', 'hidload'])
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
  })

  it('goes back again once the router\'s guard is over when the page is still there, and not once it has closed', async () => {
    // Only the timeout functions are faked; the promises behind the held replies run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const editor = opened()
    fill(editor)
    editor.info()
    await saves()[0].answer(null)
    // One millisecond short of the guard: only the way back made right after the save has been
    // called.
    await vi.advanceTimersByTimeAsync(999)
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1], ['navigateBack', 1]])

    vi.mocked(router).mockClear()
    const closing = opened()
    fill(closing)
    closing.info()
    // Index 1, because the first editor's save is still recorded in `server.asked`.
    await saves()[1].answer(null)
    // Closing the page must cancel the pending second way back, or it would also close the page
    // beneath.
    page.unload.forEach(hook => hook())
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
  })

  it('sends one save for a double tap, and after a save only goes back again', async () => {
    const editor = opened()
    fill(editor)
    editor.info()
    editor.info()
    expect(saves()).toHaveLength(1)
    await saves()[0].answer(null)
    // The save is stored by now, so this tap sends no request and goes back: one call from the
    // save, one from the tap.
    editor.info()
    expect(saves()).toHaveLength(1)
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1], ['navigateBack', 1]])
  })

  it('hides the indicator after a refused save and keeps what the user typed for the next tap', async () => {
    const editor = opened()
    fill(editor)
    editor.info()
    await saves()[0].fail()
    // The API is mocked, so this `hidload` comes from the editor's own failure handler.
    expect(loader()).toEqual(['showload', 'hidload'])
    expect(router).not.toHaveBeenCalled()
    expect(editor.saving.value).toBe(false)
    editor.info()
    // The second request equals the refused one, so the refusal cleared no field and the next tap
    // is not blocked.
    expect(saves().map(a => a.fields)).toEqual([saves()[0].fields, saves()[0].fields])
  })
})

describe('address editor: a stored address', () => {
  const DETAIL = {
    address_id: 602,
    linkman: '林大满',
    phone: '13900002002',
    address_desc: '鼓楼南街36号',
    province: 640000,
    city: 640100,
    block: 640104,
    province_name: '宁夏回族自治区',
    city_name: '银川市',
    block_name: '兴庆区',
  }

  it('loads the rows, and writes the region names into the very array the picker was handed', async () => {
    const editor = opened({ address_id: '602' })
    // The id goes out as the text the query held, without conversion to a number.
    expect(server.asked.map(a => [a.path, a.fields])).toEqual([['address/getaddress_detail', { user_id: 1001, token: 'token-1001', address_id: '602' }]])
    // what the picker takes 700 ms after it came, before or after the reply
    const handed = editor.address.value
    await server.asked[0].answer(DETAIL)
    // `toBe` compares identity: a new array with equal names would fail, since the picker would go
    // on showing the old one.
    expect(editor.address.value).toBe(handed)
    // The record names three regions, so three entries are replaced and the street keeps its
    // prompt.
    expect(handed).toEqual(['宁夏回族自治区', '银川市', '兴庆区', REGION_PROMPTS[3]])
    expect([editor.linkman.value, editor.phone.value, editor.address_desc.value]).toEqual(['林大满', '13900002002', '鼓楼南街36号'])

    // saved as loaded: the stored ids under the query's id
    editor.info()
    // The record carries the number 602, but the save uses the query's `'602'`.
    expect(saves()[0].fields).toMatchObject({ address_id: '602', province: 640000, city: 640100, block: 640104 })
  })

  it('writes into the picker\'s own arrays once it has reported, so names and ids stay one address', async () => {
    const editor = opened({ address_id: '602' })
    const choice = { city: [0, 0, 0, 0], address: ['宁夏回族自治区', ...REGION_PROMPTS.slice(1)] }
    editor.func(choice)
    await server.asked[0].answer(DETAIL)
    // The late reply is written through to the plain arrays passed to `func`. In `city` the first
    // three zeros become the stored ids and the street's 0 stays.
    expect(choice.address).toEqual(['宁夏回族自治区', '银川市', '兴庆区', REGION_PROMPTS[3]])
    expect(choice.city).toEqual([640000, 640100, 640104, 0])
  })

  it.each<[string, (asked: (typeof server.asked)[number]) => Promise<void>]>([
    ['refused', asked => asked.fail()],
    ['answered without a record', asked => asked.answer(null)],
  ])('leaves the rows empty when the load is %s, and saves under the query\'s id what the user typed', async (_, outcome) => {
    const editor = opened({ address_id: '602' })
    await outcome(server.asked[0])
    // Neither outcome reaches the rows: a refusal brings no record, and null is not taken for one.
    expect([editor.linkman.value, editor.address.value]).toEqual(['', [...REGION_PROMPTS]])
    fill(editor)
    editor.info()
    // The id was set from the query before the load was sent, so a failed load does not turn the
    // change into a new address.
    expect(saves()[0].fields).toMatchObject({ address_id: '602', linkman: '林小满' })
  })

  it('asks for nothing without an id in the query', () => {
    // An empty text counts as no id, just like a query without the key.
    opened({ address_id: '' })
    expect(server.asked).toHaveLength(0)
  })
})
