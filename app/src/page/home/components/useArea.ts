// The change-city page: the city index and its search, the city history kept on the device, and
// what a choice does to the location record that every location-aware request sends.
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { Region, RegionGroup } from '@/api'
import type { LocationInfo } from '@/store'
import { computed, ref, shallowRef } from 'vue'
import { getall_region } from '@/api'
import { commit, router, ROUTER_GUARD_MS } from '@/dock'
import { report } from '@/platform/console'
import { pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'

/** Device storage key of the city history. */
export const HISTORY_KEY = 'history'
export const HISTORY_SIZE = 6

function isRegion(value: unknown): value is Region {
  if (typeof value !== 'object' || value === null)
    return false
  const { region_id, region_name } = value as Record<string, unknown>
  return (typeof region_id === 'number' || typeof region_id === 'string') && typeof region_name === 'string'
}

/**
 * The history after choosing `chosen`: the chosen region first, an entry of the same name taken
 * out (two regions of one name are one city), and no more than six entries, the oldest dropped.
 */
export function updateHistory(history: readonly Region[], chosen: Region): Region[] {
  return [chosen, ...history.filter(entry => entry.region_name !== chosen.region_name)].slice(0, HISTORY_SIZE)
}

/**
 * Whether choosing `region` changes nothing: it is the city requests already use. A name alone
 * is not enough, since after "当前位置" the name stays while requests use the position.
 */
export function isCityShown(location: LocationInfo, region: Region): boolean {
  return region.region_name === location.select_address && Number(location.select_adcode) !== 0
}

/** The stored history; anything that is not a list of regions counts as a failed read. */
export function readHistory(): Region[] {
  let stored: unknown
  try {
    stored = storage.get(HISTORY_KEY)
  }
  catch (error) {
    report(HISTORY_KEY, error)
    return []
  }
  if (stored === undefined)
    return []
  if (!Array.isArray(stored) || !stored.every(isRegion)) {
    report(HISTORY_KEY, 'not a list of regions', stored)
    return []
  }
  return stored.slice(0, HISTORY_SIZE)
}

function writeHistory(history: readonly Region[]): void {
  try {
    storage.set(HISTORY_KEY, history)
  }
  catch (error) {
    // a full or refused storage loses the history, not the choice
    report(HISTORY_KEY, error)
  }
}

/** The groups of a reply, each with the regions it really holds; anything else counts as none. */
export function regionGroups(data: unknown): RegionGroup[] {
  if (!Array.isArray(data))
    return []
  return data
    .filter((group): group is Record<string, unknown> => typeof group === 'object' && group !== null)
    .map(group => ({
      charter: String(group.charter ?? ''),
      clist: Array.isArray(group.clist) ? group.clist.filter(isRegion) : [],
    }))
}

export interface Area {
  /** Bound to the search field. */
  keyword: Ref<string>
  /** Every group of the index; empty until it has arrived. */
  list: Readonly<ShallowRef<readonly RegionGroup[]>>
  /** The groups of the last confirmed search that hold a city. */
  found: ComputedRef<readonly RegionGroup[]>
  /** Typed text hides the index at once; the last search's cities show instead. */
  searching: ComputedRef<boolean>
  history: Readonly<ShallowRef<readonly Region[]>>
  /** The state's location record, taken when the page opens and changed in place. */
  location: Readonly<ShallowRef<LocationInfo>>
  /** The page opened. */
  load: () => void
  /** The search field was confirmed. */
  search: () => void
  /** A history chip or a city row was tapped. */
  choose: (region: Region) => void
  /** "当前位置" was tapped: requests go back to the phone's position. */
  currentPosition: () => void
}

export function useArea(): Area {
  const store = useStore()
  const keyword = ref('')
  const list = shallowRef<readonly RegionGroup[]>([])
  const results = shallowRef<readonly RegionGroup[]>([])
  const history = shallowRef<readonly Region[]>([])
  const location = shallowRef<LocationInfo>(store.locationInfo)
  let searchSerial = 0
  let lastChoice = Number.NEGATIVE_INFINITY
  /** A city was committed here; the home beneath still shows the one before until it starts again. */
  let committed = false

  const found = computed(() => results.value.filter(group => group.clist.length > 0))
  const searching = computed(() => keyword.value !== '')

  function load(): void {
    location.value = store.locationInfo
    history.value = readHistory()
    void getall_region({ keyword: '' }).then(({ data }) => {
      list.value = regionGroups(data)
    })
  }

  function search(): void {
    // only the last confirmed text counts, whatever order the replies come in
    const serial = ++searchSerial
    void getall_region({ keyword: keyword.value }).then(({ data }) => {
      if (serial === searchSerial)
        results.value = regionGroups(data)
    })
  }

  /** A second tap while the first one's navigation is under way would change the record again. */
  function takesChoice(): boolean {
    const now = Date.now()
    if (now - lastChoice < ROUTER_GUARD_MS)
      return false
    lastChoice = now
    return true
  }

  function choose(region: Region): void {
    if (!takesChoice())
      return
    history.value = updateHistory(history.value, region)
    writeHistory(history.value)
    const record = location.value
    // a relaunch the router dropped is asked for again, though the name now matches
    if (!committed && isCityShown(record, region)) {
      router('navigateBack', 1)
      return
    }
    record.select_address = region.region_name
    record.select_adcode = region.region_id
    commit('locationInfo', record)
    committed = true
    // the home starts again with the city, and so does every page opened from it
    router('reLaunch', pageUrl('src/page/home/index'))
  }

  function currentPosition(): void {
    if (!takesChoice())
      return
    const record = location.value
    record.select_adcode = 0
    commit('locationInfo', record)
    router('navigateBack', 1)
  }

  return { keyword, list, found, searching, history, location, load, search, choose, currentPosition }
}
