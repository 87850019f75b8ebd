// The helper set every screen uses in place of the platform and the store.
import type { App } from 'vue'
import { commit } from './commit'
import { showLogin } from './countdown'
import { login } from './login'
import { pay } from './pay'
import { result } from './result'
import { router } from './router'

export { commit } from './commit'
export { showLogin } from './countdown'
export type { CountdownTick, TimeArr } from './countdown'
export { login, LOGIN_INFO_KEY } from './login'
export { pay } from './pay'
export type { PayKind, PayOutcome } from './pay'
export { DialogUnavailableError, result } from './result'
export type { ResultOptions } from './result'
export { router, ROUTER_GUARD_MS } from './router'
export type { RouterKind, RouterUrlKind } from './router'
export type { ConfirmDialog, ModalOptions } from '@/store'

export const dock = {
  commit,
  router,
  result,
  login,
  pay,
  showLogin,
}

export type Dock = typeof dock

/** Makes the helper set reachable from every template and component as `$dock`. */
export function installDock(app: App): void {
  app.config.globalProperties.$dock = dock
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $dock: Dock
  }
}
