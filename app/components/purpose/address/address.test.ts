/*
 * Drives the region picker against a small region tree and a minimal sheet, with fake timers for
 * the delayed initial value. The tests open the picker, tap regions or header lines, and compare
 * the rendered names, the requests sent to get_region and the choices emitted as "func". The
 * emitted arrays are the picker's own and go on changing after the event, so several tests keep
 * the first choice and read the later state from it. Each tap is followed by flushPromises, since
 * the next list arrives asynchronously.
 */
import type { Region, RegionChoice } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toRaw } from 'vue'
import { get_region } from '@/api'
import AddressView from './index.vue'

vi.mock('@/api', () => ({ get_region: vi.fn() }))

/**
 * Children by parent id, with 0 for the top level. 640300 and 110100 have no entry, so their lists
 * are empty. 640105 is the one id given as a string, and the walk below expects it back as a
 * string.
 */
const tree: Record<string, Region[]> = {
  0: [{ region_id: 640000, region_name: '宁夏回族自治区' }, { region_id: 110000, region_name: '北京市' }],
  640000: [{ region_id: 640100, region_name: '银川市' }, { region_id: 640300, region_name: '吴忠市' }],
  110000: [{ region_id: 110100, region_name: '北京市' }],
  640100: [{ region_id: 640104, region_name: '兴庆区' }, { region_id: '640105', region_name: '西夏区' }],
}

const PLACEHOLDERS = ['请选择省份', '请选择城市', '请选择地区', '请选择街道']

const sheetCalls = vi.fn()
/**
 * A minimal bomb-view: it exposes the share method the picker calls and renders its slot whether
 * opened or not, so the list can be read at any time.
 */
const SlidingSheet = defineComponent({
  setup(_, { expose, slots }) {
    expose({ share: sheetCalls })
    return () => h('div', slots.default?.())
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Set again before each test, because clearing the mocks does not take back the promise that
  // never settles in the refusal test.
  vi.mocked(get_region).mockImplementation(async request => ({
    statusCode: 200,
    statusMsg: '成功',
    data: tree[String((request as { parent_id: number | string }).parent_id)] ?? [],
  }))
})
afterEach(() => {
  vi.useRealTimers()
})

function picker(initial?: string[] | null) {
  // undefined leaves the prop out altogether, while null is passed on as the prop's value.
  return mount(AddressView, {
    props: initial === undefined ? {} : { initial },
    global: { components: { 'bomb-view': SlidingSheet } },
  })
}

type Picker = ReturnType<typeof picker>

const row = (wrapper: Picker) => wrapper.findAll('.address-view__name').map(n => [n.text(), n.classes('address-view__name--chosen')])
const header = (wrapper: Picker) => wrapper.findAll('.address-view__level').map(l => l.text())
const listed = (wrapper: Picker) => wrapper.findAll('.address-view__region').map(r => r.text())
const requests = () => vi.mocked(get_region).mock.calls.map(([request]) => request)
/**
 * These are the emitted objects themselves, not snapshots, so an early event also shows what was
 * picked after it.
 */
const events = (wrapper: Picker) => (wrapper.emitted('func') ?? []).map(([choice]) => choice as RegionChoice)

async function open(wrapper: Picker) {
  await wrapper.find('.address-view__row').trigger('click')
  await flushPromises()
}

async function pick(wrapper: Picker, name: string) {
  // Searches only the list now shown, so 北京市 means the province or the city depending on the
  // level. A name that is not listed makes the test throw.
  await wrapper.findAll('.address-view__region').find(r => r.text() === name)!.trigger('click')
  await flushPromises()
}

describe('region picker', () => {
  it('first opening lists the provinces and reports its arrays; a later opening only opens', async () => {
    const wrapper = picker()
    expect(row(wrapper)).toEqual([['请选择省份', false], ['请选择城市', false], ['请选择地区', false]])
    await open(wrapper)
    expect(sheetCalls.mock.calls).toEqual([[true]])
    expect(requests()).toEqual([{ parent_id: 0, is_hot: 0 }])
    expect(listed(wrapper)).toEqual(['宁夏回族自治区', '北京市'])
    expect(header(wrapper)).toEqual(['请选择省份'])
    expect(events(wrapper)).toEqual([{ city: [0, 0, 0, 0], address: PLACEHOLDERS }])

    await open(wrapper)
    expect(sheetCalls.mock.calls).toEqual([[true], [true]])
    // Still the one request of the first opening: the provinces are not fetched again.
    expect(requests()).toHaveLength(1)
  })

  it('walks province → city → district; the district pick changes the kept arrays without an event', async () => {
    const wrapper = picker()
    await open(wrapper)
    const [kept] = events(wrapper)

    await pick(wrapper, '宁夏回族自治区')
    expect(requests().at(-1)).toEqual({ parent_id: 640000, is_hot: 0 })
    expect(listed(wrapper)).toEqual(['银川市', '吴忠市'])
    expect(header(wrapper)).toEqual(['宁夏回族自治区', '请选择城市'])

    await pick(wrapper, '银川市')
    expect(requests().at(-1)).toEqual({ parent_id: 640100, is_hot: 0 })
    expect(header(wrapper)).toEqual(['宁夏回族自治区', '银川市', '请选择地区'])

    await pick(wrapper, '西夏区')
    // Three requests and three events belong to the opening, the province and the city. The
    // district pick asks for no further list and adds neither.
    expect(requests()).toHaveLength(3)
    expect(events(wrapper)).toHaveLength(3)
    // Every event hands out the same two arrays, which now hold the district.
    for (const choice of events(wrapper)) {
      expect(choice.city).toBe(kept.city)
      expect(choice.address).toBe(kept.address)
    }
    expect(kept).toEqual({ city: [640000, 640100, '640105', 0], address: ['宁夏回族自治区', '银川市', '西夏区', '请选择街道'] })
    expect(row(wrapper)).toEqual([['宁夏回族自治区', true], ['银川市', true], ['西夏区', true]])

    // Another district while districts are listed overwrites it.
    await pick(wrapper, '兴庆区')
    expect(kept.city).toEqual([640000, 640100, 640104, 0])
    expect(header(wrapper)).toEqual(['宁夏回族自治区', '银川市', '兴庆区'])
    expect(listed(wrapper)).toEqual(['兴庆区', '西夏区'])
  })

  it('a header line lists its level again and starts the levels below it over', async () => {
    const wrapper = picker()
    await open(wrapper)
    await pick(wrapper, '宁夏回族自治区')
    await pick(wrapper, '银川市')
    await pick(wrapper, '兴庆区')
    const [kept] = events(wrapper)

    await wrapper.findAll('.address-view__level')[1].trigger('click')
    await flushPromises()
    expect(requests().at(-1)).toEqual({ parent_id: 640000, is_hot: 0 })
    expect(kept).toEqual({ city: [640000, 640100, 0, 0], address: ['宁夏回族自治区', '银川市', '请选择地区', '请选择街道'] })
    expect(header(wrapper)).toEqual(['宁夏回族自治区', '银川市'])
    expect(listed(wrapper)).toEqual(['银川市', '吴忠市'])

    await wrapper.findAll('.address-view__level')[0].trigger('click')
    await flushPromises()
    expect(requests().at(-1)).toEqual({ parent_id: 0, is_hot: 0 })
    expect(kept).toEqual({ city: [640000, 0, 0, 0], address: ['宁夏回族自治区', '请选择城市', '请选择地区', '请选择街道'] })
    expect(header(wrapper)).toEqual(['宁夏回族自治区'])
    // The opening, two picks and two header taps make five; the district pick sent none.
    expect(events(wrapper)).toHaveLength(5)
  })

  it('a province pick keeps the lower levels until a header line resets them', async () => {
    const wrapper = picker()
    await open(wrapper)
    await pick(wrapper, '宁夏回族自治区')
    await pick(wrapper, '银川市')
    await wrapper.findAll('.address-view__level')[0].trigger('click')
    await flushPromises()
    // The two picks share a name but not a level: the first takes province 110000 and loads its
    // children, the second takes city 110100 from that new list.
    await pick(wrapper, '北京市')
    await pick(wrapper, '北京市')
    expect(events(wrapper).at(-1)!.city).toEqual([110000, 110100, 0, 0])
  })

  it('takes the parent\'s initial array itself after 700 ms and resets its city and district on first opening', async () => {
    const initial = ['宁夏回族自治区', '银川市', '兴庆区']
    const wrapper = picker(initial)
    await vi.advanceTimersByTimeAsync(699)
    expect(row(wrapper)[0]).toEqual(['请选择省份', false])
    await vi.advanceTimersByTimeAsync(1)
    expect(row(wrapper)).toEqual([['宁夏回族自治区', true], ['银川市', true], ['兴庆区', true]])

    await open(wrapper)
    const [choice] = events(wrapper)
    // Vue may hand the array out inside a reactive proxy; toRaw gives the array beneath, so toBe
    // can prove it is the parent's own.
    expect(toRaw(choice.address)).toBe(initial)
    // The reset writes into the parent's array. It came with three names and stays at three, so no
    // street placeholder is added.
    expect(initial).toEqual(['宁夏回族自治区', '请选择城市', '请选择地区'])
    // The initial value holds names without ids, so the province's id is still 0 although its name
    // is shown as chosen.
    expect(choice.city).toEqual([0, 0, 0, 0])
    expect(row(wrapper)).toEqual([['宁夏回族自治区', true], ['请选择城市', false], ['请选择地区', false]])
  })

  it('ignores an initial value that comes after 700 ms', async () => {
    const wrapper = picker(null)
    await vi.advanceTimersByTimeAsync(700)
    await wrapper.setProps({ initial: ['北京市', '北京市', '海淀区'] })
    // The prop was still null when the 700 ms ran out; the further 5000 ms show that no later
    // timer picks the new value up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(row(wrapper).map(([name]) => name)).toEqual(['请选择省份', '请选择城市', '请选择地区'])
  })

  it('keeps a pick but sends no event when the server refuses the next list', async () => {
    const wrapper = picker()
    await open(wrapper)
    // The request function has told the user and never settles.
    vi.mocked(get_region).mockReturnValue(new Promise(() => {}))
    await pick(wrapper, '北京市')
    // The one event is the opening's. The pick is written into its arrays at once, while the event
    // for a pick waits for the reply, so the old event already holds 110000 and the provinces stay
    // listed.
    expect(events(wrapper)).toHaveLength(1)
    expect(events(wrapper)[0]).toEqual({ city: [110000, 0, 0, 0], address: ['北京市', '请选择城市', '请选择地区', '请选择街道'] })
    expect(listed(wrapper)).toEqual(['宁夏回族自治区', '北京市'])
  })

  it('shows an empty list for a parent without children and can go back up', async () => {
    const wrapper = picker()
    await open(wrapper)
    await pick(wrapper, '宁夏回族自治区')
    await pick(wrapper, '吴忠市')
    expect(listed(wrapper)).toEqual([])
    expect(header(wrapper)).toEqual(['宁夏回族自治区', '吴忠市', '请选择地区'])
    // The city line asks for the children of 640000 again, which leads out of the empty list.
    await wrapper.findAll('.address-view__level')[1].trigger('click')
    await flushPromises()
    expect(listed(wrapper)).toEqual(['银川市', '吴忠市'])
  })
})
