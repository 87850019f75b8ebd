/*
 * Checks how the platform name is derived from a user agent and touch points, and that a
 * configured platform wins over both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformFromUserAgent } from './system'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const IPADOS = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36'

describe('platform', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // The two iPadOS rows share one user agent: 5 touch points make it ios, while 0 means a Mac,
  // which falls to android like any other desktop.
  it.each([
    [IPHONE, 5, 'ios'],
    [IPADOS, 5, 'ios'],
    [IPADOS, 0, 'android'],
    [ANDROID, 5, 'android'],
    [DESKTOP, 0, 'android'],
  ])('%s with %i touch points is %s', (userAgent, touchPoints, expected) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toBe(expected)
  })

  it('follows the setting over the user agent', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    // The fresh import below is then evaluated with the stubbed setting in place.
    vi.resetModules()
    const { platform } = await import('./system')
    expect(platform()).toBe('ios')
  })
})
