import type { Area } from './useArea'
import type { Region } from '@/api'
import type { LocationInfo } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { router, ROUTER_GUARD_MS } from '@/dock'
import { report } from '@/platform/console'
import { pageUrl } from '@/platform/navigation'
import { defaultLocation, useStore } from '@/store'
import { server } from './server.testing'
import { HISTORY_KEY, isCityShown, readHistory, regionGroups, updateHistory, useArea } from './useArea'

vi.mock('@/api', async () => {
  const { serverFunction } = await import('./server.testing')
  return { getall_region: serverFunction('address/getall_region') }
})
vi.mock('@/dock', async importOriginal => ({ ...await importOriginal<typeof import('@/dock')>(), router: vi.fn() }))
vi.mock('@/platform/console', () => ({ report: vi.fn() }))

const REGIONS = 'address/getall_region'

const city = (region_id: number, region_name: string): Region => ({ region_id, region_name })
const YINCHUAN = city(640100, '银川市')
const WUZHONG = city(640300, '吴忠市')
const SIX = [city(1, '北京市'), city(2, '上海市'), city(3, '杭州市'), city(4, '宁波市'), city(5, '广州市'), city(6, '深圳市')]
const names = (list: readonly Region[]) => list.map(r => r.region_name)

const GROUPS = [
  { charter: 'W', clist: [WUZHONG] },
  { charter: 'Y', clist: [YINCHUAN, city(640200, '石嘴山市')] },
]

describe('the city history after a choice', () => {
  it.each([
    { case: 'first choice on a fresh install', before: [], chosen: WUZHONG, after: ['吴忠市'] },
    { case: 'a seventh city drops the oldest', before: SIX, chosen: WUZHONG, after: ['吴忠市', '北京市', '上海市', '杭州市', '宁波市', '广州市'] },
    { case: 'a city already first', before: SIX, chosen: SIX[0], after: names(SIX) },
    { case: 'a city in the middle moves to the front', before: SIX, chosen: SIX[3], after: ['宁波市', '北京市', '上海市', '杭州市', '广州市', '深圳市'] },
    { case: 'the oldest city moves to the front, none dropped', before: SIX, chosen: SIX[5], after: ['深圳市', '北京市', '上海市', '杭州市', '宁波市', '广州市'] },
  ])('$case', ({ before, chosen, after }) => {
    const snapshot = structuredClone(before)
    expect(names(updateHistory(before, chosen))).toEqual(after)
    expect(before).toEqual(snapshot)
  })

  it('counts two regions of one name as one city, keeping the one chosen last', () => {
    const other = city(999, '杭州市')
    const after = updateHistory(SIX, other)
    expect(after).toHaveLength(6)
    expect(after[0]).toBe(other)
    expect(after.filter(r => r.region_name === '杭州市')).toEqual([other])
  })
})

describe('the city shown', () => {
  const at = (select_address: string, select_adcode: LocationInfo['select_adcode']): LocationInfo =>
    ({ ...defaultLocation(), select_address, select_adcode })

  it.each([
    { case: 'the named city, chosen or located', location: at('银川市', 640100), shown: true },
    { case: 'the named city under a district code', location: at('银川市', '640104'), shown: true },
    { case: 'the name kept after "当前位置"', location: at('银川市', 0), shown: false },
    { case: 'the name kept, the code as text', location: at('银川市', '0'), shown: false },
    { case: 'another city', location: at('吴忠市', 640300), shown: false },
  ])('$case: $shown', ({ location, shown }) => {
    expect(isCityShown(location, YINCHUAN)).toBe(shown)
  })
})

describe('reading the stored history', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.mocked(report).mockClear()
  })

  it.each([
    { case: 'a list of regions', stored: [WUZHONG, { region_id: '640100', region_name: '银川市', extra: 1 }], read: [WUZHONG, { region_id: '640100', region_name: '银川市', extra: 1 }] },
    { case: 'an empty list', stored: [], read: [] },
    { case: 'more than six, the newest kept', stored: [WUZHONG, ...SIX], read: [WUZHONG, ...SIX.slice(0, 5)] },
  ])('$case is the history', ({ stored, read }) => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify(stored))
    expect(readHistory()).toEqual(read)
    expect(report).not.toHaveBeenCalled()
  })

  it('is empty when nothing is stored, without a console line', () => {
    expect(readHistory()).toEqual([])
    expect(report).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'a city name', stored: '银川市' },
    { case: 'a region alone', stored: WUZHONG },
    { case: 'null', stored: null },
    { case: 'a list of names', stored: ['银川市'] },
    { case: 'an entry without a name', stored: [WUZHONG, { region_id: 1 }] },
    { case: 'an entry without an id', stored: [{ region_name: '银川市' }] },
  ])('counts $case as a failed read: empty, with a console line', ({ stored }) => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify(stored))
    expect(readHistory()).toEqual([])
    expect(report).toHaveBeenCalledWith(HISTORY_KEY, expect.anything(), stored)
  })
})

describe('region groups of a reply', () => {
  it.each([
    { case: 'no list', data: null, groups: [] },
    { case: 'a record', data: { charter: 'W' }, groups: [] },
    { case: 'a group without cities', data: [{ charter: 'W' }], groups: [{ charter: 'W', clist: [] }] },
    { case: 'entries that are no region', data: [null, { charter: 'W', clist: [WUZHONG, 'x', { region_id: 2 }] }], groups: [{ charter: 'W', clist: [WUZHONG] }] },
  ])('$case', ({ data, groups }) => {
    expect(regionGroups(data)).toEqual(groups)
  })
})

describe('the change-city page', () => {
  let scope: ReturnType<typeof effectScope>
  const HOME = pageUrl('src/page/home/index')

  function opened(): Area {
    scope = effectScope()
    const area = scope.run(() => useArea())!
    area.load()
    return area
  }

  const stored = () => JSON.parse(localStorage.getItem(HISTORY_KEY) ?? 'null') as unknown

  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    server.reset()
    localStorage.clear()
    vi.mocked(router).mockClear()
  })

  afterEach(() => {
    scope.stop()
    vi.advanceTimersByTime(ROUTER_GUARD_MS)
    vi.useRealTimers()
  })

  it('asks for the whole index without location fields, and reads the history', async () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([WUZHONG]))
    const area = opened()
    expect(server.only(REGIONS).fields).toEqual({ keyword: '' })
    expect(area.history.value).toEqual([WUZHONG])
    expect(area.location.value).toBe(useStore().locationInfo)
    await server.only(REGIONS).answer(GROUPS)
    expect(area.list.value).toEqual(GROUPS)
  })

  it('keeps the index empty when its request fails', async () => {
    const area = opened()
    await server.only(REGIONS).fail()
    expect(area.list.value).toEqual([])
  })

  it.each([
    { case: 'a new city', location: { select_address: '银川市', select_adcode: '640104' }, chosen: WUZHONG, relaunch: true },
    { case: 'the named city after "当前位置"', location: { select_address: '银川市', select_adcode: 0 }, chosen: YINCHUAN, relaunch: true },
    { case: 'the city shown', location: { select_address: '银川市', select_adcode: '640104' }, chosen: YINCHUAN, relaunch: false },
  ])('$case: records the choice, then relaunches the home ($relaunch) or goes back', ({ location, chosen, relaunch }) => {
    const store = useStore()
    Object.assign(store.locationInfo, location)
    const held = store.locationInfo
    const before = { ...held }
    const area = opened()
    area.choose(chosen)

    expect(stored()).toEqual([chosen])
    expect(area.history.value).toEqual([chosen])
    // the record is changed in place, never replaced
    expect(store.locationInfo).toBe(held)
    if (relaunch) {
      expect(store.locationInfo).toEqual({ ...before, select_address: chosen.region_name, select_adcode: chosen.region_id })
      expect(vi.mocked(router).mock.calls).toEqual([['reLaunch', HOME]])
    }
    else {
      expect(store.locationInfo).toEqual(before)
      expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
    }
  })

  it('"当前位置" goes back to the position: code 0, name and history kept', () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([WUZHONG]))
    const store = useStore()
    Object.assign(store.locationInfo, { select_address: '吴忠市', select_adcode: 640300 })
    const area = opened()
    area.currentPosition()

    expect(store.locationInfo).toMatchObject({ select_address: '吴忠市', select_adcode: 0 })
    expect(stored()).toEqual([WUZHONG])
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
  })

  it('takes no second choice while the first one\'s navigation is under way', () => {
    const store = useStore()
    const area = opened()
    area.choose(WUZHONG)
    area.choose(city(640200, '石嘴山市'))
    area.currentPosition()
    expect(store.locationInfo).toMatchObject({ select_address: '吴忠市', select_adcode: 640300 })
    expect(stored()).toEqual([WUZHONG])
    expect(router).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(ROUTER_GUARD_MS)
    area.choose(YINCHUAN)
    expect(names(area.history.value)).toEqual(['银川市', '吴忠市'])
    expect(router).toHaveBeenLastCalledWith('reLaunch', HOME)
  })

  it('asks again for a relaunch the router dropped, though the city is now the one named', () => {
    const area = opened()
    area.choose(WUZHONG)
    // still on the page a second later: the navigation did not happen
    vi.advanceTimersByTime(ROUTER_GUARD_MS)
    area.choose(WUZHONG)
    expect(vi.mocked(router).mock.calls).toEqual([['reLaunch', HOME], ['reLaunch', HOME]])
    expect(stored()).toEqual([WUZHONG])
  })

  it('searches only on confirm, shows the groups found, and drops a reply a later search overtook', async () => {
    const area = opened()
    await server.only(REGIONS).answer(GROUPS)

    area.keyword.value = '吴'
    expect(area.searching.value).toBe(true)
    expect(area.found.value).toEqual([])
    expect(server.open()).toEqual([])

    area.search()
    const first = server.only(REGIONS)
    area.keyword.value = '吴忠'
    area.search()
    const second = server.open(REGIONS)[1]
    expect(second.fields).toEqual({ keyword: '吴忠' })

    await second.answer([{ charter: 'B', clist: [] }, { charter: 'W', clist: [WUZHONG] }])
    await first.answer(GROUPS)
    expect(area.found.value).toEqual([{ charter: 'W', clist: [WUZHONG] }])

    // a failed search leaves what was found
    area.search()
    await server.only(REGIONS).fail()
    expect(area.found.value).toEqual([{ charter: 'W', clist: [WUZHONG] }])

    area.keyword.value = ''
    expect(area.searching.value).toBe(false)
    expect(area.list.value).toEqual(GROUPS)
  })
})
