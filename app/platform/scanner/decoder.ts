// Which QR decoder a scan uses: the browser's own BarcodeDetector where it reads QR codes, else
// zxing, which is large and is therefore fetched once, ahead of the first scan where possible.

// Not yet in TypeScript's DOM library.
interface DetectedBarcode { rawValue: string }
export interface BarcodeDetectorLike { detect: (source: HTMLVideoElement) => Promise<DetectedBarcode[]> }
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?: () => Promise<string[]>
}

type Zxing = typeof import('@zxing/browser')

/** An idle moment may come late on a busy phone; the fetch starts after this much waiting at the latest. */
const IDLE_TIMEOUT_MS = 5000

/** The browser's detector class when it can read QR codes (some builds define it but support no format). */
export async function nativeQrDetector(): Promise<BarcodeDetectorClass | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector)
    return undefined
  try {
    const formats = await Detector.getSupportedFormats?.() ?? ['qr_code']
    return formats.includes('qr_code') ? Detector : undefined
  }
  catch {
    return undefined
  }
}

/** zxing's browser reader; the browser fetches its module once. */
export function loadZxing(): Promise<Zxing> {
  return import('@zxing/browser')
}

/** Fetches zxing at the browser's next idle moment, unless the browser reads QR codes itself. */
export function prefetchDecoder(): void {
  const work = () => {
    nativeQrDetector()
      .then(native => native ? undefined : loadZxing())
      .catch(() => {})
  }
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
  else
    setTimeout(work, 0)
}
