// The page stack: which page instances are alive, which one is on top, and when each hears
// onLoad / onShow / onHide / onUnload.
import type { Component, Ref } from 'vue'
import type { PageHandle, PageQuery, PageRow, PageTable, PageWindow, WindowDefaults } from './types'
import type { PageLocation } from './url'
import { computed, markRaw, nextTick, reactive, ref, shallowReactive } from 'vue'
import { defaultWindow, pageTable, tabPages } from '@/pages'
import { pushHistory, replaceHistory, rewindHistory, startHistory } from './history'
import { NavigationError } from './types'
import { pageHash, parsePageUrl } from './url'
import { isAppVisible, watchAppVisibility } from './visibility'

export type NavigationKind = 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
}

/** One live instance of a page. */
export interface PageEntry {
  readonly id: number
  readonly row: PageRow
  readonly location: PageLocation
  readonly component: Component
  readonly window: PageWindow
  readonly isTab: boolean
  /** Title set at run time; replaces the table's. */
  readonly runtimeTitle: Ref<string | undefined>
  /** True while the page is on top and the app in the foreground, as the page has heard it. */
  readonly visible: Ref<boolean>
  readonly exposed: Record<string, unknown>
  readonly hooks: PageHooks
  readonly handle: PageHandle
  /** Should be visible; the page hears it once it has loaded. */
  active: boolean
  state: 'created' | 'loaded' | 'closed'
}

const TITLE_COLORS = { black: '#000000', white: '#FFFFFF' } as const

/** A row's window settings with the defaults filled in. */
export function resolvePageWindow(row: PageRow, defaults: WindowDefaults): PageWindow {
  const style = row.style ?? {}
  return {
    custom: style.custom ?? false,
    title: row.title ?? defaults.title,
    titleColor: style.titleColor ?? defaults.titleColor,
    titleBackground: style.titleBackground ?? defaults.titleBackground,
    pageBackground: style.pageBackground ?? defaults.pageBackground,
  }
}

export function titleColorValue(window: PageWindow): string {
  return TITLE_COLORS[window.titleColor]
}

let table: PageTable = { pages: [], tabs: [], window: defaultWindow }
let rows = new Map<string, PageRow>()
let tabRoutes = new Set<string>()
let generation = 0
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

/** Pages from bottom to top; a tab page can only be the bottom one. */
const stack = shallowReactive<PageEntry[]>([])
/** Every live page: the stack and the tab pages kept beside it. */
const livePages = shallowReactive<PageEntry[]>([])
const tabInstances = new Map<string, PageEntry>()

export const topPage = computed<PageEntry | undefined>(() => stack[stack.length - 1])
export const pages: readonly PageEntry[] = livePages

export function stackIndex(entry: PageEntry): number {
  return stack.indexOf(entry)
}

function fail(kind: NavigationKind, reason: string): NavigationError {
  return new NavigationError(`${kind}:fail ${reason}`)
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Runs navigations one after another in call order, whatever their pages take to load. */
function enqueue(kind: NavigationKind, op: (checkStillCurrent: () => void) => Promise<void>): Promise<void> {
  const started = generation
  const checkStillCurrent = () => {
    if (started !== generation)
      throw fail(kind, 'the page stack was restarted')
  }
  const result = queue.then(() => {
    checkStillCurrent()
    return op(checkStillCurrent)
  })
  queue = result.catch(() => {})
  return result
}

function callHooks<A extends unknown[]>(hooks: Array<(...args: A) => void>, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    }
    catch (error) {
      console.error(error)
    }
  }
}

function findRow(kind: NavigationKind, url: string): { row: PageRow, location: PageLocation } {
  const location = parsePageUrl(url)
  const row = rows.get(location.route)
  if (!row)
    throw fail(kind, `page "${location.route}" is not found`)
  return { row, location }
}

async function createEntry(kind: NavigationKind, row: PageRow, location: PageLocation): Promise<PageEntry> {
  if (!row.component)
    throw fail(kind, `page "${row.route}" is not available`)
  let component: Component
  try {
    component = (await row.component()).default
  }
  catch (error) {
    throw fail(kind, `page "${row.route}" could not be loaded: ${errorText(error)}`)
  }
  const id = nextId++
  const exposed = reactive<Record<string, unknown>>({})
  return markRaw({
    id,
    row,
    location,
    component: markRaw(component),
    window: resolvePageWindow(row, table.window),
    isTab: tabRoutes.has(row.route),
    runtimeTitle: ref<string>(),
    visible: ref(false),
    exposed,
    hooks: { load: [], show: [], hide: [], unload: [] },
    handle: { id, route: row.route, query: location.query, exposed },
    active: false,
    state: 'created',
  })
}

function addLive(entry: PageEntry): void {
  livePages.push(entry)
  if (entry.isTab)
    tabInstances.set(entry.row.route, entry)
}

function close(entry: PageEntry): void {
  const loaded = entry.state === 'loaded'
  entry.state = 'closed'
  entry.active = false
  entry.visible.value = false
  if (loaded)
    callHooks(entry.hooks.unload)
  const at = livePages.indexOf(entry)
  if (at >= 0)
    livePages.splice(at, 1)
  if (tabInstances.get(entry.row.route) === entry)
    tabInstances.delete(entry.row.route)
}

/** Closes the top `count` pages, the topmost first. */
function closeTop(count: number): void {
  for (let i = 0; i < count; i++) {
    const entry = stack.pop()
    if (entry && !entry.isTab)
      close(entry)
  }
}

/** Gives each loaded page its onShow / onHide after a change of the top page or the app's visibility. */
function refreshActive(): void {
  const top = stack[stack.length - 1]
  const appVisible = isAppVisible()
  const hiding: PageEntry[] = []
  const showing: PageEntry[] = []
  for (const entry of livePages) {
    const active = entry === top && appVisible
    if (entry.active === active)
      continue
    entry.active = active
    if (entry.state === 'loaded')
      (active ? showing : hiding).push(entry)
  }
  for (const entry of hiding) {
    entry.visible.value = false
    callHooks(entry.hooks.hide)
  }
  for (const entry of showing) {
    entry.visible.value = true
    callHooks(entry.hooks.show)
  }
}

/** Called by the page's host once the page and its components are mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.state !== 'created')
    return
  entry.state = 'loaded'
  callHooks(entry.hooks.load, entry.location.query)
  if (entry.active) {
    entry.visible.value = true
    callHooks(entry.hooks.show)
  }
}

function hashOf(entry: PageEntry): string {
  return pageHash(entry.row.route, entry.location.search)
}

/** Resolves once the new top page is rendered (when a page stack view is mounted). */
async function settle(): Promise<void> {
  refreshActive()
  await nextTick()
}

export function navigateTo(url: string): Promise<void> {
  return enqueue('navigateTo', async (checkStillCurrent) => {
    const { row, location } = findRow('navigateTo', url)
    if (tabRoutes.has(row.route))
      throw fail('navigateTo', `can not navigateTo a tab page "${row.route}"`)
    const entry = await createEntry('navigateTo', row, location)
    checkStillCurrent()
    stack.push(entry)
    addLive(entry)
    pushHistory(hashOf(entry))
    await settle()
  })
}

export function redirectTo(url: string): Promise<void> {
  return enqueue('redirectTo', async (checkStillCurrent) => {
    const { row, location } = findRow('redirectTo', url)
    if (tabRoutes.has(row.route))
      throw fail('redirectTo', `can not redirectTo a tab page "${row.route}"`)
    const entry = await createEntry('redirectTo', row, location)
    checkStillCurrent()
    const top = stack.pop()
    // A tab page that is redirected away from stays alive beside the stack.
    if (top && !top.isTab)
      close(top)
    stack.push(entry)
    addLive(entry)
    replaceHistory(hashOf(entry))
    await settle()
  })
}

/** Closes `delta` pages; a delta beyond the first page stops at the first page. */
function back(delta: number, kind: NavigationKind, moveHistory: boolean): Promise<void> {
  return enqueue(kind, async () => {
    if (stack.length <= 1)
      throw fail(kind, 'cannot navigate back at first page')
    const count = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, stack.length - 1)
    closeTop(count)
    refreshActive()
    if (moveHistory)
      await rewindHistory(count)
    await nextTick()
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return back(delta, 'navigateBack', true)
}

/** Closes every page and every kept tab page, then leaves `entry` as the only page. */
async function restartWith(entry: PageEntry): Promise<void> {
  const depth = stack.length
  for (const live of [...livePages].reverse()) {
    if (live !== entry)
      close(live)
  }
  stack.splice(0, stack.length, entry)
  if (!livePages.includes(entry))
    addLive(entry)
  refreshActive()
  await rewindHistory(depth - 1)
  replaceHistory(hashOf(entry))
  await nextTick()
}

export function reLaunch(url: string): Promise<void> {
  return enqueue('reLaunch', async (checkStillCurrent) => {
    const { row, location } = findRow('reLaunch', url)
    const entry = await createEntry('reLaunch', row, location)
    checkStillCurrent()
    await restartWith(entry)
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue('switchTab', async (checkStillCurrent) => {
    const { row, location } = findRow('switchTab', url)
    if (!tabRoutes.has(row.route))
      throw fail('switchTab', `page "${row.route}" is not a tab page`)
    let entry = tabInstances.get(row.route)
    if (!entry) {
      entry = await createEntry('switchTab', row, location)
      checkStillCurrent()
      addLive(entry)
    }
    const depth = stack.length
    // Pages above the tabs are closed; tab pages stay alive beside the stack.
    closeTop(depth)
    stack.push(entry)
    refreshActive()
    await rewindHistory(depth - 1)
    replaceHistory(hashOf(entry))
    await nextTick()
  })
}

/** The browser's back button: the history has moved already. */
function browserBack(pages: number): void {
  back(pages, 'navigateBack', false).catch(() => {})
}

/**
 * Starts the page stack on `source` (the app's page table unless given): every live page is
 * closed and the first row opens, whatever the address bar shows.
 */
export function installPageStack(source: Partial<PageTable> = {}): Promise<void> {
  table = {
    pages: source.pages ?? pageTable,
    tabs: source.tabs ?? (source.pages ? [] : tabPages),
    window: source.window ?? defaultWindow,
  }
  rows = new Map(table.pages.map(row => [row.route, row]))
  tabRoutes = new Set(table.tabs)
  generation++
  queue = Promise.resolve()
  for (const entry of [...livePages].reverse())
    close(entry)
  stack.splice(0)
  tabInstances.clear()
  watchAppVisibility(refreshActive)
  const first = table.pages[0]
  if (!first)
    return Promise.reject(fail('reLaunch', 'the page table is empty'))
  startHistory(pageHash(first.route, ''), browserBack)
  return reLaunch(first.route)
}

/** Number of pages on the stack. */
export function getDepth(): number {
  return stack.length
}

/** The page on top of the stack. */
export function getCurrentPage(): PageHandle | undefined {
  return stack[stack.length - 1]?.handle
}

/** The page beneath the top one; a page may set its exposed fields before going back. */
export function getPreviousPage(): PageHandle | undefined {
  return stack[stack.length - 2]?.handle
}

/** Replaces the title bar text of the current page. */
export function setTitle(text: string): void {
  const top = stack[stack.length - 1]
  if (top)
    top.runtimeTitle.value = text
}
