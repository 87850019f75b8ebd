import type { Fields } from '../registry'
import type { Address } from '../seed/addresses'
import { allCities, childrenOf, findRegion } from '../data/regions'
import { optionalId, optionalText, requireId, requireNumber, requireOneOf, sameId } from '../fields'
import { ApiError, defineFunction, Reply } from '../registry'
import { addressEntry, addresses, userAddress } from '../seed/addresses'
import { orders, shipmentTraces } from '../seed/orders'

// parent_id 0 lists the provinces; an unknown parent (or a street) has no children.
defineFunction('address/get_region', { auth: 'none' }, fields => childrenOf(requireNumber(fields, 'parent_id')))

/** The user's address `address_id` names; another user's is as unknown as a missing one. */
function requireOwnAddress(list: readonly Address[], userId: number, fields: Fields): Address {
  const found = userAddress(list, userId, requireId(fields, 'address_id'))
  if (!found)
    throw new ApiError(1, '收货地址不存在')
  return found
}

defineFunction('address/get_address', { auth: 'session' }, (_fields, ctx) =>
  ctx.state.get(addresses).filter(a => sameId(a.user_id, ctx.user.user_id)).map(addressEntry))

defineFunction('address/getaddress_detail', { auth: 'session' }, (fields, ctx) =>
  addressEntry(requireOwnAddress(ctx.state.get(addresses), ctx.user.user_id, fields)))

defineFunction('address/setdefault_address', { auth: 'session' }, (fields, ctx) => {
  const list = ctx.state.get(addresses)
  const chosen = requireOwnAddress(list, ctx.user.user_id, fields)
  for (const a of list) {
    if (sameId(a.user_id, ctx.user.user_id))
      a.is_default = a === chosen ? 1 : 0
  }
  return new Reply(null, '设置成功')
})

// Deleting the default leaves the book without one until the user marks another.
defineFunction('address/del_address', { auth: 'session' }, (fields, ctx) => {
  const list = ctx.state.get(addresses)
  list.splice(list.indexOf(requireOwnAddress(list, ctx.user.user_id, fields)), 1)
  return new Reply(null, '删除成功')
})

const MAX_LINKMAN = 20
const MAX_DETAIL = 100

/** A typed text: missing or blank answers `empty`, longer than `max` characters `tooLong`. */
function typed(fields: Fields, name: string, empty: string, max: number, tooLong: string): string {
  const text = fields[name]?.trim() ?? ''
  if (text === '')
    throw new ApiError(1, empty)
  if ([...text].length > max)
    throw new ApiError(1, tooLong)
  return text
}

/** The region ids sent: a province, one of its cities and one of that city's districts. */
function requireRegions(fields: Fields) {
  const ids = (['province', 'city', 'block'] as const).map(name => requireId(fields, name, { allowZero: true }))
  const path = findRegion(ids[2])?.path ?? []
  if (path.length !== 3 || path.some((node, i) => node.region_id !== ids[i]))
    throw new ApiError(1, '所在地区错误')
  const [province, city, block] = path
  return {
    province: province.region_id,
    city: city.region_id,
    block: block.region_id,
    province_name: province.region_name,
    city_name: city.region_name,
    block_name: block.region_name,
  }
}

// A new address without `address_id` (or with 0), else a change of that address of the user's.
// The phone is checked as the editor checks it: any 11 characters.
defineFunction('address/add_address', { auth: 'session' }, (fields, ctx) => {
  const addressId = optionalId(fields, 'address_id')
  // sent as 1 by the editor; kept for the server's form, it changes nothing here
  requireOneOf(fields, 'address_index', [0, 1], 1)
  const linkman = typed(fields, 'linkman', '请输入联系人', MAX_LINKMAN, `联系人不能超过${MAX_LINKMAN}个字`)
  const phone = fields.phone?.trim() ?? ''
  if (phone === '')
    throw new ApiError(1, '请输入手机号')
  if ([...phone].length !== 11)
    throw new ApiError(1, '请输入正确的手机号码')
  const regions = requireRegions(fields)
  const address_desc = typed(fields, 'address_desc', '请输入详细地址', MAX_DETAIL, `详细地址不能超过${MAX_DETAIL}个字`)
  const list = ctx.state.get(addresses)
  if (addressId !== 0) {
    const found = userAddress(list, ctx.user.user_id, addressId)
    if (!found)
      throw new ApiError(1, '收货地址不存在')
    // a changed entry answers as every new one does
    delete found.no_addess_id
    Object.assign(found, { linkman, phone, address_desc, ...regions })
    return new Reply({ address_id: found.address_id }, '保存成功')
  }
  const own = list.filter(a => sameId(a.user_id, ctx.user.user_id))
  const address_id = list.reduce((max, a) => Math.max(max, Number(a.address_id)), 600) + 1
  // the first address of a book is its default
  list.push({ address_id, user_id: ctx.user.user_id, is_default: own.length === 0 ? 1 : 0, linkman, phone, ...regions, address_desc })
  return new Reply({ address_id }, '保存成功')
})

// Shipment tracking sends no login: any order the server knows answers its trace, [] before
// the first step.
defineFunction('address/check_kuaidi', { auth: 'none' }, (fields, ctx) => {
  const orderId = requireId(fields, 'order_id', { allowZero: true })
  if (!ctx.state.get(orders).some(o => sameId(o.order_id, orderId)))
    throw new ApiError(1, '订单不存在')
  const steps = ctx.state.get(shipmentTraces).filter(s => sameId(s.order_id, orderId))
  return { data: steps.map(({ time, context }) => ({ time, context })) }
})

// The change-city index: every city under its index letter, letters in order. A `keyword` keeps
// the cities whose name holds it; every letter stays, with its list empty when none is left.
defineFunction('address/getall_region', { auth: 'none' }, (fields) => {
  const keyword = optionalText(fields, 'keyword')
  const cities = allCities()
  const letters = [...new Set(cities.map(c => c.letter))].sort()
  return letters.map(charter => ({
    charter,
    clist: cities
      .filter(c => c.letter === charter && c.region_name.includes(keyword))
      .map(({ region_id, region_name }) => ({ region_id, region_name })),
  }))
})
