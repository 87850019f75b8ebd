/*
 * Runs scanCode against the real scanner view in a simulated DOM, with the camera, the native
 * detector and zxing replaced by fakes. A test sets up its fakes first, opens a scan through
 * watch, lets pending work settle, acts on the view through its CSS classes, then settles again
 * and reads the outcome. The zxing object carries the frame callback from the mocked reader to the
 * tests. Because scanCode refuses to open twice, a scan left open would break the next test, so
 * cleanup cancels it.
 */
import type { ScanCodeResult } from '.'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode } from '.'

/**
 * vi.mock is lifted above the imports, so the object its factory uses is created in vi.hoisted to
 * exist by then.
 */
const zxing = vi.hoisted(() => ({
  onFrame: undefined as undefined | ((result: { getText: () => string } | undefined) => void),
  stop: () => {},
}))
vi.mock('@zxing/browser', () => ({
  BrowserQRCodeReader: class {
    scan(_video: HTMLVideoElement, callback: NonNullable<typeof zxing.onFrame>) {
      // Keeping the callback lets a test play frames by hand, at the moment it chooses.
      zxing.onFrame = callback
      // The stop function is read when scan is called, so a test that wants to spy on it must
      // replace zxing.stop before opening the scan.
      return { stop: zxing.stop }
    }
  },
}))

const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)

function setMediaDevices(value: unknown) {
  // Without configurable, the second call would throw, since each test defines the property again.
  // Unstubbing globals does not undo it; the next beforeEach overwrites it.
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true })
}

function fakeStream() {
  const track = { kind: 'video', stop: vi.fn() }
  // A real MediaStream is needed because a test checks srcObject with toBeInstanceOf; the track is
  // a plain object whose stop can be observed.
  const stream = new MediaStream([track as unknown as MediaStreamTrack])
  // happy-dom's MediaStream has no getTracks.
  return { track, stream: Object.assign(stream, { getTracks: () => [track] }) }
}

function fakeCamera() {
  const { track, stream } = fakeStream()
  const getUserMedia = vi.fn(async () => stream)
  setMediaDevices({ getUserMedia })
  return { track, getUserMedia }
}

/** Watches a scan without letting an expected rejection go unhandled. */
function watch(scan: Promise<ScanCodeResult>) {
  // The object is returned at once and filled in later. The settled flag tells a scan that is
  // still pending from one that has ended.
  const outcome: { value?: ScanCodeResult, error?: unknown, settled: boolean } = { settled: false }
  scan.then(
    (value) => { Object.assign(outcome, { value, settled: true }) },
    (error: unknown) => { Object.assign(outcome, { error, settled: true }) },
  )
  return outcome
}

/**
 * The first flush lets the scan get as far as importing zxing, the middle step waits for that
 * import, and the last flush runs what was waiting on it.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

function type(text: string) {
  const input = q<HTMLInputElement>('.scanner-input input')!
  // Assigning value fires no event, so the input event is dispatched by hand.
  input.value = text
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  // The default camera refuses permission, so a test that needs a preview must call fakeCamera
  // before scanCode. The refusal is logged by the camera code, hence the silenced console.warn.
  const refuse = vi.fn(async () => {
    throw new DOMException('Permission denied', 'NotAllowedError')
  })
  setMediaDevices({ getUserMedia: refuse })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  // Close whatever a test left open so the next scan can start.
  q('.scanner-cancel')?.click()
  // Closing finishes asynchronously: the scanning flag drops only after the history step is
  // released, and a scan opened before that would be rejected.
  await settle()
  vi.unstubAllGlobals()
})

describe('typed code', () => {
  it.each([
    ['the confirm button', () => q('.scanner-confirm')!.click()],
    ['the Enter key (form submit)', () => q('form')!.dispatchEvent(new Event('submit', { cancelable: true }))],
  ])('resolves with the trimmed text through %s and closes the view', async (_, confirm) => {
    const outcome = watch(scanCode())
    await settle()
    // Only the surrounding whitespace may go; the query string must come through unchanged.
    type('  https://velmora.example/pay?store_id=7&from=qr \n')
    confirm()
    await settle()
    expect(outcome.value).toEqual({ result: 'https://velmora.example/pay?store_id=7&from=qr', scanType: 'QR_CODE' })
    expect(q('.scanner-view')).toBeNull()
  })

  it.each(['', '   '])('does nothing for %j', async (text) => {
    const outcome = watch(scanCode())
    await settle()
    type(text)
    q('.scanner-confirm')!.click()
    await settle()
    // Text that trims to nothing must neither settle the promise nor close the view, so the user
    // can go on typing.
    expect(outcome.settled).toBe(false)
    expect(q('.scanner-view')).not.toBeNull()
  })
})

describe('cancel', () => {
  it.each([
    ['the cancel button', () => q('.scanner-cancel')!.click()],
    ['the browser back button', () => history.back()],
  ])('by %s rejects as the platform does and closes the view', async (_, cancel) => {
    const outcome = watch(scanCode())
    await settle()
    cancel()
    await settle()
    expect(outcome.error).toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(q('.scanner-view')).toBeNull()
  })

  it('keeps its history steps from the page stack\'s popstate listener, and only while open', async () => {
    // Two entries are pushed so that there is a page under the scanner and another one to go back
    // to afterwards.
    history.pushState({ page: 'home' }, '')
    history.pushState({ page: 'store' }, '')
    const pageStack = vi.fn()
    window.addEventListener('popstate', pageStack)
    try {
      const byButton = watch(scanCode())
      await settle()
      // Closing by button makes holdBackButton call history.back() itself, while the second scan
      // below is closed by a back step from outside. Both popstate events must be swallowed.
      q('.scanner-cancel')!.click()
      await settle()
      const byBack = watch(scanCode())
      await settle()
      history.back()
      await settle()
      expect([byButton.error, byBack.error]).toEqual([{ errMsg: 'scanCode:fail cancel' }, { errMsg: 'scanCode:fail cancel' }])
      expect(pageStack).not.toHaveBeenCalled()
      // Each scan pushed one entry and stepped back over it, so the current entry is again the one
      // from before the first scan.
      expect(history.state).toEqual({ page: 'store' })

      // With no scan open, this step must reach the page stack. A capture listener left behind by
      // either scan would swallow it and keep the count at 0.
      history.back()
      await settle()
      expect(pageStack).toHaveBeenCalledTimes(1)
      expect(history.state).toEqual({ page: 'home' })
    }
    finally {
      window.removeEventListener('popstate', pageStack)
    }
  })
})

it('refuses a second scan while one is open', async () => {
  const first = watch(scanCode())
  // The second call comes before the first view has settled; the flag is set synchronously, so it
  // is rejected even then.
  await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail scanner is already open' })
  await settle()
  expect(document.querySelectorAll('.scanner-view')).toHaveLength(1)
  expect(first.settled).toBe(false)
})

describe('without a camera', () => {
  // The rows cover the three ways openBackCamera ends without a stream: getUserMedia rejects (the
  // beforeEach default, so nothing to arrange), mediaDevices is undefined, or it lacks
  // getUserMedia.
  it.each([
    ['permission refused', () => {}],
    ['no camera API', () => setMediaDevices(undefined)],
    ['no getUserMedia', () => setMediaDevices({})],
  ])('(%s) shows the fallback line, keeps typing possible and reports no failure', async (_, arrange) => {
    arrange()
    const outcome = watch(scanCode())
    await settle()
    expect(q('.scanner-view')!.textContent).toContain('无法使用相机，请手动输入')
    expect(q<HTMLVideoElement>('.scanner-video')!.style.display).toBe('none')
    expect(outcome.settled).toBe(false)
    type('store_id=7')
    q('.scanner-confirm')!.click()
    await settle()
    expect(outcome.value?.result).toBe('store_id=7')
  })
})

describe('with a camera', () => {
  it('asks for the back camera and shows its preview, not the fallback line', async () => {
    const { getUserMedia } = fakeCamera()
    // A detector class without getSupportedFormats is taken to read QR codes, so zxing stays out
    // of it. Finding nothing keeps the scan open while the preview is checked.
    vi.stubGlobal('BarcodeDetector', class { detect = async () => [] })
    watch(scanCode())
    await settle()
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }))
    expect(q<HTMLVideoElement>('.scanner-video')!.srcObject).toBeInstanceOf(MediaStream)
    expect(q('.scanner-view')!.textContent).not.toContain('无法使用相机')
  })

  it('resolves with the first code the native detector reads, then stops looking and releases the camera', async () => {
    // Fake timers must be in place before the scan opens, so that the pause between looks is
    // theirs to advance.
    vi.useFakeTimers()
    const { track } = fakeCamera()
    // Look 1 finds nothing, look 2 a code with empty text, which is skipped, and look 3 the
    // result. The fourth frame must never be requested.
    const frames = [[], [{ rawValue: '' }], [{ rawValue: 'store_id=7&from=qr' }], [{ rawValue: 'second' }]]
    const detect = vi.fn(async () => frames.shift() ?? [])
    const Detector = vi.fn(class { detect = detect })
    vi.stubGlobal('BarcodeDetector', Object.assign(Detector, { getSupportedFormats: async () => ['ean_13', 'qr_code'] }))
    const outcome = watch(scanCode())
    // Five steps of 200 ms leave time for more than three looks, so the count of 3 below shows
    // that looking stopped and not that time ran out.
    for (let i = 0; i < 5; i++)
      await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    expect(Detector).toHaveBeenCalledWith({ formats: ['qr_code'] })
    expect(outcome.value).toEqual({ result: 'store_id=7&from=qr', scanType: 'QR_CODE' })
    expect(detect).toHaveBeenCalledTimes(3)
    expect(track.stop).toHaveBeenCalled()
    expect(q('.scanner-view')).toBeNull()
  })

  // Both rows make nativeQrDetector return undefined: one has no class at all, the other lists
  // formats without qr_code.
  it.each([
    ['BarcodeDetector is missing', undefined],
    ['BarcodeDetector cannot read QR codes', Object.assign(class { detect = async () => [] }, { getSupportedFormats: async () => ['ean_13'] })],
  ])('decodes with zxing when %s', async (_, Detector) => {
    vi.stubGlobal('BarcodeDetector', Detector)
    const { track } = fakeCamera()
    zxing.stop = vi.fn()
    const outcome = watch(scanCode())
    await settle()
    // zxing also calls back for frames without a code, passing undefined; the scan must stay open.
    zxing.onFrame!(undefined)
    await settle()
    expect(outcome.settled).toBe(false)
    zxing.onFrame!({ getText: () => 'https://velmora.example/pay?store_id=7&from=qr' })
    // This arrives before anything can settle. The first report marks the scan stopped
    // synchronously, so the later text is dropped.
    zxing.onFrame!({ getText: () => 'a later frame' })
    await settle()
    expect(outcome.value?.result).toBe('https://velmora.example/pay?store_id=7&from=qr')
    expect(zxing.stop).toHaveBeenCalled()
    expect(track.stop).toHaveBeenCalled()
  })

  it.each([
    ['cancel', () => q('.scanner-cancel')!.click()],
    ['browser back', () => history.back()],
    ['a typed code', () => {
      type('store_id=7')
      q('.scanner-confirm')!.click()
    }],
  ])('stops every track when closed by %s', async (_, closeView) => {
    vi.stubGlobal('BarcodeDetector', class { detect = async () => [] })
    const { track } = fakeCamera()
    const outcome = watch(scanCode())
    await settle()
    // Checking that the track still runs before closing proves that the close is what stops it.
    expect(track.stop).not.toHaveBeenCalled()
    closeView()
    await settle()
    expect(outcome.settled).toBe(true)
    expect(track.stop).toHaveBeenCalled()
  })

  it('stops a camera that arrives after the view has closed', async () => {
    const { track, stream } = fakeStream()
    // The resolver is kept so that permission can be granted after the view has closed.
    let grant!: (stream: MediaStream) => void
    setMediaDevices({ getUserMedia: () => new Promise<MediaStream>((resolve) => {
      grant = resolve
    }) })
    const outcome = watch(scanCode())
    await settle()
    q('.scanner-cancel')!.click()
    await settle()
    expect(outcome.error).toEqual({ errMsg: 'scanCode:fail cancel' })
    // Cancelling found no stream to stop. When the stream arrives, scanFromCamera sees that it was
    // stopped meanwhile and must release the tracks then, or the camera would stay on.
    grant(stream)
    await settle()
    expect(track.stop).toHaveBeenCalled()
  })
})

it('draws above everything within the app column', async () => {
  watch(scanCode())
  await settle()
  const view = q('.scanner-view')!
  // The view's parent is the host element that scanCode appends to the body, so the scanner sits
  // outside the app's own root element.
  expect(view.parentElement!.parentElement).toBe(document.body)
  expect(q<HTMLInputElement>('.scanner-input input')!.placeholder).toBe('输入或粘贴付款码内容')
  expect(view.textContent).toContain('手动输入')
})
