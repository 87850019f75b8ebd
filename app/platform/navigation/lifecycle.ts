// Page lifecycle for the page's own component and every component inside it.
import type { InjectionKey, Ref, UnwrapNestedRefs } from 'vue'
import type { PageEntry, PageHooks } from './stack'
import type { PageQuery } from './types'
import { getCurrentInstance, inject, onUnmounted, provide, reactive, readonly, ref } from 'vue'

const PAGE: InjectionKey<PageEntry> = Symbol('page')

/** Used by the page host: the components below it belong to `entry`. */
export function providePage(entry: PageEntry): void {
  provide(PAGE, entry)
}

function currentPage(): PageEntry | undefined {
  return inject(PAGE, undefined)
}

function addHook<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = currentPage()
  if (!page)
    return
  const hooks = page.hooks[kind] as Array<typeof hook>
  hooks.push(hook)
  // A component that leaves its page stops hearing it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = hooks.indexOf(hook)
      if (at >= 0)
        hooks.splice(at, 1)
    })
  }
}

/** Once, when the page has opened, with its decoded query. Components created later do not hear it. */
export function onLoad(hook: (query: PageQuery) => void): void {
  addHook('load', hook)
}

/** When the page comes on top: after onLoad, when a page above it closes, when the app returns to the foreground. */
export function onShow(hook: () => void): void {
  addHook('show', hook)
}

/** When the page is covered, switched away from, or the app goes to the background. */
export function onHide(hook: () => void): void {
  addHook('hide', hook)
}

/** When the page is closed. */
export function onUnload(hook: () => void): void {
  addHook('unload', hook)
}

/** The decoded query the page was opened with ({} outside a page). */
export function usePageQuery(): PageQuery {
  return currentPage()?.location.query ?? {}
}

/**
 * Makes `fields` readable and writable by the page above through `getPreviousPage().exposed`.
 * Refs stay linked: a write through `exposed` lands in the ref. Returns the page's exposed object.
 */
export function exposePage<T extends object>(fields: T): UnwrapNestedRefs<T> {
  const page = currentPage()
  if (!page)
    return reactive(fields)
  Object.assign(page.exposed, fields)
  return page.exposed as UnwrapNestedRefs<T>
}

/** True while the page is on top and the app in the foreground (always true outside a page). */
export function usePageVisible(): Readonly<Ref<boolean>> {
  return readonly(currentPage()?.visible ?? ref(true))
}
