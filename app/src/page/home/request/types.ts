// What the start-up steps of this folder need of the home page; the page satisfies these.

export const UPDATE_KIND = { whole: 1, resource: 2 } as const

/** An update in progress: what to download or open, its progress in percent, whole (1) or resource (2) package. */
export interface UpdateRecord {
  down_url: string | null
  val1: number
  Version: number
}

/** A sliding sheet: `share(true)` opens it, `share(false)` closes it. */
export interface SheetHandle {
  share: (open: boolean) => void
}

/** The page fields the version step reads and writes. */
export interface UpdatePage {
  platform: 'android' | 'ios' | undefined
  upApp: UpdateRecord
  /** The update progress sheet; null until the page has mounted it. */
  bombApp: SheetHandle | null | undefined
}

/** The page field the location step reads: the platform's geocoding address up to "location=". */
export interface LocationPage {
  geocoding: string | null
}

export type StartupPage = UpdatePage & LocationPage

/** One run of a step: `stalled` says it has stopped without settling, so a later show may run it again. */
export interface StepRun {
  stalled: () => void
}
