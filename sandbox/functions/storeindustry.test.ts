// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, sendJson } from '../testing'

/**
 * Location fields sent along with some of the requests below. The directory's handler reads only
 * `is_coupon` and takes its counts from the industry table, so these values do not change the
 * answer.
 */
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
    // `toEqual` pins the exact set of fields: a child carries one `store_num`, and the separate
    // `coupon_store_num` of the table must not show up in the answer.
    expect(groups[0].child_list[0]).toEqual({
      industry_id: 101,
      parent_id: 1,
      industry_name: '火锅',
      img_url: `${url}/data/xcx_pic/industry/hotpot.png`,
      store_num: 6,
    })
    // The children must sit under the right group, and each icon address, of groups and children
    // alike, must really serve a PNG. The address is part of the compared array so that a failure
    // names the icon at fault.
    for (const group of groups) {
      expect(group.child_list.every((c: any) => c.parent_id === group.industry_id)).toBe(true)
      for (const { img_url } of [group, ...group.child_list]) {
        const icon = await fetch(img_url)
        expect([img_url, icon.status, icon.headers.get('content-type')]).toEqual([img_url, 200, 'image/png'])
      }
    }
    // what the directory's edge cases need: a sub-industry without stores, a group without sub-industries
    expect(groups.flatMap(g => g.child_list).some((c: any) => c.store_num === 0)).toBe(true)
    // The last group is 酒店. A group without children still has to carry an empty array, not lack
    // the field.
    expect(groups.at(-1).child_list).toEqual([])
  })

  it('counts only the stores that offer coupons with is_coupon 1', async () => {
    const { url } = await sandbox()
    const all = await envelope(url, 'storeindustry/getindustry_list', { is_coupon: '0', ...LOCATION })
    const coupon = await envelope(url, 'storeindustry/getindustry_list', { is_coupon: '1', ...LOCATION })
    // Takes the child counts of the first group only, 美食, in directory order.
    const counts = (reply: typeof all) => (reply.data as any[])[0].child_list.map((c: any) => c.store_num)
    expect(counts(all)).toEqual([6, 4, 12, 3, 0])
    // The same five children come back, now with their coupon counts: the first drops from 6 to 3,
    // and the fourth stays listed although it falls from 3 to 0.
    expect(counts(coupon)).toEqual([3, 1, 5, 0, 0])
  })

  // A number outside the allowed 0 and 1 and a text that is no number get the same message.
  it.each(['2', 'x'])('answers 1 to is_coupon %s', async (value) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'storeindustry/getindustry_list', { is_coupon: value })).toEqual({ statusCode: 1, statusMsg: '参数is_coupon错误', data: null })
  })

  it('answers a table that a test put in place, ids given as text included', async () => {
    const { url } = await sandbox()
    // The PUT replaces the seeded table. The top row is found although its `parent_id` is the text
    // '0', and the child through its '7', because the handler compares ids with `sameId`.
    await sendJson(url, 'PUT', '/__test/state/industries', [
      { industry_id: '7', parent_id: '0', industry_name: '宠物', img_url: 'p.png', store_num: 0, coupon_store_num: 0 },
      { industry_id: 701, parent_id: '7', industry_name: '宠物医院', img_url: 'p.png', store_num: 2, coupon_store_num: 1 },
    ])
    const reply = await envelope(url, 'storeindustry/getindustry_list', { is_coupon: '1' })
    // Ids come back in the type they were stored in, '7' as text and 701 as a number. The child's
    // count is 1, from `coupon_store_num`, not the 2 of `store_num`. The group has neither a
    // `parent_id` nor a count of its own.
    expect(reply.data).toEqual([{
      industry_id: '7',
      industry_name: '宠物',
      img_url: 'p.png',
      child_list: [{ industry_id: 701, parent_id: '7', industry_name: '宠物医院', img_url: 'p.png', store_num: 1 }],
    }])
  })
})

describe('storeindustry/getstore_industry', () => {
  // The fields a seeded industry must have here. `objectContaining` lets further ones such as
  // `store_num` pass, so the counts need tests of their own.
  const record = expect.objectContaining({ industry_id: expect.any(Number), parent_id: expect.any(Number), industry_name: expect.any(String), img_url: expect.stringContaining('/data/xcx_pic/industry/') })

  it('answers the top industries for industry_id 0, in order', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'storeindustry/getstore_industry', { industry_id: '0' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data.map((i: any) => [i.industry_id, i.parent_id, i.industry_name])).toEqual([
      [1, 0, '美食'],
      [2, 0, '休闲娱乐'],
      [3, 0, '丽人'],
      [4, 0, '生活服务'],
      [5, 0, '购物'],
      [6, 0, '酒店'],
    ])
    expect(reply.data[0]).toEqual(record)
  })

  // 503 names an existing row, so it passes the existence check and gives an empty list, unlike an
  // unknown id, which is refused. In the last row `industry_id` 0 alone would give the six top
  // industries; getting the three under 3 shows which field decides.
  it.each([
    ['美食', { parent_id: '1' }, ['火锅', '烧烤', '小吃快餐', '甜品饮品', '西餐']],
    ['购物, the id as text with blanks', { parent_id: ' 5 ' }, ['超市', '母婴', '数码']],
    ['a top industry without sub-industries', { parent_id: '6' }, []],
    ['a sub-industry, which has none under it', { parent_id: '503' }, []],
    ['parent_id 0, the top industries', { parent_id: '0' }, ['美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店']],
    ['parent_id wins over industry_id', { parent_id: '3', industry_id: '0' }, ['美发', '美甲', '美容SPA']],
  ])('answers the sub-industries of %s', async (_case, fields, names) => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'storeindustry/getstore_industry', fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.data.map((i: any) => i.industry_name)).toEqual(names)
    // Runs zero times for the two cases that expect an empty list, where the name comparison above
    // is the whole check.
    for (const child of reply.data)
      expect(child).toEqual(record)
  })

  it('gives each sub-industry its own icon and its store count', async () => {
    const { url } = await sandbox()
    const { data } = await envelope(url, 'storeindustry/getstore_industry', { parent_id: '5' })
    // `pop` keeps the file name of the icon, so the comparison does not depend on the sandbox's
    // address.
    expect(data.map((i: any) => [i.img_url.split('/').pop(), i.store_num])).toEqual([['supermarket.png', 8], ['baby.png', 2], ['digital.png', 128]])
  })

  // An absent and an empty `industry_id` both count as missing. With `parent_id` filled in, the
  // message names that field instead, as for '1.5'. 99 is a well-formed id without a row, so it
  // gets past parsing and fails the lookup.
  it.each([
    [{}, '缺少参数industry_id'],
    [{ industry_id: '' }, '缺少参数industry_id'],
    [{ industry_id: 'x' }, '参数industry_id错误'],
    [{ industry_id: '-1' }, '参数industry_id错误'],
    [{ parent_id: '1.5' }, '参数parent_id错误'],
    [{ parent_id: '99' }, '行业不存在'],
    [{ industry_id: '99' }, '行业不存在'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'storeindustry/getstore_industry', fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })

  it('lists the industries of a table that a test put in place', async () => {
    const { url } = await sandbox()
    // Eleven children, with `i` from 0 to 10: the last one has id 701 + 10 = 711, the name 宠物11
    // and a count of 10. All must come in one answer, as this list has no pages.
    await sendJson(url, 'PUT', '/__test/state/industries', [
      { industry_id: 7, parent_id: 0, industry_name: '宠物', img_url: 'p.png', store_num: 0, coupon_store_num: 0 },
      ...Array.from({ length: 11 }, (_, i) => ({ industry_id: 701 + i, parent_id: '7', industry_name: `宠物${i + 1}`, img_url: 'p.png', store_num: i, coupon_store_num: 0 })),
    ])
    const top = await envelope(url, 'storeindustry/getstore_industry', { industry_id: '0' })
    expect(top.data.map((i: any) => i.industry_name)).toEqual(['宠物'])
    const children = await envelope(url, 'storeindustry/getstore_industry', { parent_id: '7' })
    expect(children.data).toHaveLength(11)
    expect(children.data[10]).toEqual({ industry_id: 711, parent_id: '7', industry_name: '宠物11', img_url: 'p.png', store_num: 10 })
  })
})

describe('storeindustry/getrecommend_industry', () => {
  it('answers the grid\'s server entries: two industries, then the presale page', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'storeindustry/getrecommend_industry')
    // The whole reply is compared, so the order of the entries counts, and `url` may appear only
    // on the one whose `industry_id` is 0.
    expect(reply).toEqual({
      statusCode: 200,
      statusMsg: '成功',
      data: [
        { industry_id: 101, parent_id: 1, industry_name: '火锅', index_img_url: `${url}/data/xcx_pic/industry/hotpot.png` },
        { industry_id: 3, parent_id: 0, industry_name: '丽人', index_img_url: `${url}/data/xcx_pic/industry/beauty.png` },
        { industry_id: 0, parent_id: 0, industry_name: '爆款预售', index_img_url: `${url}/data/xcx_pic/indexNEW/presale.png`, url: '/src/page/home/progeny/goodsBurst' },
      ],
    })
    for (const entry of reply.data)
      expect([entry.industry_name, (await fetch(entry.index_img_url)).status]).toEqual([entry.industry_name, 200])
  })

  it('names industries the stores tab can select: each under the parent the directory gives it', async () => {
    const { url } = await sandbox()
    // An entry with `industry_id` 0 opens a page through its `url` and names no industry, so there
    // is nothing to look up for it.
    const entries = (await envelope(url, 'storeindustry/getrecommend_industry')).data.filter((e: any) => e.industry_id !== 0)
    const tops = (await envelope(url, 'storeindustry/getstore_industry', { industry_id: '0' })).data
    for (const entry of entries) {
      // The siblings are the list in which the entry has to appear: 丽人 has parent 0 and is looked
      // for among the top industries, 火锅 has parent 1 and is looked for under 1.
      const siblings = entry.parent_id === 0 ? tops : (await envelope(url, 'storeindustry/getstore_industry', { parent_id: String(entry.parent_id) })).data
      expect(siblings.map((i: any) => [i.industry_id, i.industry_name])).toContainEqual([entry.industry_id, entry.industry_name])
    }
  })

  it('answers the entries a test put in place', async () => {
    const { url } = await sandbox()
    const entries = [{ industry_id: 0, parent_id: 0, industry_name: '帮助', index_img_url: 'x.png', url: '/src/page/home/progeny/question' }]
    await sendJson(url, 'PUT', '/__test/state/recommend_industries', entries)
    // The entries come back exactly as stored: 'x.png' is not completed to a full address, and the
    // location fields have no effect.
    expect((await envelope(url, 'storeindustry/getrecommend_industry', LOCATION)).data).toEqual(entries)
  })
})
