// The user's address book: the list the checkout chooses its shipping address from, where the
// default is marked and addresses are added, edited and deleted. The server keeps the book.
import type { Ref } from 'vue'
import type { AddressEntry, Id } from '@/api'
import { readonly, ref, shallowRef } from 'vue'
import { del_address, get_address, setdefault_address } from '@/api'
import { sameId } from '@/api/ids'
import { useAction } from '@/composables/useAction'
import { result, router } from '@/dock'
import { getPreviousPage, onShow, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

export const EDITOR_ROUTE = 'src/page/ability/addAddress'
export const DELETE_QUESTION = '确定要删除本条数据'

/** The id a row hands back: `addess_id`, or the entry's `address_id` where an old entry lacks it. */
export function handedBackId(entry: AddressEntry): Id {
  return entry.addess_id ?? entry.address_id
}

export interface AddressBook {
  list: Readonly<Ref<readonly AddressEntry[]>>
  /** The id of the entry drawn as the default; 0 until the server names one. */
  is_defaultIndxe: Readonly<Ref<Id>>
  isDefault: (entry: AddressEntry) => boolean
  /** Loads the book; only the reply to the latest load is shown. */
  info: () => void
  /** Hands the entry to the screen beneath and goes back. */
  choose: (entry: AddressEntry) => void
  /** Makes the entry the default; the marker moves once the server agrees. */
  install: (entry: AddressEntry) => void
  /** Deletes the entry once the user confirms, then loads the book again. */
  remove: (entry: AddressEntry) => void
  /** The editor, for the entry or for a new address. */
  navigate: (entry?: AddressEntry) => void
}

export function useAddressBook(): AddressBook {
  const state = useStore()
  const list = shallowRef<readonly AddressEntry[]>([])
  const is_defaultIndxe = ref<Id>(0)
  // One default change at a time: replies out of order would leave the marker on the wrong entry.
  const defaulting = useAction()
  let asked = 0

  const login = () => ({ user_id: state.loginInfo.user_id, token: state.loginInfo.token })

  function info(): void {
    const id = ++asked
    get_address(login()).then(({ data }) => {
      if (id !== asked)
        return
      const entries = Array.isArray(data) ? data : []
      list.value = entries
      const marked = entries.find(entry => sameId(entry.is_default, 1))
      // A book without a default keeps the marker where it was.
      if (marked)
        is_defaultIndxe.value = marked.address_id
    })
  }

  function choose(entry: AddressEntry): void {
    const below = getPreviousPage()?.exposed
    // Only a screen that asks for an address (the checkout) gets one.
    if (below && Object.hasOwn(below, 'address_id')) {
      below.address_desc = entry.address_desc
      below.address_id = handedBackId(entry)
    }
    router('navigateBack', 1)
  }

  function install(entry: AddressEntry): void {
    defaulting.run(options => setdefault_address({ ...login(), address_id: entry.address_id }, options)).then(() => {
      is_defaultIndxe.value = entry.address_id
    })
  }

  function remove(entry: AddressEntry): void {
    result({ type: 'showModal', title: '提示', content: DELETE_QUESTION }).then((confirmed) => {
      if (confirmed)
        del_address({ ...login(), address_id: entry.address_id }).then(info)
    })
  }

  function navigate(entry?: AddressEntry): void {
    router('navigateTo', pageUrl(EDITOR_ROUTE, entry ? { address_id: entry.address_id } : {}))
  }

  onShow(info)

  return {
    list: readonly(list) as Readonly<Ref<readonly AddressEntry[]>>,
    is_defaultIndxe: readonly(is_defaultIndxe),
    isDefault: entry => sameId(entry.address_id, is_defaultIndxe.value),
    info,
    choose,
    install,
    remove,
    navigate,
  }
}
