// The shipping address editor: a new address, or a stored one changed. "保存" marks the first
// row that fails its check, else has the server store the address and goes back to the list.
import type { Ref } from 'vue'
import type { AddressDetail, Id, SaveAddressRequest } from '@/api'
import type { RegionChoice } from '@/components/purpose/address/types'
import type { PageQuery } from '@/platform/navigation'
import { readonly, ref } from 'vue'
import { add_address, getaddress_detail } from '@/api'
import { useAction } from '@/composables/useAction'
import { usePageTimeout } from '@/composables/usePageTimer'
import { result, router, ROUTER_GUARD_MS } from '@/dock'
import { onLoad } from '@/platform/navigation'
import { useStore } from '@/store'

/** The rows a failed check marks. */
export const ROW = { linkman: 0, phone: 1, region: 2, detail: 3 } as const
export type Row = typeof ROW[keyof typeof ROW]

/** The picker's prompts: an entry equal to its prompt is not chosen. */
export const REGION_PROMPTS = ['请选择省份', '请选择城市', '请选择地区', '请选择街道'] as const

export interface AddressForm {
  linkman: string
  phone: string
  address_desc: string
  /** Region ids: province, city, district (and the picker's street). */
  citysCode: readonly Id[]
}

const hasId = (id: Id | undefined): boolean => id !== undefined && id !== '' && Number(id) !== 0

/** The first row whose check fails, in the order the rows are checked; undefined when all pass. */
export function failingRow({ linkman, phone, address_desc, citysCode }: AddressForm): Row | undefined {
  if (linkman === '')
    return ROW.linkman
  // any 11 characters; the server checks the rest
  if ([...phone].length !== 11)
    return ROW.phone
  if (!hasId(citysCode[0]) || !hasId(citysCode[1]))
    return ROW.region
  if (address_desc === '')
    return ROW.detail
  return undefined
}

const text = (value: unknown): string => value === undefined || value === null ? '' : String(value)

export interface AddressEditor {
  /** The address being changed; undefined for a new one. */
  address_id: Readonly<Ref<Id | undefined>>
  linkman: Ref<string>
  phone: Ref<string>
  address_desc: Ref<string>
  citysCode: Readonly<Ref<Id[]>>
  /** The region names, handed to the picker as its starting names; the picker takes this very array. */
  address: Readonly<Ref<string[]>>
  /** The row drawn in red; undefined for none. */
  index: Readonly<Ref<Row | undefined>>
  /** True while a save is on its way. */
  saving: Readonly<Ref<boolean>>
  /** Loads a stored address into the rows. */
  address_info: (address_id: Id) => void
  /** The "保存" button. */
  info: () => void
  /** The picker's report: from now on its own arrays are the editor's. */
  func: (choice: RegionChoice) => void
}

export function useAddressEditor(): AddressEditor {
  const state = useStore()
  const address_id = ref<Id>()
  const linkman = ref('')
  const phone = ref('')
  const address_desc = ref('')
  const citysCode = ref<Id[]>([])
  const address = ref<string[]>([...REGION_PROMPTS])
  const index = ref<Row>()
  const saving = useAction()
  /** Saved: what is left is going back, which a further tap tries again instead of saving twice. */
  let saved = false
  // A save within a second of the editor's opening has its way back dropped by the router's
  // guard: still here once the guard is over, go back then.
  const backAgain = usePageTimeout(() => router('navigateBack', 1), ROUTER_GUARD_MS, { immediate: false })

  const login = () => ({ user_id: state.loginInfo.user_id, token: state.loginInfo.token })

  function apply(detail: AddressDetail): void {
    linkman.value = text(detail.linkman)
    phone.value = text(detail.phone)
    address_desc.value = text(detail.address_desc)
    // In place: the picker shows the array it took 700 ms after it came, however late this arrives.
    const names = [detail.province_name, detail.city_name, detail.block_name].map((name, at) => text(name) || REGION_PROMPTS[at])
    address.value.splice(0, names.length, ...names)
    citysCode.value.splice(0, 3, detail.province ?? 0, detail.city ?? 0, detail.block ?? 0)
  }

  function address_info(id: Id): void {
    getaddress_detail({ ...login(), address_id: id }).then(({ data }) => {
      if (data && typeof data === 'object')
        apply(data)
    })
  }

  function info(): void {
    if (saved) {
      router('navigateBack', 1)
      return
    }
    const row = failingRow({ linkman: linkman.value, phone: phone.value, address_desc: address_desc.value, citysCode: citysCode.value })
    index.value = row
    if (row !== undefined)
      return
    const [province, city, block] = citysCode.value
    const request: SaveAddressRequest = {
      ...login(),
      address_id: address_id.value,
      linkman: linkman.value,
      province: province ?? 0,
      city: city ?? 0,
      block: block ?? 0,
      address_desc: address_desc.value,
      phone: phone.value,
      address_index: 1,
    }
    saving.run((options) => {
      result({ type: 'showload', content: '处理中...' })
      return add_address(request, {
        // the request function hides it too; the editor must never stay covered
        onFailure: () => {
          result({ type: 'hidload' })
          options.onFailure?.()
        },
      })
    }).then(() => {
      saved = true
      result({ type: 'hidload' })
      router('navigateBack', 1)
      backAgain.start()
    })
  }

  function func(choice: RegionChoice): void {
    citysCode.value = choice.city
    address.value = choice.address
  }

  onLoad((query: PageQuery) => {
    if (query.address_id !== undefined && query.address_id !== '') {
      address_id.value = query.address_id
      address_info(query.address_id)
    }
  })

  return {
    address_id: readonly(address_id),
    linkman,
    phone,
    address_desc,
    // not readonly(): the picker writes into the arrays it is handed
    citysCode,
    address,
    index: readonly(index),
    saving: saving.busy,
    address_info,
    info,
    func,
  }
}
