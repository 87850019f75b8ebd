import type { PageUrl } from '@/platform/navigation'
import { report } from '@/platform/console'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/navigation'

/** The kinds that go to a page address made by `pageUrl`. */
export type RouterUrlKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type RouterKind = RouterUrlKind | 'navigateBack'

/** After an accepted call, every other call in the app is dropped for this long. */
export const ROUTER_GUARD_MS = 1000

const navigations: Record<RouterKind, (target: unknown) => Promise<void>> = {
  navigateTo: target => navigateTo(String(target)),
  // No count means one page, as the platform's own default.
  navigateBack: target => navigateBack(target === undefined || target === '' ? 1 : Number(target)),
  redirectTo: target => redirectTo(String(target)),
  reLaunch: target => reLaunch(String(target)),
  switchTab: target => switchTab(String(target)),
}

let guarded = false

function isKind(kind: string): kind is RouterKind {
  return Object.hasOwn(navigations, kind)
}

/**
 * Navigates by `kind` to the page address `target` (a number of pages for
 * "navigateBack"). A double tap must not open a page twice, so one guard for
 * the whole app drops any call made within 1000 ms of an accepted one.
 * A kind from outside the types (text at run time) that is not listed is only
 * written to the console.
 */
export function router(kind: 'navigateBack', target?: number): void
export function router(kind: RouterUrlKind, target: PageUrl): void
export function router(kind: string, target?: PageUrl | number): void {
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
  navigations[kind](target).catch((error: unknown) => {
    report(kind, failureText(error))
  })
}

function failureText(error: unknown): unknown {
  if (error && typeof error === 'object' && 'errMsg' in error)
    return (error as { errMsg: unknown }).errMsg
  return error
}
