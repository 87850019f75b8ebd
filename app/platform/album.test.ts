/*
 * Checks picture download and saving against a stubbed fetch, stubbed object URLs and a silent
 * report. Downloads run through the real download of http.ts, so its address check and its
 * HttpStatusError shape the results. The save tests replace the browser's click and URL calls and
 * compare what was handed to them. Stubbed globals and fake timers are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkAlbumPermission, downloadPicture, openAppSettings, saveToAlbum } from './album'
import { report } from './console'

vi.mock('./console', () => ({ report: vi.fn() }))

const PNG = new Uint8Array([0x89, 0x50, 0x4E, 0x47, 1, 2, 3])

beforeEach(() => {
  // The mock lives as long as the module, and the exactly-once check on openAppSettings would
  // count calls left by earlier tests.
  vi.mocked(report).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('downloadPicture', () => {
  it('answers 200 with the picture under the last segment of its address', async () => {
    const fetchMock = vi.fn(async () => new Response(PNG, { headers: { 'content-type': 'image/png' } }))
    vi.stubGlobal('fetch', fetchMock)
    const result = await downloadPicture('http://sandbox.test/data/xcx_pic/dispost/1.png?v=2')
    // The type follows from the ending of the name, not from the content-type header. The query
    // ?v=2 is not part of the pathname, so it stays out of the name.
    expect(result).toEqual({ statusCode: 200, file: { name: '1.png', type: 'image/png', bytes: PNG } })
    expect(fetchMock).toHaveBeenCalledWith('http://sandbox.test/data/xcx_pic/dispost/1.png?v=2', expect.anything())
  })

  // Decoding comes before replacing: a%3Cb%3E%3A.webp is decoded, then its three forbidden
  // characters become underscores, giving a_b__.webp. The ending is lower-cased for the type
  // lookup, so .JPG still finds image/jpeg, while the fallback name has no known ending.
  it.each([
    ['an encoded name', 'http://s.test/p/%E6%B5%B7%E6%8A%A5.JPG', '海报.JPG', 'image/jpeg'],
    ['a name with characters a file may not hold', 'http://s.test/p/a%3Cb%3E%3A.webp', 'a_b__.webp', 'image/webp'],
    ['no name', 'http://s.test/', 'image', 'application/octet-stream'],
  ])('names the file for %s', async (_case, url, name, type) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(PNG)))
    expect((await downloadPicture(url)).file).toMatchObject({ name, type })
  })

  // download turns the 404 and the 500 into an HttpStatusError whose status is passed on; a failed
  // fetch throws a TypeError, which carries no status and becomes 0.
  it.each([
    ['a 404', async () => new Response('Not found', { status: 404 }), 404],
    ['a 500', async () => new Response('oops', { status: 500 }), 500],
    ['no answer', async () => { throw new TypeError('Failed to fetch') }, 0],
  ])('answers %s with its status and no file, never rejecting', async (_case, answer, statusCode) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await downloadPicture('http://sandbox.test/data/xcx_pic/dispost/gone.png')).toEqual({ statusCode })
    expect(report).toHaveBeenCalledWith('downloadFile', 'http://sandbox.test/data/xcx_pic/dispost/gone.png', expect.any(Error))
  })

  it('fetches nothing for an address that is not a web address', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    expect(await downloadPicture('javascript:alert(1)')).toEqual({ statusCode: 0 })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('saveToAlbum', () => {
  it('has the browser download the file under its name, then releases its address', async () => {
    // Must come before saveToAlbum: otherwise its 10-second release would be set on the real clock
    // and runAllTimers could not fire it.
    vi.useFakeTimers()
    const saved: Array<{ href: string, download: string }> = []
    // A function rather than an arrow, so that `this` is the anchor being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ href: this.href, download: this.download })
    })
    const blobs: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob)
      return `blob:http://app.test/${blobs.length}`
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})

    expect(await saveToAlbum({ name: '3.png', type: 'image/png', bytes: PNG })).toBe(true)
    expect(saved).toEqual([{ href: 'blob:http://app.test/1', download: '3.png' }])
    expect(blobs[0].type).toBe('image/png')
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(PNG)
    expect(report).toHaveBeenCalledWith('saveImageToPhotosAlbum', '3.png')
    // The address has to outlive the click, since the browser may still be fetching the blob
    // behind it.
    expect(revoke).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:http://app.test/1')
  })

  it('answers false when the browser cannot make the file', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no blobs here')
    })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // createObjectURL throws before the anchor is made, and the catch turns that into false.
    expect(await saveToAlbum({ name: '1.png', type: 'image/png', bytes: PNG })).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})

describe('album permission and settings', () => {
  it('has the permission in a browser, and opening the settings only writes a console line', async () => {
    expect(await checkAlbumPermission()).toBe(true)
    openAppSettings()
    expect(report).toHaveBeenCalledExactlyOnceWith('openAppSettings', expect.any(String))
  })
})
