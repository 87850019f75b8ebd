// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseLocation } from './geocoding'
import { sandbox, sendJson } from './testing'

/**
 * `ak` and `mcode` go out empty: the handler only asks whether `ak` is present, so an empty one
 * passes. The location is put in unescaped, so a case can carry its own `%20`.
 */
const query = (location: string, extra = '') => `/reverse_geocoding/v3/?ak=&mcode=&output=json${extra}&location=${location}`

async function geocode(base: string, path: string): Promise<{ status: number, body: any }> {
  const reply = await fetch(base + path)
  const text = await reply.text()
  // Only a reply declared as JSON is parsed; any other stays text, so a test can still compare its
  // status.
  return { status: reply.status, body: reply.headers.get('content-type')?.startsWith('application/json') ? JSON.parse(text) : text }
}

describe('reverse geocoding', () => {
  // For 北京市 the province and the city share a name, and `formatted_address` then leaves the
  // province out; the check further down looks only for the city, which holds in both forms.
  it.each([
    ['38.48,106.23', '宁夏回族自治区', '银川市', '640100'],
    ['39.9,116.4', '北京市', '北京市', '110100'],
    ['37.99,106.19', '宁夏回族自治区', '吴忠市', '640300'],
    // Far from every seeded city: the nearest one.
    ['30.27,120.15', '上海市', '上海市', '310100'],
  ])('a fix at %s lies in %s %s', async (location, province, city, adcode) => {
    const { url } = await sandbox()
    const { status, body } = await geocode(url, query(location))
    expect(status).toBe(200)
    // The reply repeats the point that was asked about, not the coordinates of the city found, so
    // the expected location comes from the request text.
    const [lat, lng] = location.split(',').map(Number)
    expect(body).toMatchObject({ status: 0, result: { location: { lat, lng }, addressComponent: { province, city, adcode } } })
    // The district is the first child region of the city's adcode. A city without children would
    // give an empty string, which this pattern refuses.
    expect(body.result.addressComponent.district).toMatch(/区$/)
    expect(body.result.formatted_address).toContain(city)
  })

  it('logs each request with its keys in the order they came', async () => {
    const { url } = await sandbox()
    await geocode(url, '/reverse_geocoding/v3/?ak=AK&mcode=MC&output=json&location=38.48,106.23')
    const log = await (await fetch(`${url}/__test/log`)).json()
    expect(log).toHaveLength(1)
    expect(log[0].path).toBe('reverse_geocoding/v3/')
    // Compared as a list of pairs, because comparing two objects ignores the order of their keys.
    expect(Object.entries(log[0].fields)).toEqual([['ak', 'AK'], ['mcode', 'MC'], ['output', 'json'], ['location', '38.48,106.23']])
  })

  // With longitude first, 106.23 is read as a latitude and fails the limit of 90. The `%20`
  // decodes to a blank, which the coordinate pattern does not match.
  it.each([
    ['no ak', '/reverse_geocoding/v3/?mcode=&output=json&location=38.48,106.23', 101],
    ['output other than json', '/reverse_geocoding/v3/?ak=&mcode=&output=xml&location=38.48,106.23', 2],
    ['longitude first', query('106.23,38.48'), 2],
    ['a blank after the comma', query('38.48,%20106.23'), 2],
  ])('answers %s with Baidu status %i under HTTP 200', async (_case, path, code) => {
    const { url } = await sandbox()
    const { status, body } = await geocode(url, path)
    expect(status).toBe(200)
    expect(body.status).toBe(code)
    expect(body).not.toHaveProperty('result')
  })

  it('answers HTTP 500 while a test faults it, and still logs the request', async () => {
    const { url } = await sandbox()
    await sendJson(url, 'POST', '/__test/fault', { path: 'reverse_geocoding/v3', mode: 'http500' })
    expect((await geocode(url, query('38.48,106.23'))).status).toBe(500)
    expect((await (await fetch(`${url}/__test/log`)).json()).map((r: { path: string }) => r.path)).toEqual(['reverse_geocoding/v3/'])
    await sendJson(url, 'POST', '/__test/reset')
    expect((await geocode(url, query('38.48,106.23'))).status).toBe(200)
  })

  // `1e1` would be 10 to `Number`, but the pattern takes only digits with an optional fraction. 91
  // fits the pattern and fails the latitude range instead.
  it.each([
    ['38.48,106.23', { lat: 38.48, lng: 106.23 }],
    ['-33.5,151', { lat: -33.5, lng: 151 }],
    ['91,106', undefined],
    ['1e1,2', undefined],
    ['38.48', undefined],
  ])('reads the location %j', (text, point) => {
    expect(parseLocation(text)).toEqual(point)
  })
})
