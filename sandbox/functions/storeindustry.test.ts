// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, sendJson } from '../testing'

const LOCATION = {
  longitude: '118.2011600113',
  latitude: '39.5961300123',
  province: '0',
  city: '0',
  district: '0',
  adcode: '640100',
  select_adcode: '0',
  select_address: '银川市',
}

describe('storeindustry/getindustry_list', () => {
  it('lists the top industries in order, each with its sub-industries and store counts, signed out', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'storeindustry/getindustry_list', { is_coupon: '0', ...LOCATION })
    expect(reply.statusCode).toBe(200)
    const groups = reply.data as any[]
    expect(groups.map(g => g.industry_name)).toEqual(['美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店'])
    expect(groups[0].child_list[0]).toEqual({
      industry_id: 101,
      parent_id: 1,
      industry_name: '火锅',
      img_url: `${url}/data/xcx_pic/industry/food.png`,
      store_num: 6,
    })
    for (const group of groups) {
      expect(group.child_list.every((c: any) => c.parent_id === group.industry_id)).toBe(true)
      const icon = await fetch(group.img_url)
      expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
    // what the directory's edge cases need: a sub-industry without stores, a group without sub-industries
    expect(groups.flatMap(g => g.child_list).some((c: any) => c.store_num === 0)).toBe(true)
    expect(groups.at(-1).child_list).toEqual([])
  })

  it('counts only the stores that offer coupons with is_coupon 1', async () => {
    const { url } = await sandbox()
    const all = await envelope(url, 'storeindustry/getindustry_list', { is_coupon: '0', ...LOCATION })
    const coupon = await envelope(url, 'storeindustry/getindustry_list', { is_coupon: '1', ...LOCATION })
    const counts = (reply: typeof all) => (reply.data as any[])[0].child_list.map((c: any) => c.store_num)
    expect(counts(all)).toEqual([6, 4, 12, 3, 0])
    expect(counts(coupon)).toEqual([3, 1, 5, 0, 0])
  })

  it.each(['2', 'x'])('answers 1 to is_coupon %s', async (value) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'storeindustry/getindustry_list', { is_coupon: value })).toEqual({ statusCode: 1, statusMsg: '参数is_coupon错误', data: null })
  })

  it('answers a table that a test put in place, ids given as text included', async () => {
    const { url } = await sandbox()
    await sendJson(url, 'PUT', '/__test/state/industries', [
      { industry_id: '7', parent_id: '0', industry_name: '宠物', img_url: 'p.png', store_num: 0, coupon_store_num: 0 },
      { industry_id: 701, parent_id: '7', industry_name: '宠物医院', img_url: 'p.png', store_num: 2, coupon_store_num: 1 },
    ])
    const reply = await envelope(url, 'storeindustry/getindustry_list', { is_coupon: '1' })
    expect(reply.data).toEqual([{
      industry_id: '7',
      industry_name: '宠物',
      img_url: 'p.png',
      child_list: [{ industry_id: 701, parent_id: '7', industry_name: '宠物医院', img_url: 'p.png', store_num: 1 }],
    }])
  })
})
