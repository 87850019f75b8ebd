import type { LocationPage } from './types'
// The location step of the start-up chain: one GPS fix, reverse geocoding, the new location record.
import type { LocationInfo } from '@/store/types'
import { result } from '@/dock'
import { report } from '@/platform/console'
import { getJson } from '@/platform/http'
import { getFix } from '@/platform/location'
import { useStore } from '@/store'

export const LOCATION_FAILED = '获取位置信息失败,将使用模拟地址'

/** A coordinate as a plain decimal number: never in exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value)
  if (!/e/i.test(text))
    return text
  return value.toFixed(20).replace(/\.?0+$/, '')
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

function coordinate(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

const field = (value: unknown): string | number => (typeof value === 'number' ? value : typeof value === 'string' ? value : '')

/** The location record of a reverse-geocoding reply; undefined when the reply lacks the place. */
export function locationFromReply(body: unknown): LocationInfo | undefined {
  const place = isRecord(body) ? body.result : undefined
  if (!isRecord(place) || !isRecord(place.location) || !isRecord(place.addressComponent))
    return undefined
  const longitude = coordinate(place.location.lng)
  const latitude = coordinate(place.location.lat)
  if (longitude === undefined || latitude === undefined)
    return undefined
  const { province, city, district, adcode } = place.addressComponent
  return {
    longitude,
    latitude,
    province: field(province),
    city: field(city),
    district: field(district),
    adcode: field(adcode),
    select_adcode: field(adcode),
    select_address: String(field(city)),
  }
}

async function geocode(prefix: string | null, latitude: number, longitude: number): Promise<LocationInfo | undefined> {
  if (!prefix)
    return undefined
  try {
    const reply = await getJson(`${prefix}${plainDecimal(latitude)},${plainDecimal(longitude)}`)
    return reply.status === 200 ? locationFromReply(reply.body) : undefined
  }
  catch (error) {
    report('getLocation', error)
    return undefined
  }
}

/**
 * Locates the phone and settles with the location record of the place, or, when the fix or the
 * geocoding fails, with the record the state holds at that moment. It always settles, once.
 */
export async function getLocation(page: LocationPage): Promise<LocationInfo> {
  let fix: { latitude: number, longitude: number }
  try {
    fix = await getFix()
  }
  catch (error) {
    report('getLocation', error)
    result({ type: 'showToast', content: LOCATION_FAILED })
    return useStore().locationInfo
  }
  const located = await geocode(page.geocoding, fix.latitude, fix.longitude)
  if (located)
    return located
  // The chain goes on at once; the answer only goes to the console.
  result({ type: 'showModal', title: '提示', content: LOCATION_FAILED })
    .then(answer => report('getLocation', answer), () => {})
  return useStore().locationInfo
}
