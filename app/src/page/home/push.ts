import type { HomePage } from './startup'
import { upload_cid } from '@/api'
import { getClientId } from '@/platform/push'
import { useStore } from '@/store'

/** Registers the device's push client id with the login info of this moment; nobody waits for it. */
export function plusClientInfo(page: HomePage): void {
  const { user_id, token } = useStore().loginInfo
  void upload_cid({
    user_id,
    token,
    cid: getClientId(),
    cid_type: page.platform === 'ios' ? 2 : 1,
  }).then(() => {
    page.bearing = 'fasle'
  })
}
