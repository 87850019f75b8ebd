import type { Component } from 'vue'

export type TitleColor = 'black' | 'white'

/** Title bar of a page, from the page table. */
export interface PageStyle {
  /** No title bar is drawn; the page draws its own top area. */
  custom?: boolean
  titleBackground?: string
  /** "black" or "white" */
  titleColor?: TitleColor
  pageBackground?: string
}

export interface PageRow {
  /** Route without leading slash, e.g. "src/page/home/index". */
  route: string
  /** Title bar text; undefined = the app's default title. */
  title?: string
  style?: PageStyle
  /** Lazy page component; absent while the page is not built. */
  component?: () => Promise<{ default: Component }>
}

/** Window settings every page takes unless its row says otherwise. */
export interface WindowDefaults {
  title: string
  titleColor: TitleColor
  titleBackground: string
  pageBackground: string
}

/** A row's window settings with the defaults filled in. */
export interface PageWindow extends WindowDefaults {
  custom: boolean
}

/** What the page stack is built from. */
export interface PageTable {
  /** The first row is the page the app opens at start. */
  pages: readonly PageRow[]
  /** Routes of the tab pages, in tab order. */
  tabs: readonly string[]
  window: WindowDefaults
}

export type PageQuery = Record<string, string>

/** What the caller gets when a navigation fails. */
export class NavigationError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg)
    this.name = 'NavigationError'
  }
}

/** A live page on the stack, as other pages see it. */
export interface PageHandle {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** Fields the page exposed with `exposePage`; a page beneath may be written to before going back. */
  readonly exposed: Record<string, unknown>
}
