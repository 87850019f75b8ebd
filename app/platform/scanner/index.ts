import { createApp } from 'vue'
import { holdBackButton } from './back-button'
import ScannerView from './ScannerView.vue'

export interface ScanCodeOptions {
  /** Accepted for the app platform's signature; there is no album to pick from here anyway. */
  onlyFromCamera?: boolean
}

export interface ScanCodeResult {
  /** The code's text. */
  result: string
  scanType: 'QR_CODE' | (string & {})
}

/** How a scan that gave no code is reported, as the app platform reports it. */
export interface ScanCodeError {
  errMsg: string
}

const scanFailure = (reason: string): ScanCodeError => ({ errMsg: `scanCode:fail ${reason}` })

let scanning = false

/**
 * Opens the full-screen scanner: the back camera's preview, decoded continuously, and a field to
 * type or paste the code. Resolves with the first code read or typed; rejects with
 * `{ errMsg: 'scanCode:fail cancel' }` when the user cancels (button or browser back).
 */
export function scanCode(_options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  if (scanning)
    return Promise.reject(scanFailure('scanner is already open'))
  scanning = true

  return new Promise<ScanCodeResult>((resolve, reject) => {
    const host = document.createElement('div')
    let closed = false

    const close = async (settle: () => void) => {
      if (closed)
        return
      closed = true
      try {
        view.unmount()
      }
      finally {
        host.remove()
        await releaseBack()
        scanning = false
        settle()
      }
    }
    const cancel = () => close(() => reject(scanFailure('cancel')))

    const releaseBack = holdBackButton(cancel)
    const view = createApp(ScannerView, {
      // A typed code is the payment code's content, so callers treat both the same.
      onCode: (text: string) => close(() => resolve({ result: text, scanType: 'QR_CODE' })),
      onCancel: cancel,
    })
    try {
      document.body.appendChild(host)
      view.mount(host)
    }
    catch (error) {
      void close(() => reject(scanFailure(error instanceof Error ? error.message : String(error))))
    }
  })
}

export { prefetchDecoder } from './decoder'
