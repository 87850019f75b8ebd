// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADDRESS } from '../seed/addresses'
import { ORDER } from '../seed/orders'
import { envelope, sandbox, sendJson, USER } from '../testing'

type Fields = Record<string, string>

/**
 * These two logins cover the other cases of the book: 1002 owns a single address, its default, and
 * 1003 starts with none.
 */
const USER_1002 = { user_id: '1002', token: 'sandbox-token-1002' }
const USER_1003 = { user_id: '1003', token: 'sandbox-token-1003' }

/**
 * Checks the status itself, so callers can use the entries directly. A test that expects a refusal
 * has to call `envelope` instead, as this would fail first.
 */
async function book(url: string, login: Fields = USER): Promise<any[]> {
  const reply = await envelope(url, 'address/get_address', login)
  expect(reply.statusCode).toBe(200)
  return reply.data
}

/** Which entries of the book are the default, by `address_id`. */
const defaults = (entries: any[]) => entries.filter(a => a.is_default === 1).map(a => a.address_id)

describe('address/get_region', () => {
  it('walks province → city → district → street without signing in', async () => {
    const { url } = await sandbox()
    // One step of the picker: the `region_id` of a chosen entry becomes the `parent_id` of the
    // next request, starting from 0 for the provinces.
    const list = async (parent: number) => {
      const reply = await envelope(url, 'address/get_region', { parent_id: String(parent), is_hot: '0' })
      expect(reply.statusCode).toBe(200)
      return reply.data as Array<{ region_id: number, region_name: string }>
    }
    const provinces = await list(0)
    expect(provinces).toContainEqual({ region_id: 110000, region_name: '北京市' })
    // Beijing is a province whose one city bears the same name, so the walk still has a city level
    // and the ids keep three levels down to the district. `requireRegions` depends on that depth
    // when such an address is saved.
    expect(await list(110000)).toEqual([{ region_id: 110100, region_name: '北京市' }])
    expect(await list(110100)).toContainEqual({ region_id: 110108, region_name: '海淀区' })
    const streets = await list(110108)
    expect(streets.map(s => s.region_name)).toContain('中关村街道')
    // Every entry is exactly the two fields the picker reads.
    for (const region of [...provinces, ...streets])
      expect(Object.keys(region).sort()).toEqual(['region_id', 'region_name'])
  })

  it.each([
    ['an unknown parent', '999999'],
    ['a street', '110108001'],
  ])('lists nothing under %s', async (_, parent) => {
    const { url } = await sandbox()
    // Having no children is a normal answer with status 200. The picker can therefore ask below a
    // street, its last level, without handling an error.
    expect(await envelope(url, 'address/get_region', { parent_id: parent, is_hot: '0' })).toMatchObject({ statusCode: 200, data: [] })
  })

  it.each([
    [{}, '缺少参数parent_id'],
    [{ parent_id: 'abc' }, '参数parent_id错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    // A missing `parent_id` is refused and not read as 0, so leaving it out doesn't list the
    // provinces.
    expect(await envelope(url, 'address/get_region', fields)).toMatchObject({ statusCode: 1, statusMsg })
  })
})

describe('the address book', () => {
  it('answers the user\'s entries with both id fields of one value, but for the old entry, and the whole line to show', async () => {
    const { url } = await sandbox()
    const entries = await book(url)
    expect(entries.map(a => [a.address_id, a.addess_id, a.is_default])).toEqual([
      [ADDRESS.default, ADDRESS.default, 1],
      [ADDRESS.other, ADDRESS.other, 0],
      [ADDRESS.withoutAddessId, undefined, 0],
    ])
    // Needed besides the comparison above, where undefined would match both an absent `addess_id`
    // and one present without a value. The old entry must lack the key itself.
    expect('addess_id' in entries[2]).toBe(false)
    // toEqual allows no further fields, so the owner's `user_id` must not appear in the answer.
    // `address_desc_detail` is the three region names followed by `address_desc`, with nothing
    // between them.
    expect(entries[1]).toEqual({
      address_id: ADDRESS.other,
      addess_id: ADDRESS.other,
      is_default: 0,
      linkman: '林大满',
      phone: '13900002002',
      province: 640000,
      city: 640100,
      block: 640104,
      province_name: '宁夏回族自治区',
      city_name: '银川市',
      block_name: '兴庆区',
      address_desc: '鼓楼南街36号',
      address_desc_detail: '宁夏回族自治区银川市兴庆区鼓楼南街36号',
    })
    // An empty book is a success with an empty array, while the signed-out user two lines below
    // gets status 3. The client can tell the two apart by status alone.
    expect(await book(url, USER_1003)).toEqual([])
    expect((await book(url, USER_1002)).map(a => a.address_id)).toEqual([ADDRESS.otherUser])
    expect(await envelope(url, 'address/get_address', { user_id: '0', token: '0' })).toMatchObject({ statusCode: 3 })
  })

  it('answers one entry for the editor', async () => {
    const { url } = await sandbox()
    expect((await envelope(url, 'address/getaddress_detail', { ...USER, address_id: String(ADDRESS.default) })).data).toMatchObject({
      address_id: ADDRESS.default,
      linkman: '林小满',
      phone: '13800001001',
      address_desc: '怀远路228号锦绣园2单元301',
      province: 640000,
      city: 640100,
      block: 640105,
      province_name: '宁夏回族自治区',
      city_name: '银川市',
      block_name: '西夏区',
    })
  })

  it('moves the default to the chosen entry, and deleting the default leaves none', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'address/setdefault_address', { ...USER, address_id: String(ADDRESS.other) })).toEqual({ statusCode: 200, statusMsg: '设置成功', data: null })
    // The handler rewrites `is_default` on all of the user's entries, 1 for the chosen one and 0
    // for the rest, so the former default is cleared in the same call and a book never ends up
    // with two.
    expect(defaults(await book(url))).toEqual([ADDRESS.other])
    // another user's default stays
    expect(defaults(await book(url, USER_1002))).toEqual([ADDRESS.otherUser])
    expect(await envelope(url, 'address/del_address', { ...USER, address_id: String(ADDRESS.other) })).toEqual({ statusCode: 200, statusMsg: '删除成功', data: null })
    const left = await book(url)
    // Both facts are compared as one pair: the other two entries remain in their order, and none
    // of them has been promoted to default.
    expect([left.map(a => a.address_id), defaults(left)]).toEqual([[ADDRESS.default, ADDRESS.withoutAddessId], []])
    // the settlement then proposes no address
    const settled = await envelope(url, 'cart/get_select_cart', { ...USER, store_id: '301', select_carts: '' })
    // Without a default the field is an empty object, not null or absent, so code reading its
    // properties gets undefined.
    expect(settled.data.address_info).toEqual({})
  })

  it.each([
    ['address/getaddress_detail'],
    ['address/setdefault_address'],
    ['address/del_address'],
  ])('%s never reaches another user\'s address, nor a missing one', async (path) => {
    const { url } = await sandbox()
    // Snapshot of the stored list across all users, not one user's book, so damage to another
    // user's entry would show too. The deletion depends on `requireOwnAddress` throwing before
    // `splice` runs: an index of -1 would remove the last entry of the list.
    const before = await (await fetch(`${url}/__test/state/addresses`)).json()
    // Another user's address and a missing one must give the same message, so a reply doesn't
    // reveal that the id exists. The fields are repeated in the comparison to show which of the
    // four requests failed.
    for (const [fields, statusMsg] of [
      [{ address_id: String(ADDRESS.otherUser) }, '收货地址不存在'],
      [{ address_id: '9999' }, '收货地址不存在'],
      [{}, '缺少参数address_id'],
      [{ address_id: 'x' }, '参数address_id错误'],
    ] as const)
      expect([fields, await envelope(url, path, { ...USER, ...fields })]).toEqual([fields, { statusCode: 1, statusMsg, data: null }])
    expect(await (await fetch(`${url}/__test/state/addresses`)).json()).toEqual(before)
  })
})

describe('address/add_address', () => {
  /** The editor's save of a new address in 金凤区; `fields` overrides. */
  function saveFields(fields: Fields = {}): Fields {
    // The defaults form a valid new address: the three region ids lie on one path and `address_id`
    // is absent. A row that overrides one field therefore fails for that field. `fields` comes
    // last, so it can also replace the login.
    return { ...USER, linkman: '林小满', province: '640000', city: '640100', block: '640106', address_desc: '北京中路1号', phone: '13800001001', address_index: '1', ...fields }
  }

  it('adds an address with the region names of the ids, answered like every entry', async () => {
    const { url } = await sandbox()
    // The new id is one above the highest in the list, counting from at least 600; 605 thus means
    // the seed ends at 604. Trimming removes the outer blanks and keeps the one inside the name.
    // The phone has 4 digits, a hyphen and 6 digits, which makes the 11 characters required.
    expect(await envelope(url, 'address/add_address', saveFields({ linkman: ' 林 小满 ', address_desc: '  北京中路1号 ', phone: '0951-123456' }))).toEqual({ statusCode: 200, statusMsg: '保存成功', data: { address_id: 605 } })
    // New entries are pushed to the end of the list and the book keeps that order, so the last one
    // is the one just added.
    const added = (await book(url)).at(-1)
    // any 11 characters are a phone, as the editor checks it
    expect(added).toMatchObject({ address_id: 605, addess_id: 605, is_default: 0, linkman: '林 小满', phone: '0951-123456', province_name: '宁夏回族自治区', city_name: '银川市', block_name: '金凤区', address_desc: '北京中路1号', address_desc_detail: '宁夏回族自治区银川市金凤区北京中路1号' })
    // an address_id of 0 is a new address too
    expect((await envelope(url, 'address/add_address', saveFields({ address_id: '0' }))).data).toEqual({ address_id: 606 })
  })

  it('makes the first address of an empty book its default', async () => {
    const { url } = await sandbox()
    await envelope(url, 'address/add_address', saveFields({ ...USER_1003, linkman: '周一鸣', province: '110000', city: '110100', block: '110108' }))
    // The order of the two saves matters. The handler counts the user's own entries before adding:
    // none at the first save, so it becomes the default, and one at the second, which gets 0.
    // Entries of other users don't count.
    await envelope(url, 'address/add_address', saveFields({ ...USER_1003, linkman: '周二鸣' }))
    const entries = await book(url, USER_1003)
    expect(entries.map(a => [a.linkman, a.is_default, a.address_desc_detail])).toEqual([['周一鸣', 1, '北京市北京市海淀区北京中路1号'], ['周二鸣', 0, '宁夏回族自治区银川市金凤区北京中路1号']])
  })

  it('changes the user\'s address in place with address_id, keeping its id and default flag', async () => {
    const { url } = await sandbox()
    // The region moves along with the text, so the names must follow the new ids. The handler
    // assigns the edited fields onto the stored entry and leaves `address_id` and `is_default` out
    // of them, which is what keeps both.
    const reply = await envelope(url, 'address/add_address', saveFields({ address_id: String(ADDRESS.default), linkman: '林中满', province: '640000', city: '640300', block: '640302', address_desc: '明珠路1号' }))
    expect(reply).toEqual({ statusCode: 200, statusMsg: '保存成功', data: { address_id: ADDRESS.default } })
    const entries = await book(url)
    // Still three entries: a save with an `address_id` must not add one.
    expect(entries).toHaveLength(3)
    expect(entries[0]).toMatchObject({ address_id: ADDRESS.default, is_default: 1, linkman: '林中满', city: 640300, block: 640302, city_name: '吴忠市', block_name: '利通区', address_desc: '明珠路1号' })
    // the old entry, once saved, answers with both ids
    await envelope(url, 'address/add_address', saveFields({ address_id: String(ADDRESS.withoutAddessId) }))
    // Saving deletes the entry's `no_addess_id` mark, and from then on `addess_id` is answered as
    // well. Its place in the book stays the same.
    expect((await book(url))[2]).toMatchObject({ address_id: ADDRESS.withoutAddessId, addess_id: ADDRESS.withoutAddessId })
  })

  // The length rows sit one character past the limits of 20 and 100. The region rows rely on the
  // path of the district having exactly three levels that equal the ids sent: block 640302 lies
  // under city 640300, not under 640100, and a street or a city given as the district has the
  // wrong depth. City 110100 with block 110108 fits together but not with province 640000.
  it.each([
    ['no contact', { linkman: '' }, '请输入联系人'],
    ['a contact of blanks', { linkman: '   ' }, '请输入联系人'],
    ['a contact of 21 characters', { linkman: '林'.repeat(21) }, '联系人不能超过20个字'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone of 10 characters', { phone: '1380000100' }, '请输入正确的手机号码'],
    ['a phone of 12 characters', { phone: '138000010011' }, '请输入正确的手机号码'],
    ['no detailed line', { address_desc: ' ' }, '请输入详细地址'],
    ['a detailed line of 101 characters', { address_desc: '号'.repeat(101) }, '详细地址不能超过100个字'],
    ['a city of another province', { city: '110100', block: '110108' }, '所在地区错误'],
    ['a district of another city', { block: '640302' }, '所在地区错误'],
    ['no district (0)', { block: '0' }, '所在地区错误'],
    ['no province (0)', { province: '0' }, '所在地区错误'],
    ['a street as the district', { block: '640106001' }, '所在地区错误'],
    ['the city given as the district', { block: '640100' }, '所在地区错误'],
    ['an unknown region', { province: '990000' }, '所在地区错误'],
    ['a province that is not a number', { province: 'abc' }, '参数province错误'],
    ['no city field', { city: '' }, '缺少参数city'],
    ['another user\'s address to change', { address_id: String(ADDRESS.otherUser) }, '收货地址不存在'],
    ['an unknown address to change', { address_id: '9999' }, '收货地址不存在'],
    ['an address id that is not a number', { address_id: 'new' }, '参数address_id错误'],
    ['an address_index of 2', { address_index: '2' }, '参数address_index错误'],
  ])('refuses %s and leaves the book alone', async (_case, fields, statusMsg) => {
    const { url } = await sandbox()
    const before = await (await fetch(`${url}/__test/state/addresses`)).json()
    expect(await envelope(url, 'address/add_address', saveFields(fields))).toEqual({ statusCode: 1, statusMsg, data: null })
    // Compares the whole stored list, so a refused change must leave no partial edit. The handler
    // keeps to this by finishing its checks before it assigns or pushes anything.
    expect(await (await fetch(`${url}/__test/state/addresses`)).json()).toEqual(before)
  })

  it('asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'address/add_address', saveFields({ user_id: '0', token: '0' }))).toMatchObject({ statusCode: 3 })
  })
})

describe('address/check_kuaidi', () => {
  it('answers the trace of a shipped order, newest step first, without a login', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'address/check_kuaidi', { order_id: String(ORDER.tracked) })
    expect(reply.statusCode).toBe(200)
    // The steps sit in a `data` field inside the envelope's own `data`, hence `reply.data.data`
    // below.
    expect(Object.keys(reply.data)).toEqual(['data'])
    expect(reply.data.data).toHaveLength(5)
    expect(reply.data.data[0]).toEqual({ time: '2025-06-16 10:22:15', context: '【银川市】快件正在派送中，派送员：王师傅，电话：13995012345' })
    // Times of this fixed format sort as text, so ascending order reversed is newest first. The
    // spread copies the array because sort and reverse work in place. The handler filters without
    // sorting, so the traces have to be stored newest first.
    expect(reply.data.data.map((s: any) => s.time)).toEqual([...reply.data.data.map((s: any) => s.time)].sort().reverse())
  })

  it.each([
    ['shipped, no step yet', ORDER.untracked],
    ['not sent yet', ORDER.notSent],
    ['not shipped at all', ORDER.awaiting],
  ])('answers an empty trace for an order %s', async (_case, orderId) => {
    const { url } = await sandbox()
    // An order without steps is a success with an empty list. Only an order that isn't known at
    // all is refused, as the cases further down show.
    expect(await envelope(url, 'address/check_kuaidi', { order_id: String(orderId) })).toEqual({ statusCode: 200, statusMsg: '成功', data: { data: [] } })
  })

  it('answers the steps a test sets', async () => {
    const { url } = await sandbox()
    await sendJson(url, 'PUT', '/__test/state/shipment_traces', [{ order_id: ORDER.untracked, time: '2025-06-13 08:00:00', context: '已揽收' }])
    // The stored step names its order, but the answer holds `time` and `context` alone.
    expect((await envelope(url, 'address/check_kuaidi', { order_id: String(ORDER.untracked) })).data).toEqual({ data: [{ time: '2025-06-13 08:00:00', context: '已揽收' }] })
  })

  it.each([
    [{ order_id: '0' }, '订单不存在'],
    [{ order_id: '99999' }, '订单不存在'],
    [{}, '缺少参数order_id'],
    [{ order_id: 'abc' }, '参数order_id错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    // Order 0 passes the form check, which allows zero, and then fails the lookup like 99999. Both
    // get the message for an unknown order, not the one for a malformed id.
    expect(await envelope(url, 'address/check_kuaidi', fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('address/getall_region', () => {
  const city = (region_id: number, region_name: string) => ({ region_id, region_name })
  // Letters run alphabetically and only those that some city has appear, so there is no A or C.
  // Within a letter the cities stand in ascending id order, and toEqual holds the answer to that
  // order.
  const INDEX = [
    { charter: 'B', clist: [city(110100, '北京市')] },
    { charter: 'F', clist: [city(440600, '佛山市')] },
    { charter: 'G', clist: [city(440100, '广州市'), city(640400, '固原市')] },
    { charter: 'H', clist: [city(330100, '杭州市')] },
    { charter: 'N', clist: [city(330200, '宁波市')] },
    { charter: 'S', clist: [city(310100, '上海市'), city(440300, '深圳市'), city(640200, '石嘴山市')] },
    { charter: 'W', clist: [city(640300, '吴忠市')] },
    { charter: 'Y', clist: [city(640100, '银川市')] },
    { charter: 'Z', clist: [city(440400, '珠海市'), city(640500, '中卫市')] },
  ]
  /** The index with only the cities of `ids` left, every letter kept. */
  const only = (...ids: number[]) => INDEX.map(g => ({ charter: g.charter, clist: g.clist.filter(c => ids.includes(c.region_id)) }))

  // The letters are taken from all cities before the keyword filters, so `only()` expects nine
  // letters with empty lists, not an empty array. '州' occurs in 广州市 and 杭州市 and leaves one city
  // each under G and H. The keyword is compared with city names alone, which is why the district
  // 兴庆区 finds nothing.
  it.each([
    ['no keyword', {}, INDEX],
    ['an empty keyword', { keyword: '' }, INDEX],
    ['a whole name', { keyword: '吴忠市' }, only(640300)],
    ['part of a name, blanks around it', { keyword: ' 吴忠 ' }, only(640300)],
    ['a part several names hold', { keyword: '州' }, only(440100, 330100)],
    ['what every name holds', { keyword: '市' }, INDEX],
    ['a name that is not a city', { keyword: '纽约' }, only()],
    ['a district, not a city', { keyword: '兴庆区' }, only()],
  ] as Array<[string, Record<string, string>, typeof INDEX]>)('answers the cities by index letter for %s', async (_case, fields, groups) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'address/getall_region', fields)).toEqual({ statusCode: 200, statusMsg: '成功', data: groups })
  })
})
