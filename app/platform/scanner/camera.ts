// The one place that opens the camera.
import type { BarcodeDetectorLike } from './decoder'
import { loadZxing, nativeQrDetector } from './decoder'

/** How often the native detector looks at the preview. */
export const DETECT_INTERVAL_MS = 200

export interface CameraScan {
  /** True once the preview runs and is being decoded; false when there is no usable camera. */
  started: Promise<boolean>
  /** Ends decoding and releases the camera; safe at any moment, also before `started` settles. */
  stop: () => void
}

type StopDecoding = () => void

/** Shows the back camera in `video` and reports the first QR code text it reads. */
export function scanFromCamera(video: HTMLVideoElement, onText: (text: string) => void): CameraScan {
  let stopped = false
  let stream: MediaStream | undefined
  let stopDecoding: StopDecoding | undefined

  const stop = () => {
    stopped = true
    stopDecoding?.()
    stream?.getTracks().forEach(track => track.stop())
    video.srcObject = null
  }
  const report = (text: string) => {
    if (stopped)
      return
    stop()
    onText(text)
  }

  const started = (async () => {
    stream = await openBackCamera()
    // The view may have closed while the permission prompt was up.
    if (!stream || stopped) {
      stop()
      return false
    }
    try {
      video.srcObject = stream
      await video.play()
      const decoding = await startDecoding(video, report)
      if (stopped)
        decoding()
      else
        stopDecoding = decoding
      return !stopped
    }
    catch (error) {
      // Closing during play() aborts it; only a failure of an open view is worth a line.
      if (!stopped)
        console.warn('scanCode: camera preview could not be decoded', error)
      stop()
      return false
    }
  })()

  return { started, stop }
}

async function openBackCamera(): Promise<MediaStream | undefined> {
  // Absent outside a secure context and in browsers without camera access.
  const media = navigator.mediaDevices as MediaDevices | undefined
  if (!media?.getUserMedia)
    return undefined
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  }
  catch (error) {
    console.warn('scanCode: no camera', error)
    return undefined
  }
}

async function startDecoding(video: HTMLVideoElement, onText: (text: string) => void): Promise<StopDecoding> {
  const Detector = await nativeQrDetector()
  if (Detector)
    return detectRepeatedly(new Detector({ formats: ['qr_code'] }), video, onText)
  // Headless Chromium on Linux, Firefox, Safari before 17; usually fetched ahead by the tab bar.
  const { BrowserQRCodeReader } = await loadZxing()
  const controls = new BrowserQRCodeReader().scan(video, (result) => {
    if (result)
      onText(result.getText())
  })
  return () => controls.stop()
}

function detectRepeatedly(detector: BarcodeDetectorLike, video: HTMLVideoElement, onText: (text: string) => void): StopDecoding {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const look = async () => {
    try {
      const text = (await detector.detect(video)).find(code => code.rawValue)?.rawValue
      if (text && !stopped) {
        onText(text)
        return
      }
    }
    catch {
      // A frame that is not ready yet; the next look gets another.
    }
    if (!stopped)
      timer = setTimeout(look, DETECT_INTERVAL_MS)
  }
  void look()
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
