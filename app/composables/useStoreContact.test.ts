/*
 * Checks what reaches the dialer and the map when a store's contact actions are used, with both
 * platform calls mocked so nothing is opened. The composable gets a getter instead of a record,
 * which lets a test swap the store between two taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/dialer'
import { openLocation } from '@/platform/map'
import { useStoreContact } from './useStoreContact'

vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn(() => true) }))
vi.mock('@/platform/map', () => ({ openLocation: vi.fn(() => true) }))

// Clears the recorded calls only; the mocks go on returning true.
beforeEach(() => vi.clearAllMocks())

describe('useStoreContact', () => {
  it.each([
    ['decimal texts', '38.4872', ' 106.2309 ', 38.4872, 106.2309],
    ['numbers', 38.5, 106, 38.5, 106],
    // an empty text must not become 0, a point the map would open
    ['empty texts', '', '  ', Number.NaN, Number.NaN],
    ['missing', undefined, undefined, Number.NaN, Number.NaN],
  ])('hands the map %s as numbers', (_, latitude, longitude, lat, lng) => {
    const { openMap } = useStoreContact(() => ({ name: '蜀香居', address: '解放西街1号', latitude, longitude }))
    openMap()
    // This matcher treats NaN as equal to NaN, so the rows without a position can be compared like
    // the others.
    expect(openLocation).toHaveBeenCalledExactlyOnceWith({ latitude: lat, longitude: lng, name: '蜀香居', address: '解放西街1号' })
  })

  it('reads the record at the tap, not when set up', () => {
    let store: { phone?: string } = { phone: '0951-1' }
    const { openCall } = useStoreContact(() => store)
    store = { phone: '0951-2056688' }
    openCall()
    store = {}
    openCall()
    // The record without a phone still reaches the dialer, as an empty text.
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([['0951-2056688'], ['']])
  })
})
