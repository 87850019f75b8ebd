import { afterEach, describe, expect, it, vi } from 'vitest'
import { getFix } from './location'

function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // The unused third parameter gives the recorded calls a typed options entry, which the first
  // test reads.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => answer(ok, fail!))
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getFix', () => {
  it('answers one fresh fix with its latitude and longitude', async () => {
    const ask = geolocation(ok => ok({ coords: { latitude: 38.48, longitude: 106.23 } } as GeolocationPosition))
    await expect(getFix()).resolves.toEqual({ latitude: 38.48, longitude: 106.23 })
    // A maximumAge of 0 rules out a cached position; the time-out may be any number.
    expect(ask.mock.calls[0][2]).toMatchObject({ maximumAge: 0, timeout: expect.any(Number) })
  })

  // The codes are those of the browser's GeolocationPositionError; getFix looks its text up by
  // code.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('fails with error code %i as %s', async (code, errMsg) => {
    geolocation((_ok, fail) => fail({ code, message: '' } as GeolocationPositionError))
    await expect(getFix()).rejects.toMatchObject({ errMsg })
  })

  it('fails where there is no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(getFix()).rejects.toMatchObject({ errMsg: 'getLocation:fail not supported' })
  })
})
