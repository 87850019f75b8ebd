import { sameId } from '../fields'
import { defineTable } from '../state'

/** A shipping address of a user's address book. */
export interface Address {
  address_id: number
  user_id: number
  /** 1 for the user's default address; at most one per user. */
  is_default: number
  linkman: string
  phone: string
  /** Region ids and names of the province, the city and the district. */
  province: number
  city: number
  block: number
  province_name: string
  city_name: string
  block_name: string
  /** The road and house number, as typed in the editor. */
  address_desc: string
  /** An entry of the old kind, which the list answers without `addess_id`. */
  no_addess_id?: boolean
}

export const ADDRESS = {
  /** 1001's default. */
  default: 601,
  /** 1001's other. */
  other: 602,
  /** 1002's only one (its default). */
  otherUser: 603,
  /** 1001's third, answered without `addess_id`. */
  withoutAddessId: 604,
} as const

export const addresses = defineTable('addresses', (): Address[] => [
  { address_id: ADDRESS.default, user_id: 1001, is_default: 1, linkman: '林小满', phone: '13800001001', province: 640000, city: 640100, block: 640105, province_name: '宁夏回族自治区', city_name: '银川市', block_name: '西夏区', address_desc: '怀远路228号锦绣园2单元301' },
  { address_id: ADDRESS.other, user_id: 1001, is_default: 0, linkman: '林大满', phone: '13900002002', province: 640000, city: 640100, block: 640104, province_name: '宁夏回族自治区', city_name: '银川市', block_name: '兴庆区', address_desc: '鼓楼南街36号' },
  { address_id: ADDRESS.withoutAddessId, user_id: 1001, is_default: 0, linkman: '林小满', phone: '13800001001', province: 640000, city: 640100, block: 640106, province_name: '宁夏回族自治区', city_name: '银川市', block_name: '金凤区', address_desc: '北京中路168号创业大厦12层', no_addess_id: true },
  { address_id: ADDRESS.otherUser, user_id: 1002, is_default: 1, linkman: '陈立行', phone: '13900001002', province: 640000, city: 640100, block: 640106, province_name: '宁夏回族自治区', city_name: '银川市', block_name: '金凤区', address_desc: '万寿路88号' },
])

/** The whole address on one line: regions, then road and house number. */
export function addressText(a: Address): string {
  return `${a.province_name}${a.city_name}${a.block_name}${a.address_desc}`
}

/**
 * An address as the address book answers it: both id fields with one value (the old kind of
 * entry without `addess_id`), and the whole line as the list shows it.
 */
export function addressEntry(a: Address) {
  const { no_addess_id: old, user_id: _, ...fields } = a
  return {
    ...fields,
    ...(old ? {} : { addess_id: a.address_id }),
    address_desc_detail: addressText(a),
  }
}

/** The user's default address, or undefined when the book has none marked. */
export function defaultAddress(list: readonly Address[], userId: number): Address | undefined {
  return list.find(a => sameId(a.user_id, userId) && sameId(a.is_default, 1))
}

/** One of the user's addresses; another user's is as unknown as a missing one. */
export function userAddress(list: readonly Address[], userId: number, addressId: number): Address | undefined {
  return list.find(a => sameId(a.user_id, userId) && sameId(a.address_id, addressId))
}
