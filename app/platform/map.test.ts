/*
 * Checks the map page address built for a place and the opening of that address. Expected
 * addresses are parsed again with URL, so the tests compare decoded values and do not depend on
 * how the characters were escaped. The config is real and one test changes it, while report and
 * openUrl are mocks, so nothing is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { report } from './console'
import { mapPageUrl, openLocation } from './map'
import { openUrl } from './runtime'

vi.mock('./console', () => ({ report: vi.fn() }))
vi.mock('./runtime', () => ({ openUrl: vi.fn() }))

const HOTPOT = { latitude: 38.48861, longitude: 106.15219, name: '蜀香居火锅(怀远路店)', address: '银川市西夏区怀远路228号' }

beforeEach(() => {
  vi.mocked(report).mockClear()
  vi.mocked(openUrl).mockClear()
})

describe('mapPageUrl', () => {
  const page = config.mapPage
  afterEach(() => {
    // The config object is shared, so a changed map page would leak into the tests that follow.
    config.mapPage = page
  })

  it('puts the point, name and address into the map page\'s query', () => {
    const url = new URL(mapPageUrl(HOTPOT)!)
    // Holds as long as the configured page has no query or hash of its own, since origin plus
    // pathname leaves both out.
    expect(url.origin + url.pathname).toBe(new URL(config.mapPage).href)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '38.488610,106.152190',
      title: '蜀香居火锅(怀远路店)',
      content: '银川市西夏区怀远路228号',
      coord_type: 'wgs84',
      output: 'html',
      src: 'webapp.velmora.mall',
    })
  })

  it('carries names that would break a query whole, and keeps the page\'s own query', () => {
    config.mapPage = 'https://maps.example/marker?key=abc'
    // The longitude 0 is a valid value and must not be taken for a missing one; it is written as
    // 0.000000.
    const url = new URL(mapPageUrl({ latitude: -33.5, longitude: 0, name: '火锅 & 汤#1', address: 'a=b&title=x' })!)
    expect(url.origin + url.pathname).toBe('https://maps.example/marker')
    expect(url.searchParams.get('key')).toBe('abc')
    expect([url.searchParams.get('location'), url.searchParams.get('title'), url.searchParams.get('content')]).toEqual(['-33.500000,0.000000', '火锅 & 汤#1', 'a=b&title=x'])
    // Unescaped, the address "a=b&title=x" would add a second title to the query.
    expect(url.searchParams.getAll('title')).toHaveLength(1)
  })

  it('leaves out a missing name and address as empty values', () => {
    const url = new URL(mapPageUrl({ latitude: 38.5, longitude: 106.2 })!)
    // get answers null for an absent key, so both parameters must be present though they hold no
    // text.
    expect([url.searchParams.get('title'), url.searchParams.get('content')]).toEqual(['', ''])
  })

  // Covers values that are not finite numbers, then numbers just outside the ranges of 90 degrees
  // latitude and 180 degrees longitude.
  it.each([
    ['NaN', { latitude: Number.NaN, longitude: 106.2 }],
    ['an infinite longitude', { latitude: 38.5, longitude: Infinity }],
    ['a text', { latitude: '38.5' as unknown as number, longitude: 106.2 }],
    ['a missing latitude', { longitude: 106.2 } as unknown as { latitude: number, longitude: number }],
    ['a latitude past the pole', { latitude: 90.5, longitude: 106.2 }],
    ['a longitude past the date line', { latitude: 38.5, longitude: -181 }],
  ])('refuses %s', (_case, place) => {
    expect(mapPageUrl(place)).toBeUndefined()
  })
})

describe('openLocation', () => {
  it('opens the map page through the system', () => {
    expect(openLocation(HOTPOT)).toBe(true)
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(mapPageUrl(HOTPOT))
  })

  it('refuses a point that is none, reports it and opens nothing', () => {
    expect(openLocation({ ...HOTPOT, latitude: Number.NaN })).toBe(false)
    expect(openUrl).not.toHaveBeenCalled()
    // The report shows the coordinates as they came in, without the six decimals used in the
    // address.
    expect(report).toHaveBeenCalledExactlyOnceWith('openLocation', 'not a point: NaN,106.15219')
  })
})
