import type { ModalOptions } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commit, result } from '@/dock'
import { report } from '@/platform/console'
import { getFix, LocationError } from '@/platform/location'
import { defaultLocation, useStore } from '@/store'
import { getLocation, LOCATION_FAILED, locationFromReply, plainDecimal } from './location'

vi.mock('@/dock', async importOriginal => ({ ...await importOriginal<typeof import('@/dock')>(), result: vi.fn() }))
vi.mock('@/platform/console', () => ({ report: vi.fn() }))
vi.mock('@/platform/location', async importOriginal => ({ ...await importOriginal<typeof import('@/platform/location')>(), getFix: vi.fn() }))

/** The confirmation overload of `result`, which the steps use. */
const ask = vi.mocked(result as (options: ModalOptions) => Promise<boolean>)

const PREFIX = 'http://sandbox/reverse_geocoding/v3/?ak=AK&mcode=MC&output=json&location='

const yinchuan = {
  status: 0,
  result: {
    location: { lng: 106.23, lat: 38.48 },
    formatted_address: '宁夏回族自治区银川市兴庆区',
    addressComponent: { country: '中国', province: '宁夏回族自治区', city: '银川市', district: '兴庆区', adcode: '640104', street: '' },
  },
}

const fetchMock = vi.fn<typeof fetch>()

function replies(status: number, body: unknown): void {
  fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(getFix).mockResolvedValue({ latitude: 38.48, longitude: 106.23 })
  // The dialog is never answered: the step must not wait for it.
  ask.mockImplementation(() => new Promise(() => {}))
})

describe('location step', () => {
  it('asks for the fix\'s place, latitude first, and settles with the eight-field record', async () => {
    replies(200, yinchuan)
    const record = await getLocation({ geocoding: PREFIX })
    expect(String(fetchMock.mock.calls[0][0])).toBe(`${PREFIX}38.48,106.23`)
    expect(record).toEqual({
      longitude: 106.23,
      latitude: 38.48,
      province: '宁夏回族自治区',
      city: '银川市',
      district: '兴庆区',
      adcode: '640104',
      select_adcode: '640104',
      select_address: '银川市',
    })
    expect(result).not.toHaveBeenCalled()
  })

  it('without a fix shows the masked toast and settles with the stored record, asking nothing', async () => {
    vi.mocked(getFix).mockRejectedValue(new LocationError('getLocation:fail auth deny'))
    const chosen = { ...defaultLocation(), select_address: '北京市', adcode: 110100 }
    commit('locationInfo', chosen)
    await expect(getLocation({ geocoding: PREFIX })).resolves.toBe(useStore().locationInfo)
    expect(useStore().locationInfo).toEqual(chosen)
    expect(result).toHaveBeenCalledExactlyOnceWith({ type: 'showToast', content: LOCATION_FAILED })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['a 500', () => replies(500, 'Internal Server Error')],
    ['a transport failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a 200 that is not JSON', () => replies(200, '<html>oops</html>')],
    ['a 200 without result', () => replies(200, { status: 101, message: 'AK参数不存在' })],
    ['a 200 without addressComponent', () => replies(200, { status: 0, result: { location: yinchuan.result.location } })],
    ['a 200 without location', () => replies(200, { status: 0, result: { addressComponent: yinchuan.result.addressComponent } })],
  ])('%s: the dialog opens and the stored record comes back at once', async (_case, answer) => {
    answer()
    const stored = useStore().locationInfo
    await expect(getLocation({ geocoding: PREFIX })).resolves.toBe(stored)
    expect(result).toHaveBeenCalledExactlyOnceWith({ type: 'showModal', title: '提示', content: LOCATION_FAILED })
  })

  it('writes the dialog\'s answer to the console only', async () => {
    ask.mockResolvedValue(false)
    replies(500, '')
    await getLocation({ geocoding: PREFIX })
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith('getLocation', false))
  })
})

describe('location record', () => {
  it('takes numeric texts for coordinates and leaves out every other reply field', () => {
    const record = locationFromReply({ result: { ...yinchuan.result, location: { lng: '116.40', lat: '39.90' } } })
    expect(record).toMatchObject({ longitude: 116.4, latitude: 39.9 })
    expect(Object.keys(record!)).toHaveLength(8)
  })

  it.each([
    [{ lng: 'east', lat: 38.48 }],
    [{ lat: 38.48 }],
  ])('refuses a location without two numbers: %j', (location) => {
    expect(locationFromReply({ result: { ...yinchuan.result, location } })).toBeUndefined()
  })
})

describe('plainDecimal', () => {
  it.each([
    [38.487193, '38.487193'],
    [-33.5, '-33.5'],
    [0.0000001, '0.0000001'],
    [116, '116'],
  ])('%d is written %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text)
  })
})
