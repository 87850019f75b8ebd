/*
 * Runs the real page stack against a mounted PageStack view, using small fake pages that count
 * clicks and write their lifecycle calls to a shared log. Before each test the stack is installed
 * anew on one page table, the view is mounted and the log is emptied, so a test begins with the
 * first home page open at depth 1. Tests await a navigation and then compare the log, the depth,
 * the rendered pages and the address hash. The log, the instance counters and the switch for the
 * nested child live at module level, so they must be reset between tests.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageRow } from './index'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  exposePage,
  getCurrentPage,
  getDepth,
  getPreviousPage,
  installPageStack,
  navigateBack,
  navigateTo,
  onAppHide,
  onHide,
  onLoad,
  onShow,
  onUnload,
  PageStack,
  redirectTo,
  reLaunch,
  setTitle,
  switchTab,
  usePageQuery,
  usePageVisible,
} from './index'

/**
 * The hooks of living pages push into this same array, so tests empty it in place with `length =
 * 0` or `splice(0)`; the latter also returns what was logged so far.
 */
const log: string[] = []
let made: Record<string, number> = {}

/** A page that counts taps and writes its lifecycle to `log` as "<name>#<instance> <event>". */
function fakePage(name: string): Component {
  // Setup runs once per instance, so the number in the tag tells a kept page from a new one:
  // "a#1:2" is still the first instance with its two taps, while "a#2:0" was made afresh.
  return defineComponent({
    setup() {
      made[name] = (made[name] ?? 0) + 1
      const tag = `${name}#${made[name]}`
      const taps = ref(0)
      const visible = usePageVisible()
      onLoad(query => log.push(`${tag} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onUnload(() => log.push(`${tag} unload`))
      return () => h('div', [
        h('button', { class: 'tap', onClick: () => taps.value++ }, `${tag}:${taps.value}`),
        h('span', { class: 'visible' }, String(visible.value)),
      ])
    },
  })
}

/**
 * The last part of the route names the page, so "p/home" logs as "home#1". `extra` is spread last
 * and can override the defaults.
 */
function row(route: string, extra: Partial<PageRow> = {}): PageRow {
  const name = route.split('/').pop()!
  return { route, component: async () => ({ default: fakePage(name) }), ...extra }
}

/** Exposes an address that the page above may fill in, and shows it. */
const FormPage = defineComponent({
  setup() {
    // The exposed object is reactive and unwraps refs, so assigning to `exposed.address_desc`
    // writes into this ref and renders again.
    const address = ref('')
    exposePage({ address_desc: address })
    return () => h('p', { class: 'address' }, address.value)
  },
})

/** Its child listens to the page while it exists. */
const Listener = defineComponent({
  setup() {
    onShow(() => log.push('child show'))
    onHide(() => log.push('child hide'))
    return () => h('i')
  },
})
/**
 * Kept outside the component so that a test can remove the child while its page stays open.
 */
const withChild = ref(true)
const NestedPage = defineComponent({
  setup() {
    const query = usePageQuery()
    // Logs the query's `x` only if onLoad and usePageQuery hand out the very same object; two
    // equal copies would log "false".
    onLoad(loaded => log.push(`nested load ${loaded === query && query.x}`))
    return () => (withChild.value ? h(Listener) : null)
  },
})

/**
 * Does nothing until the loader of "p/slow" runs and puts its resolver here.
 */
let releaseSlow: () => void = () => {}
/**
 * Order matters for the first row only: it is the page opened at start. "p/b" has no title and
 * takes the default, "p/c" has an empty one that must be kept, "p/blank" has no component and
 * "p/broken" fails while loading.
 */
const table: PageRow[] = [
  row('p/home', { title: '首页' }),
  row('p/shop', { title: '门店', style: { custom: true } }),
  row('p/a', { title: '甲' }),
  row('p/b'),
  row('p/c', { title: '', style: { titleBackground: '#FA0204', titleColor: 'white' } }),
  { route: 'p/blank', title: '未做' },
  { route: 'p/broken', component: () => Promise.reject(new Error('chunk failed')) },
  { route: 'p/form', component: async () => ({ default: FormPage }) },
  { route: 'p/nested', component: async () => ({ default: NestedPage }) },
  { route: 'p/slow', component: () => new Promise((resolve) => {
    releaseSlow = () => resolve({ default: fakePage('slow') })
  }) },
]
const tabs = ['p/home', 'p/shop']

let wrapper: VueWrapper

beforeEach(async () => {
  made = {}
  withChild.value = true
  // The stack is installed before the view exists; the first page hears onLoad and onShow only
  // once the view has mounted it.
  await installPageStack({ pages: table, tabs, window: { title: '默认', titleColor: 'black', titleBackground: '#FFFFFF', pageBackground: '#FFFFFF' } })
  wrapper = mount(PageStack, { attachTo: document.body })
  await flushPromises()
  // Drops the load and show of the first home page, so tests see only what they cause themselves.
  log.length = 0
})

afterEach(() => {
  wrapper.unmount()
})

function shownPages() {
  // Covered pages stay in the document, so the selector alone would find them too.
  return wrapper.findAll('.page').filter(page => page.isVisible())
}

/** The one visible page's tap button text, e.g. "a#1:2". */
function shownTag(): string {
  const shown = shownPages()
  expect(shown).toHaveLength(1)
  return shown[0].find('.tap').text()
}

async function tap() {
  await shownPages()[0].find('.tap').trigger('click')
}

describe('opening and closing pages', () => {
  it('opens the first row at start, whatever the address bar showed', async () => {
    wrapper.unmount()
    history.replaceState(null, '', '#/p/a?x=1')
    await installPageStack({ pages: table, tabs })
    wrapper = mount(PageStack, { attachTo: document.body })
    await flushPromises()
    // Instance 2, because the setup before the test has already made the first home page and the
    // counters are not reset in between.
    expect(shownTag()).toBe('home#2:0')
    expect(getDepth()).toBe(1)
    expect(location.hash).toBe('#/p/home')
  })

  it('gives each navigateTo its own instance and keeps covered pages with their state', async () => {
    await navigateTo('/p/a')
    await tap()
    await navigateTo('p/a')
    await tap()
    await tap()
    expect(shownTag()).toBe('a#2:2')
    // Searches the whole view, covered pages included: three instances from bottom to top, each
    // with its own tap count.
    expect(wrapper.findAll('.tap').map(b => b.text())).toEqual(['home#1:0', 'a#1:1', 'a#2:2'])

    await navigateBack()
    expect(shownTag()).toBe('a#1:1')
    expect(getDepth()).toBe(2)
  })

  it('tells pages of opening, covering, uncovering and closing, in that order', async () => {
    await navigateTo('p/a')
    // The covered page is already loaded and hears onHide at once. The new page must be mounted
    // first, and then gets onLoad before onShow.
    expect(log.splice(0)).toEqual(['home#1 hide', 'a#1 load {}', 'a#1 show'])
    await navigateBack()
    // A closed page hears onUnload without an onHide before it.
    expect(log.splice(0)).toEqual(['a#1 unload', 'home#1 show'])
    expect(wrapper.findAll('.tap').map(b => b.text())).toEqual(['home#1:0'])
  })

  // The odd cases: "+" stays a plus, a malformed escape stays as written, an empty pair is skipped
  // and only the first "=" splits. The `__proto__` query is built with JSON.parse because an
  // object literal would set the prototype instead of creating a key.
  it.each([
    ['/p/a?store_id=3&recom=5', { store_id: '3', recom: '5' }],
    ['p/a?name=%E9%97%A8%E5%BA%97&q=a+b%2Bc', { name: '门店', q: 'a+b+c' }],
    ['p/a?flag&empty=&bad=%E9&&x=1=2', { flag: '', empty: '', bad: '%E9', x: '1=2' }],
    ['p/a', {}],
    ['p/a?__proto__=x', JSON.parse('{"__proto__":"x"}')],
  ])('hands onLoad the decoded query of %s', async (url, query) => {
    await navigateTo(url)
    // Entry 0 is the onHide of the home page. Comparing JSON text checks the key order as well.
    expect(log[1]).toBe(`a#1 load ${JSON.stringify(query)}`)
    expect(getCurrentPage()!.query).toEqual(query)
  })

  it('closes the top n pages on navigateBack(n), the topmost first', async () => {
    await navigateTo('p/a')
    await navigateTo('p/b')
    await navigateTo('p/c?k=1')
    expect(location.hash).toBe('#/p/c?k=1')
    log.length = 0

    await navigateBack(2)
    // The top is worked out once, after both pages are closed, so "b" is never shown on the way
    // down.
    expect(log).toEqual(['c#1 unload', 'b#1 unload', 'a#1 show'])
    expect(getDepth()).toBe(2)
    expect(shownTag()).toBe('a#1:0')
    expect(location.hash).toBe('#/p/a')
  })

  it('refuses to go back from the first page and changes nothing', async () => {
    await expect(navigateBack()).rejects.toMatchObject({
      name: 'NavigationError',
      errMsg: 'navigateBack:fail cannot navigate back at first page',
    })
    expect(getDepth()).toBe(1)
    expect(shownTag()).toBe('home#1:0')
    expect(log).toEqual([])
  })

  it('stops at the first page when asked to go back further', async () => {
    await navigateTo('p/a')
    await navigateTo('p/b')
    // Three pages are open, so the 10 is cut to min(10, 3 - 1) = 2 closed pages.
    await navigateBack(10)
    expect(getDepth()).toBe(1)
    expect(shownTag()).toBe('home#1:0')
  })

  it('replaces the top page on redirectTo', async () => {
    await navigateTo('p/a')
    log.length = 0
    await redirectTo('p/b?id=7')
    // The home page hears nothing: the old top is replaced before the stack looks for its new top
    // page.
    expect(log).toEqual(['a#1 unload', 'b#1 load {"id":"7"}', 'b#1 show'])
    expect(getDepth()).toBe(2)
    expect(getPreviousPage()!.route).toBe('p/home')
    expect(location.hash).toBe('#/p/b?id=7')
    await navigateBack()
    expect(shownTag()).toBe('home#1:0')
  })

  it('runs navigations in call order even when an earlier page loads slower', async () => {
    const slow = navigateTo('p/slow')
    const fast = navigateTo('p/a')
    // Lets the first navigation reach its loader, which sets `releaseSlow`. The depth stays 1
    // because a page joins the stack only after its component has loaded, and the second call
    // waits in the queue.
    await flushPromises()
    expect(getDepth()).toBe(1)
    releaseSlow()
    await Promise.all([slow, fast])
    expect(getCurrentPage()!.route).toBe('p/a')
    expect(getPreviousPage()!.route).toBe('p/slow')
  })
})

describe('tabs and relaunch', () => {
  it('keeps each tab page once and closes the pages above the tabs', async () => {
    await tap()
    await navigateTo('p/a')
    log.length = 0

    await switchTab('/p/shop')
    // No onHide for the home page here: it already heard one when "a" covered it.
    expect(log.splice(0)).toEqual(['a#1 unload', 'shop#1 load {}', 'shop#1 show'])
    expect(getDepth()).toBe(1)
    expect(location.hash).toBe('#/p/shop')

    await switchTab('p/home')
    expect(log.splice(0)).toEqual(['shop#1 hide', 'home#1 show'])
    // The tap from the start of the test is still there, so the tab page was kept and not rebuilt.
    expect(shownTag()).toBe('home#1:1')

    await switchTab('p/shop')
    expect(shownTag()).toBe('shop#1:0')
    expect(made.shop).toBe(1)
  })

  it('closes every page on reLaunch, tab pages too, and opens a new instance', async () => {
    await tap()
    await switchTab('p/shop')
    await navigateTo('p/a')
    log.length = 0

    await reLaunch('p/home')
    // Live pages close in reverse order of opening, kept tab pages included, before the new
    // instance loads.
    expect(log).toEqual(['a#1 unload', 'shop#1 unload', 'home#1 unload', 'home#2 load {}', 'home#2 show'])
    expect(wrapper.findAll('.tap').map(b => b.text())).toEqual(['home#2:0'])
    expect(getDepth()).toBe(1)
  })

  it('can relaunch on a page that is not a tab, and the tabs are made anew afterwards', async () => {
    await reLaunch('p/a')
    expect(getDepth()).toBe(1)
    expect(wrapper.find('.page-title-bar__back').exists()).toBe(false)
    await switchTab('p/home')
    // The relaunch closed the kept home tab, so switching to it has to build instance 2.
    expect(shownTag()).toBe('home#2:0')
    expect(wrapper.findAll('.tap')).toHaveLength(1)
  })
})

describe('failed navigations', () => {
  // Messages name the parsed route, without leading slash or query. For switchTab the tab check
  // comes before the component check, so "p/blank" is reported as no tab page rather than as not
  // available.
  it.each([
    [navigateTo, 'p/shop', 'navigateTo:fail can not navigateTo a tab page "p/shop"'],
    [redirectTo, 'p/home', 'redirectTo:fail can not redirectTo a tab page "p/home"'],
    [switchTab, 'p/a', 'switchTab:fail page "p/a" is not a tab page'],
    [navigateTo, '/p/nowhere?x=1', 'navigateTo:fail page "p/nowhere" is not found'],
    [reLaunch, 'p/nowhere', 'reLaunch:fail page "p/nowhere" is not found'],
    [navigateTo, 'p/blank', 'navigateTo:fail page "p/blank" is not available'],
    [switchTab, 'p/blank', 'switchTab:fail page "p/blank" is not a tab page'],
    [reLaunch, 'p/blank', 'reLaunch:fail page "p/blank" is not available'],
    [navigateTo, 'p/broken', 'navigateTo:fail page "p/broken" could not be loaded: chunk failed'],
  ])('%o %s is refused and changes nothing', async (navigate, url, errMsg) => {
    await navigateTo('p/a')
    log.length = 0
    await expect(navigate(url)).rejects.toMatchObject({ name: 'NavigationError', errMsg })
    // These refusals are thrown before the stack or the history is touched, so depth, page,
    // address and log must all be as before.
    expect(getDepth()).toBe(2)
    expect(shownTag()).toBe('a#1:0')
    expect(location.hash).toBe('#/p/a')
    expect(log).toEqual([])
    // the stack still works after a failure
    await navigateBack()
    expect(shownTag()).toBe('home#1:0')
  })
})

describe('title bar', () => {
  // Only a missing title falls back to the default; the empty title of "p/c" is drawn as empty.
  it.each([
    ['p/home', '首页', '#FFFFFF', '#000000'],
    ['p/b', '默认', '#FFFFFF', '#000000'],
    ['p/c', '', '#FA0204', '#FFFFFF'],
  ])('draws %s with title "%s" from the table', async (route, title, background, color) => {
    // The home page is open already, and as a tab page it would be refused by navigateTo.
    if (route !== 'p/home')
      await navigateTo(route)
    const bar = shownPages()[0].find('.page-title-bar')
    expect(bar.text()).toBe(title)
    const { style } = bar.element as HTMLElement
    expect([style.background, style.color]).toEqual([background, color])
    expect(bar.find('.page-title-bar__back').exists()).toBe(route !== 'p/home')
  })

  it('draws no title bar for a custom page', async () => {
    await switchTab('p/shop')
    expect(shownPages()[0].find('.page-title-bar').exists()).toBe(false)
  })

  it('replaces the current page\'s title at run time, and only that page\'s', async () => {
    await navigateTo('p/a')
    setTitle('新标题')
    // setTitle returns no promise, so the new text has to be waited for.
    await flushPromises()
    expect(shownPages()[0].find('.page-title-bar').text()).toBe('新标题')
    await navigateBack()
    expect(shownPages()[0].find('.page-title-bar').text()).toBe('首页')
  })

  it('goes back one page from the back button', async () => {
    await navigateTo('p/a')
    await navigateTo('p/b')
    await shownPages()[0].find('.page-title-bar__back').trigger('click')
    await flushPromises()
    expect(shownTag()).toBe('a#1:0')
  })
})

describe('handing back to the page beneath', () => {
  it('lets the page above write the fields the page beneath exposed', async () => {
    expect(getPreviousPage()).toBeUndefined()
    await navigateTo('p/form')
    await navigateTo('p/a')
    const beneath = getPreviousPage()!
    expect(beneath.route).toBe('p/form')
    // The form page is covered but still mounted, so the write reaches its live ref.
    beneath.exposed.address_desc = '银川市金凤区'
    await navigateBack()
    expect(wrapper.find('.address').text()).toBe('银川市金凤区')
  })
})

describe('components inside a page', () => {
  it('hear the page\'s hooks while they exist', async () => {
    await navigateTo('p/nested?x=1')
    // The child is mounted before the page counts as loaded, so it is registered in time for the
    // first onShow.
    expect(log.splice(0)).toEqual(['home#1 hide', 'nested load 1', 'child show'])
    await navigateTo('p/a')
    await navigateBack()
    expect(log.splice(0)).toEqual(['child hide', 'a#1 load {}', 'a#1 show', 'a#1 unload', 'child show'])
    withChild.value = false
    await flushPromises()
    await navigateTo('p/a')
    // No "child hide": the child took its hooks off the page when it was unmounted.
    expect(log.splice(0)).toEqual(['a#2 load {}', 'a#2 show'])
  })
})

describe('browser back button', () => {
  /** Waits for the popstate to be handled and its page closed. */
  async function pressBack() {
    history.back()
    await flushPromises()
  }

  it('goes back one page, and a programmatic back is not counted twice', async () => {
    await navigateTo('p/a')
    await navigateTo('p/b')
    await navigateTo('p/c')

    await navigateBack()
    await flushPromises()
    // Three pages remain of four. The popstate caused by navigateBack itself is matched to the
    // waiting rewind; taken for a press of the button, it would close a second page.
    expect(getDepth()).toBe(3)
    expect(location.hash).toBe('#/p/b')

    log.length = 0
    await pressBack()
    expect(log).toEqual(['b#1 unload', 'a#1 show'])
    expect(getDepth()).toBe(2)
    expect(location.hash).toBe('#/p/a')

    await navigateTo('p/c')
    await pressBack()
    expect(getDepth()).toBe(2)
    expect(shownTag()).toBe('a#1:0')
  })

  it('does not reopen closed pages on forward', async () => {
    await navigateTo('p/a')
    await pressBack()
    history.forward()
    await flushPromises()
    expect(getDepth()).toBe(1)
    // The forward step is undone by going back one entry. The navigation after it shows that the
    // history index still matches the stack.
    expect(location.hash).toBe('#/p/home')
    await navigateTo('p/b')
    await pressBack()
    expect(shownTag()).toBe('home#1:0')
  })
})

describe('app in the background', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    // `visibilityState` is read-only, so an own property shadows it; it must be configurable to be
    // redefined by the next call. Changing it fires no event, hence the dispatch.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  afterEach(() => {
    // The document outlives the test, so the override is set back even when the test fails.
    setVisibility('visible')
  })

  it('hides and shows the top page with the app, and only the top page', async () => {
    const appHides: number[] = []
    onAppHide(() => appHides.push(getDepth()))
    await navigateTo('p/a')
    log.length = 0

    setVisibility('hidden')
    await flushPromises()
    // The covered home page was inactive before the app was hidden, so nothing changes for it.
    expect(log).toEqual(['a#1 hide'])
    expect(appHides).toEqual([2])
    expect(shownPages()[0].find('.visible').text()).toBe('false')

    setVisibility('visible')
    await flushPromises()
    expect(log).toEqual(['a#1 hide', 'a#1 show'])
    expect(shownPages()[0].find('.visible').text()).toBe('true')
  })
})
