// System information: platform name, status bar, safe area, screen size.
import { config } from '@/config'

export type PlatformName = 'android' | 'ios'

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** Width of the app's column on a wide screen; see the rpx unit. */
const COLUMN_MAX_WIDTH = 480

/**
 * iPadOS reports itself as desktop Safari ("Macintosh … Mac OS X"); only its
 * touch points tell it from a Mac.
 */
export function platformFromUserAgent(userAgent: string, maxTouchPoints: number): PlatformName {
  if (/iPhone|iPad|iPod/.test(userAgent))
    return 'ios'
  if (/Mac OS X|Macintosh/.test(userAgent) && maxTouchPoints > 1)
    return 'ios'
  return 'android'
}

export function platform(): PlatformName {
  return config.platformOverride || platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)
}

let insets: Insets | undefined

/** The safe-area insets in px, read once from CSS env(). */
export function safeAreaInsets(): Insets {
  if (!insets)
    insets = measureInsets()
  return insets
}

function measureInsets(): Insets {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;'
    + 'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);'
    + 'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => Number.parseFloat(value) || 0
  const measured = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return measured
}

/**
 * Height of the status bar in px. A browser draws its own, so this is 0 there;
 * a full-screen web view that extends under the status bar reports it as the
 * top safe-area inset.
 */
export function statusBarHeight(): number {
  return safeAreaInsets().top
}

/** Size of the app's screen in px: the viewport, at most one column wide. */
export function screenSize(): { width: number, height: number } {
  return {
    width: Math.min(window.innerWidth, COLUMN_MAX_WIDTH),
    height: window.innerHeight,
  }
}
