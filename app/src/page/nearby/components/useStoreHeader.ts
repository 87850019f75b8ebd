// The store header's own controls: calling the store, its place on the map, paying at the store.
import type { Ref } from 'vue'
import type { StoreDetail } from '@/api'
import type { StoreContact } from '@/composables/useStoreContact'
import { getstore_pay_info } from '@/api'
import { useAction } from '@/composables/useAction'
import { useStoreContact } from '@/composables/useStoreContact'
import { router } from '@/dock'
import { pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

/** "联系商家" dials the store; the address opens the map application at it. */
export interface StoreHeader extends StoreContact {
  /** "微信买单": the pay-at-store page, once the server lets the user pay this store. */
  pay: () => void
  /** A pay request is out. */
  paying: Readonly<Ref<boolean>>
}

export function useStoreHeader(info: () => StoreDetail): StoreHeader {
  const state = useStore()
  const payAction = useAction()

  const { openCall, openMap } = useStoreContact(info)

  function pay(): void {
    const { store_id } = info()
    const { user_id, token } = state.loginInfo
    payAction.run(options => getstore_pay_info({ store_id, user_id, token }, options)).then(() => {
      router('navigateTo', pageUrl('src/page/nearby/progeny/pay_success', { store_id }))
    })
  }

  return { openCall, openMap, pay, paying: payAction.busy }
}
