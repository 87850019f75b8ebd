/*
 * Checks the two request functions against a stubbed fetch. Downloads read a real stream, so the
 * chunks, their progress and the joined result go through the actual reading loop. The remaining
 * cases separate a bad status, which download rejects and getJson resolves, from addresses refused
 * before any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { download, getJson } from './http'

/** A reply whose body arrives in the given chunks. */
function streamed(chunks: number[], headers: Record<string, string> = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks)
        controller.enqueue(new Uint8Array(size).fill(7))
      controller.close()
    },
  })
  return new Response(body, { headers })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('download', () => {
  it('reports whole percents as the bytes arrive and returns them all', async () => {
    const fetchMock = vi.fn(async () => streamed([250, 250, 500], { 'content-length': '1000' }))
    vi.stubGlobal('fetch', fetchMock)
    const progress: number[] = []
    const file = await download('http://sandbox/packages/whole-2.1.7.apk', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, onProgress: p => progress.push(p) })
    // 250 of 1000 bytes is 25, 500 is 50 and 1000 is 100. The closing report of 100 is dropped
    // because it repeats the last value.
    expect(progress).toEqual([0, 25, 50, 100])
    expect(file).toHaveLength(1000)
    // onProgress stays out of the request options; headers are passed on alone.
    expect(fetchMock).toHaveBeenCalledWith('http://sandbox/packages/whole-2.1.7.apk', { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  })

  it('without a Content-Length reports only the start and the end', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([10, 10])))
    const progress: number[] = []
    await download('http://sandbox/p', { onProgress: p => progress.push(p) })
    // A missing header makes the total 0, so no percent can be worked out between the two ends.
    expect(progress).toEqual([0, 100])
  })

  it('fails on a status other than 2xx', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('Not found', { status: 404 })))
    await expect(download('http://sandbox/p')).rejects.toThrow('HTTP 404')
  })

  it.each(['data:text/plain,hi', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses %s', async (url) => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(download(url)).rejects.toThrow(/not a web address/)
    // The protocol is checked while the arguments of fetch are evaluated, so the throw prevents
    // the call.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('getJson', () => {
  // JSON.parse fails on the plain text of the 500, which leaves the body undefined but keeps the
  // status.
  it.each([
    [200, '{"status":0}', { status: 0 }],
    [500, 'Internal Server Error', undefined],
  ])('answers status %i with the parsed body', async (status, text, body) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(text, { status })))
    expect(await getJson('http://sandbox/reverse_geocoding/v3/?location=1,2')).toEqual({ status, body })
  })
})
