// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { findChromium } from '../../../scripts/chromium'
import { makeQrVideo, storeCodeText, storeCodeVideo } from '../../../scripts/make-qr-video'

// The package is CommonJS whose named exports Node's ESM loader cannot detect.
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')

/**
 * Takes one brightness byte per pixel, row by row. The reader throws when it finds no code, so an
 * unreadable frame fails the test by itself.
 */
function decodeLuma(luma: Uint8ClampedArray, width: number, height: number): string {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, width, height)))
  return new QRCodeReader().decode(bitmap).getText()
}

interface Y4m { width: number, height: number, frames: Uint8ClampedArray[] }

/** Luma planes of a 4:2:0 Y4M clip. */
function readY4m(file: Buffer): Y4m {
  const headerEnd = file.indexOf(0x0A)
  // The header is one text line of space-separated tags: the signature first, then a letter
  // followed by its value, such as W640 for the width.
  const tags = file.subarray(0, headerEnd).toString('latin1').split(' ')
  expect(tags[0]).toBe('YUV4MPEG2')
  const tag = (letter: string) => tags.find(t => t.startsWith(letter))?.slice(1)
  // A header without a C tag counts as 4:2:0; other chroma layouts would make the frame size below
  // wrong.
  expect(tag('C') ?? '420jpeg').toMatch(/^420/)
  const width = Number(tag('W'))
  const height = Number(tag('H'))
  // A full-size luma plane is followed by two chroma planes of a quarter of its size each. At 640
  // by 480 that is 307200 + 2 × 76800 = 460800 bytes.
  const frameBytes = width * height * 3 / 2
  const frames: Uint8ClampedArray[] = []
  let at = headerEnd + 1
  while (at < file.length) {
    const lineEnd = file.indexOf(0x0A, at)
    expect(file.subarray(at, lineEnd).toString('latin1')).toMatch(/^FRAME/)
    const start = lineEnd + 1
    // A clip cut off inside its last frame fails here instead of yielding a short plane.
    expect(start + frameBytes).toBeLessThanOrEqual(file.length)
    // Only the luma bytes are copied; the chroma is skipped when the position moves on by the
    // whole frame.
    frames.push(new Uint8ClampedArray(file.subarray(start, start + width * height)))
    at = start + frameBytes
  }
  return { width, height, frames }
}

describe('fake camera clip of the store 7 payment code', () => {
  const file = readFileSync(storeCodeVideo)

  it('is what the generator makes, small enough to keep in the repository', () => {
    // The stored clip must match the generator byte for byte, so a change to the generator's
    // output also needs the clip made again.
    expect(file.equals(makeQrVideo(storeCodeText))).toBe(true)
    expect(file.length).toBeLessThan(1.5 * 1024 * 1024)
  })

  it('decodes to the store code on every frame', () => {
    const { width, height, frames } = readY4m(file)
    // Without this check, a clip with no frames would pass the loop below untested.
    expect(frames.length).toBeGreaterThan(0)
    for (const luma of frames)
      expect(decodeLuma(luma, width, height)).toBe(storeCodeText)
  })

  it('plays as Chromium\'s fake camera and shows a readable code', async () => {
    // The flags replace the camera with the clip and accept the permission prompt, which nobody
    // could answer here.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${storeCodeVideo}`,
      ],
    })
    try {
      const page = await browser.newPage()
      // getUserMedia needs a secure context; localhost is one, and the route means no server is needed.
      await page.route('http://localhost/camera', route => route.fulfill({ contentType: 'text/html', body: '<video muted playsinline></video>' }))
      await page.goto('http://localhost/camera')
      const shot = await page.evaluate(async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
        const video = document.querySelector('video')!
        video.srcObject = stream
        await video.play()
        // Waits until a video frame has been presented, so that drawImage has a picture to copy.
        await new Promise<void>(resolve => video.requestVideoFrameCallback(() => resolve()))
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const context = canvas.getContext('2d')!
        context.drawImage(video, 0, 0)
        const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data
        const luma: number[] = []
        // Each pixel takes four bytes, and the green one serves as brightness: the third pixel
        // starts at 8 and gives byte 9. On grey pixels all three colours are equal.
        for (let i = 0; i < rgba.length; i += 4)
          luma.push(rgba[i + 1])
        // The states are read before the tracks are stopped, as stopping turns them to ended.
        const tracks = stream.getVideoTracks().map(t => t.readyState)
        stream.getTracks().forEach(t => t.stop())
        return { tracks, width: canvas.width, height: canvas.height, luma }
      })
      expect(shot.tracks).toEqual(['live'])
      expect(decodeLuma(Uint8ClampedArray.from(shot.luma), shot.width, shot.height)).toBe(storeCodeText)
    }
    finally {
      await browser.close()
    }
  }, 30_000)
})
