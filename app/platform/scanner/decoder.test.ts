import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Counts the times zxing's module is fetched.
const zxing = { fetched: 0 }

/** The browser's idle callbacks, run when a test says the browser is idle. */
let idle: Array<() => void>

/** A fresh app start: nothing fetched yet. */
async function freshDecoder() {
  vi.resetModules()
  vi.doMock('@zxing/browser', () => {
    zxing.fetched++
    return { BrowserQRCodeReader: class {} }
  })
  return await import('./decoder')
}

async function becomeIdle() {
  idle.splice(0).forEach(work => work())
  // The detector's answer and the import settle over a few turns of the event loop.
  await new Promise(resolve => setTimeout(resolve, 0))
}

beforeEach(() => {
  zxing.fetched = 0
  idle = []
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('decoder prefetch', () => {
  const qrDetector = Object.assign(class {}, { getSupportedFormats: async () => ['ean_13', 'qr_code'] })

  it.each([
    ['no BarcodeDetector', 1, undefined],
    ['a BarcodeDetector that reads no QR codes', 1, Object.assign(class {}, { getSupportedFormats: async () => ['ean_13'] })],
    ['a BarcodeDetector whose formats cannot be listed', 1, Object.assign(class {}, { getSupportedFormats: () => Promise.reject(new Error('not ready')) })],
    ['a BarcodeDetector that reads QR codes', 0, qrDetector],
    ['a BarcodeDetector that does not list its formats', 0, class {}],
  ])('with %s fetches zxing %i times, and only once the browser is idle', async (_, times, Detector) => {
    vi.stubGlobal('BarcodeDetector', Detector)
    const { prefetchDecoder } = await freshDecoder()
    prefetchDecoder()
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(zxing.fetched).toBe(0)
    await becomeIdle()
    expect(zxing.fetched).toBe(times)
  })
})
