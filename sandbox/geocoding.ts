// The reverse-geocoding service (Baidu Maps web service v3 in its reply shape):
// GET /reverse_geocoding/v3/?ak=&mcode=&output=json&location=<lat>,<lng> answers the seeded city
// nearest to the point. The sandbox holds no access keys, so any `ak` is accepted, an empty one too;
// only a missing `ak` is refused, with Baidu's status 101 under HTTP 200.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Sandbox } from './context'
import type { City } from './seed/cities'
import type { ExtraRoute } from './server'
import { childrenOf } from './data/regions'
import { sendJson } from './http'
import { cities } from './seed/cities'

export const GEOCODING_PATH = '/reverse_geocoding/v3/'

const COORDINATE = /^-?\d+(?:\.\d+)?$/

/** "lat,lng" as Baidu reads it, latitude first; undefined when it is not two plain decimals in range. */
export function parseLocation(text: string | null): { lat: number, lng: number } | undefined {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2 || !parts.every(p => COORDINATE.test(p)))
    return undefined
  const [lat, lng] = parts.map(Number)
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

/** Great-circle distance in km. */
function distanceKm(a: { lat: number, lng: number }, b: { lat: number, lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function nearestCity(list: City[], point: { lat: number, lng: number }): City | undefined {
  let best: { city: City, km: number } | undefined
  for (const city of list) {
    const km = distanceKm(point, { lat: Number(city.latitude), lng: Number(city.longitude) })
    if (!best || km < best.km)
      best = { city, km }
  }
  return best?.city
}

/**
 * The reply for a point. `adcode` is the city's code, the one the rest of the sandbox knows; the
 * district is the city's first one.
 */
export function reverseGeocode(list: City[], point: { lat: number, lng: number }): unknown {
  const city = nearestCity(list, point)
  if (!city)
    return { status: 3, message: '服务内部错误' }
  const district = childrenOf(city.adcode)[0]?.region_name ?? ''
  return {
    status: 0,
    result: {
      location: { lng: point.lng, lat: point.lat },
      formatted_address: `${city.province === city.name ? '' : city.province}${city.name}${district}`,
      addressComponent: {
        country: '中国',
        province: city.province,
        city: city.name,
        district,
        adcode: String(city.adcode),
      },
    },
  }
}

export function handleGeocoding(sandbox: Sandbox, req: IncomingMessage, res: ServerResponse): void {
  const query = new URL(req.url ?? '/', 'http://sandbox').searchParams
  if (!query.has('ak')) {
    sendJson(res, 200, { status: 101, message: 'AK参数不存在' })
    return
  }
  const point = parseLocation(query.get('location'))
  if (query.get('output') !== 'json' || !point) {
    sendJson(res, 200, { status: 2, message: '请求参数非法' })
    return
  }
  sendJson(res, 200, reverseGeocode(sandbox.state.get(cities), point))
}

export const geocodingRoutes: ExtraRoute[] = [
  // Logged with the query keys in the order they came, so tests can read that order too.
  { method: 'GET', path: GEOCODING_PATH, logged: true, handle: handleGeocoding },
]
