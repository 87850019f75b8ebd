// One GPS fix of the phone (WGS-84), through the browser's geolocation.

export interface Fix {
  latitude: number
  longitude: number
}

/** Why no fix came: refused permission, no signal, time-out, or no geolocation at all. */
export class LocationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'LocationError'
  }
}

/** Time for one fix once permission is given; a phone without signal must not hold the caller forever. */
const FIX_TIMEOUT_MS = 15_000

const REASONS: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

export function getFix(): Promise<Fix> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      reject(new LocationError('getLocation:fail not supported'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      error => reject(new LocationError(REASONS[error.code] ?? `getLocation:fail ${error.message}`)),
      { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
    )
  })
}
