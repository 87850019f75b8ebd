import { report } from '@/platform/console'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/navigation'

export type RouterKind = 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** After an accepted call, every other call in the app is dropped for this long. */
export const ROUTER_GUARD_MS = 1000

const navigations: Record<RouterKind, (target: string | number) => Promise<void>> = {
  navigateTo: target => navigateTo(String(target)),
  // No count means one page, as the platform's own default.
  navigateBack: target => navigateBack(target === '' ? 1 : Number(target)),
  redirectTo: target => redirectTo(String(target)),
  reLaunch: target => reLaunch(String(target)),
  switchTab: target => switchTab(String(target)),
}

let guarded = false

function isKind(kind: string): kind is RouterKind {
  return Object.hasOwn(navigations, kind)
}

/**
 * Navigates by `kind` to the page URL `target` (a number of pages for
 * "navigateBack"). A double tap must not open a page twice, so one guard for
 * the whole app drops any call made within 1000 ms of an accepted one.
 */
export function router(kind: RouterKind | (string & {}), target?: string | number): void {
  if (guarded)
    return
  guarded = true
  setTimeout(() => {
    guarded = false
  }, ROUTER_GUARD_MS)

  if (!isKind(kind)) {
    report('router', `${kind}不是有效值`)
    return
  }
  navigations[kind](target ?? '').catch((error: unknown) => {
    report(kind, failureText(error))
  })
}

function failureText(error: unknown): unknown {
  if (error && typeof error === 'object' && 'errMsg' in error)
    return (error as { errMsg: unknown }).errMsg
  return error
}
