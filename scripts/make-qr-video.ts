import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

// Writes a still Y4M clip of one QR code, for Chromium's fake camera:
//   chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>.y4m
// Usage: tsx scripts/make-qr-video.ts [out.y4m] [text]

// The package is CommonJS whose named exports Node's ESM loader cannot detect.
const { QRCodeDecoderErrorCorrectionLevel, QRCodeEncoder } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')

export const storeCodeText = 'https://velmora.example/pay?store_id=7&from=qr'
export const storeCodeVideo = fileURLToPath(new URL('../e2e/fixtures/qr-store7.y4m', import.meta.url))

export interface QrVideoOptions {
  width?: number
  height?: number
  frames?: number
  fps?: number
}

/** Modules of white border the QR standard asks for around the symbol. */
const QUIET_ZONE = 4
const WHITE = 255
const BLACK = 0
const NEUTRAL_CHROMA = 128

/** YUV 4:2:0 clip of identical frames: a black-on-white QR code of `text`, as large as fits in whole pixels per module. */
export function makeQrVideo(text: string, { width = 320, height = 240, frames = 10, fps = 10 }: QrVideoOptions = {}): Buffer {
  if (width % 2 || height % 2)
    throw new Error('4:2:0 needs an even width and height')
  const matrix = QRCodeEncoder.encode(text, QRCodeDecoderErrorCorrectionLevel.M).getMatrix()
  const modules = matrix.getWidth()
  const scale = Math.floor(Math.min(width, height) / (modules + 2 * QUIET_ZONE))
  if (scale < 1)
    throw new Error(`a ${modules}-module code does not fit in ${width}x${height}`)
  const left = Math.floor((width - modules * scale) / 2)
  const top = Math.floor((height - modules * scale) / 2)

  const luma = Buffer.alloc(width * height, WHITE)
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (matrix.get(x, y) !== 1)
        continue
      for (let dy = 0; dy < scale; dy++)
        luma.fill(BLACK, (top + y * scale + dy) * width + left + x * scale, (top + y * scale + dy) * width + left + (x + 1) * scale)
    }
  }
  const chroma = Buffer.alloc(width * height / 2, NEUTRAL_CHROMA)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...Array.from<Buffer>({ length: frames }).fill(frame)])
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out = storeCodeVideo, text = storeCodeText] = process.argv.slice(2)
  const video = makeQrVideo(text)
  writeFileSync(out, video)
  console.log(`${out}: ${video.length} bytes, QR code of ${text}`)
}
