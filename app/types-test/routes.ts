// Checked by the typecheck, never built or loaded: each marked line must be an error.
import { router } from '@/dock'
import { pageUrl } from '@/platform/navigation'

export function typedRoutes(): void {
  router('navigateTo', pageUrl('src/page/home/progeny/result', { keyword: 'a&b' }))
  router('navigateBack', 2)
  router('navigateBack')

  // @ts-expect-error an address written by hand
  router('navigateTo', '/src/page/home/progeny/result?keyword=a')
  // @ts-expect-error a route the page table does not have
  pageUrl('src/page/nowhere')
  // @ts-expect-error the route without its table spelling
  pageUrl('/src/page/home/index')
  // @ts-expect-error a count is only for going back
  router('switchTab', 1)
  // @ts-expect-error going back takes a count
  router('navigateBack', pageUrl('src/page/home/index'))
  // @ts-expect-error a record is no query value
  pageUrl('src/page/home/index', { info: { id: 1 } })
}

export function noNodeGlobals(): void {
  // @ts-expect-error the app runs in the browser: Node's globals are not there
  void process.env.VITE_SERVER_ORIGIN
  // @ts-expect-error nor Node's modules
  void import('node:fs')
}
