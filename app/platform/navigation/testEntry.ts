// A door for the browser tests: opens any page over the home tab, as a tap would, before
// that page has an entry of its own in the app, and stands in for pages not built yet so that
// a test sees where a navigation went. Only the e2e build has it; in every other build the
// condition is false at build time and the whole body is dropped.
import type { PageRow } from './types'
import { defineComponent, h } from 'vue'
import { pageTable } from '@/pages'
import { usePageQuery } from './lifecycle'
import { navigateTo } from './stack'

export interface TestEntry {
  /** Opens a page by its address, e.g. "/src/page/ability/login?from=1"; rejects as navigateTo does. */
  open: (url: string) => Promise<void>
  /**
   * Until the app restarts, the page at `route` (a row without a component) opens as a stand-in
   * that shows the query it got, as JSON, in `.test-stand-in`.
   */
  standIn: (route: string) => void
}

declare global {
  interface Window {
    __velmoraTest?: TestEntry
  }
}

if (import.meta.env.MODE === 'e2e') {
  const StandIn = defineComponent({
    name: 'TestStandIn',
    setup() {
      const query = usePageQuery()
      return () => h('pre', { class: 'test-stand-in' }, JSON.stringify(query))
    },
  })
  window.__velmoraTest = {
    open: url => navigateTo(url),
    standIn(route) {
      const bare = route.replace(/^\/+/, '')
      // the stack finds its rows in this same table
      const row = (pageTable as readonly PageRow[]).find(r => r.route === bare)
      if (!row)
        throw new Error(`no page "${route}" in the page table`)
      if (row.component)
        throw new Error(`page "${route}" is built: open it instead`)
      row.component = async () => ({ default: StandIn })
    },
  }
}
