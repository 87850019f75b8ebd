import { dock } from '@/dock'
import { useStore } from '@/store'

/**
 * Runs `open` (set the share info, then open the sheet) only while the user
 * record is cached, so the link carries a real referrer; otherwise asks for the
 * record instead and the sheet stays closed.
 */
export function shareWhenSignedIn(open: () => void): void {
  if (useStore().userInfo !== null)
    open()
  else
    void dock.login()
}
