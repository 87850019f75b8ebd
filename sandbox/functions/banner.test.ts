// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, sendJson } from '../testing'

/**
 * Leaves out `banner_type` on purpose: each request adds its own, and the empty case below relies
 * on it being missing.
 */
const IN_YINCHUAN = { longitude: '106.230909', latitude: '38.487193', province: '0', city: '0', district: '0', adcode: '640100', select_adcode: '0', select_address: '银川市' }

describe('banner/getbanner_list', () => {
  it.each([
    ['0', ['banner/top-1.png', 'banner/top-2.png', 'banner/top-3.png']],
    ['1', ['banner/ad-1.png', 'banner/ad-2.png']],
  ])('answers the carousel of banner_type %s, pictures that load', async (type, pictures) => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'banner/getbanner_list', { ...IN_YINCHUAN, banner_type: type })
    expect(reply.statusCode).toBe(200)
    // The reply holds full addresses under the sandbox's own url, which is why they can be fetched
    // below as they are.
    expect(reply.data.map((b: any) => b.img_url)).toEqual(pictures.map(p => `${url}/data/xcx_pic/${p}`))
    // The type is sent as text but answered as a number, hence the conversion before comparing.
    expect(reply.data.every((b: any) => b.banner_type === Number(type) && b.title !== '')).toBe(true)
    for (const banner of reply.data) {
      const picture = await fetch(banner.img_url)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  // The handler checks `banner_type` before the city. The last case sends a valid type so that its
  // error can come from `select_adcode`.
  it.each([
    [{ banner_type: '2' }, '参数banner_type错误'],
    [{ banner_type: '-1' }, '参数banner_type错误'],
    [{ banner_type: 'top' }, '参数banner_type错误'],
    [{}, '缺少参数banner_type'],
    [{ banner_type: '0', select_adcode: 'x' }, '参数select_adcode错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'banner/getbanner_list', { ...IN_YINCHUAN, ...fields })).toEqual({ statusCode: 1, statusMsg, data: null })
  })

  it.each([
    ['the chosen city', { select_adcode: '640300' }, [1, 3]],
    ['the located city while none is chosen', { adcode: '640300', select_adcode: '0' }, [1, 3]],
    ['another city', { select_adcode: '640100' }, [1, 2]],
    ['no city sent', { adcode: '', select_adcode: '' }, [1, 2, 3]],
  ] as Array<[string, Record<string, string>, number[]]>)('shows a city\'s own banners in %s', async (_case, fields, ids) => {
    const { url } = await sandbox()
    // Replaces the seeded banners. Row 1 has `adcode` 0 and belongs to every city; row 4 is of the
    // other type and must stay out of each expected list.
    await sendJson(url, 'PUT', '/__test/state/banners', [
      { banner_id: 1, banner_type: 0, adcode: 0, title: '全国', img_url: 'a.png' },
      { banner_id: 2, banner_type: 0, adcode: 640100, title: '银川', img_url: 'b.png' },
      { banner_id: 3, banner_type: 0, adcode: 640300, title: '吴忠', img_url: 'c.png' },
      { banner_id: 4, banner_type: 1, adcode: 0, title: '第二栏', img_url: 'd.png' },
    ])
    // `fields` comes last so that a case can move the request to another city. With 640300 chosen,
    // row 1 passes as nationwide and row 3 by its own city, while row 2 drops out.
    const reply = await envelope(url, 'banner/getbanner_list', { ...IN_YINCHUAN, banner_type: '0', ...fields })
    expect(reply.data.map((b: any) => b.banner_id)).toEqual(ids)
  })
})
