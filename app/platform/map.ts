// The map application at a point: a web map page in a new tab (the system's "open a URL").
import { config } from '@/config'
import { report } from './console'
import { openUrl } from './runtime'

export interface Place {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

/**
 * The map page's address showing `place` (WGS-84), or undefined when the point is no point:
 * not a number, NaN, or outside the globe's ranges.
 */
export function mapPageUrl(place: Place): string | undefined {
  const { latitude, longitude } = place
  if (!inRange(latitude, 90) || !inRange(longitude, 180))
    return undefined
  const url = new URL(config.mapPage)
  url.searchParams.set('location', `${latitude.toFixed(6)},${longitude.toFixed(6)}`)
  url.searchParams.set('title', place.name ?? '')
  url.searchParams.set('content', place.address ?? '')
  url.searchParams.set('coord_type', 'wgs84')
  url.searchParams.set('output', 'html')
  url.searchParams.set('src', 'webapp.velmora.mall')
  return url.href
}

/** Opens the map at the place; a point that is not one is refused and reported. */
export function openLocation(place: Place): boolean {
  const url = mapPageUrl(place)
  if (!url) {
    report('openLocation', `not a point: ${String(place.latitude)},${String(place.longitude)}`)
    return false
  }
  openUrl(url)
  return true
}
