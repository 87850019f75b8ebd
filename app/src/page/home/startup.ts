import type { SheetHandle, StepRun, UpdateRecord } from './request/types'
import type { PostOptions } from '@/api'
import type { LocationInfo } from '@/store/types'
import { reactive } from 'vue'
import { android_geocoding, ios_geocoding } from '@/api'
import { commit } from '@/dock'
import * as storage from '@/platform/storage'
import { platform } from '@/platform/system'
import { useStore } from '@/store'

/** The step of the start-up chain that runs next; "fasle" is the end. */
export type Bearing = 'bomb' | 'app' | 'location' | 'examine' | 'login' | 'plusClientInfo' | 'fasle'

/** The home page's own fields, which the start-up steps read and write. */
export interface HomePage {
  bearing: Bearing
  is_show: 'false' | 'online' | 'trial'
  itmeIndex: number
  address: string
  isAgreeDialog: boolean
  agreementNum: number
  platform: 'android' | 'ios' | undefined
  geocoding: string | null
  upApp: UpdateRecord
  close_onLoad: boolean
  close_onShow: boolean
  login_close: boolean
  /** The update progress sheet. */
  bombApp: SheetHandle | null
}

export interface StartupSteps {
  updateApp: (page: HomePage, run: StepRun) => Promise<boolean>
  getLocation: (page: HomePage, run: StepRun) => Promise<LocationInfo>
  /** `options` go to the user record request, whose failure stalls the step. */
  login: (options: PostOptions) => Promise<unknown>
  plusClientInfo: (page: HomePage) => void
}

export type { SheetHandle, StepRun, UpdateRecord }

export const BOMB_KEY = 'bomb'

export function newHomePage(): HomePage {
  return {
    bearing: 'bomb',
    is_show: 'false',
    itmeIndex: 999,
    address: '市区',
    isAgreeDialog: false,
    agreementNum: 1,
    platform: undefined,
    geocoding: null,
    upApp: { down_url: null, val1: 0, Version: 1 },
    close_onLoad: false,
    close_onShow: false,
    login_close: true,
    bombApp: null,
  }
}

/**
 * The start-up chain of the home tab: first-run agreement, version check, location, showing the
 * content, sign-in, push registration, one step after the other. A show of the page runs the
 * current step again only when it is not still waiting, so each step moves the chain on once.
 */
export function useStartupChain(steps: StartupSteps) {
  const store = useStore()
  const page = reactive(newHomePage()) as HomePage
  /** The run that may move the chain on; older runs that settle late are ignored. */
  let current: { step: Bearing, waiting: boolean } | null = null

  /** Runs `work` as the one live run of the current step; `then` moves the chain on. */
  function runStep<T>(step: Bearing, work: (run: StepRun) => Promise<T>, then: (value: T) => void): void {
    if (current?.step === step && current.waiting)
      return
    const run = { step, waiting: true }
    current = run
    work({ stalled: () => (run.waiting = false) }).then((value) => {
      if (current !== run || page.bearing !== step)
        return
      current = null
      then(value)
    })
  }

  function moveTo(next: Bearing): void {
    page.bearing = next
    void axis()
  }

  async function axis(): Promise<void> {
    switch (page.bearing) {
      case 'bomb':
        page.isAgreeDialog = true
        page.login_close = false
        break
      case 'app':
        runStep('app', run => steps.updateApp(page, run), (review) => {
          page.is_show = review ? 'trial' : 'online'
          commit('is_show', page.is_show)
          moveTo('location')
        })
        break
      case 'location':
        if (Number(store.locationInfo.select_adcode) === 0 && page.is_show === 'online') {
          runStep('location', run => steps.getLocation(page, run), (record) => {
            commit('locationInfo', record)
            page.address = String(store.locationInfo.select_address)
            moveTo('examine')
          })
        }
        else {
          moveTo('examine')
        }
        break
      case 'examine':
        examine()
        break
      case 'login':
        if (page.login_close) {
          page.login_close = false
          runStep('login', run => steps.login({ onFailure: run.stalled }), () => moveTo('plusClientInfo'))
        }
        else if (!(current?.step === 'login' && current.waiting)) {
          current = null
          moveTo('plusClientInfo')
        }
        break
      case 'plusClientInfo':
        steps.plusClientInfo(page)
        page.bearing = 'fasle'
        break
      default:
        break
    }
  }

  function examine(): void {
    page.itmeIndex = 0
    moveTo(page.is_show === 'online' ? 'login' : 'fasle')
  }

  /** Starts the chain once, when the page frame has measured itself. */
  function rollonLoad(): void {
    if (page.close_onLoad)
      return
    const system = platform()
    page.platform = system
    page.geocoding = system === 'ios' ? ios_geocoding : android_geocoding
    if (storage.get(BOMB_KEY))
      page.bearing = 'app'
    page.close_onLoad = true
    page.close_onShow = true
    void axis()
  }

  /** Every show refreshes the city; after the start it also resumes a stalled step. */
  function onPageShow(): void {
    page.address = String(store.locationInfo.select_address)
    if (page.close_onShow)
      void axis()
  }

  /** "同意并继续" */
  function isAgreeF(flag: boolean): void {
    if (flag)
      return
    storage.set(BOMB_KEY, true)
    page.isAgreeDialog = false
    moveTo('app')
  }

  return { page, axis, examine, rollonLoad, onPageShow, isAgreeF }
}
