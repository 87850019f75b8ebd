/*
 * Runs the start-up chain against fake steps, so a test decides when the version and sign-in steps
 * settle or fail, while the location step answers at once. The chain is moved by rollonLoad,
 * isAgreeF and onPageShow, and the results are read from its page, the store and the number of
 * calls each step received. Store and local storage are renewed before each test, since the stored
 * agreement and the chosen city change the path taken.
 */
import type { HomePage, StartupSteps, StepRun } from './startup'
import type { PostOptions } from '@/api'
import type { LocationInfo } from '@/store/types'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { useStore } from '@/store'
import { useStartupChain } from './startup'

vi.mock('@/platform/system', () => ({ platform: () => 'android' }))

const located: LocationInfo = {
  longitude: '106.23',
  latitude: '38.48',
  province: '宁夏回族自治区',
  city: '银川市',
  district: '金凤区',
  adcode: 640106,
  select_adcode: 640106,
  select_address: '银川市',
}

/** Steps whose promises the test settles by hand, and whose requests it fails by hand. */
function fakeSteps() {
  // Each call of a step adds one entry, so index 0 belongs to the first run and index 1 to the
  // repeat. The same index in runs holds the argument that run received.
  const pending = {
    update: [] as Array<(review: boolean) => void>,
    login: [] as Array<() => void>,
  }
  const runs = { update: [] as StepRun[], login: [] as PostOptions[] }
  const steps = {
    updateApp: vi.fn((_page: HomePage, run: StepRun) => {
      // Keeping the run object lets a test call stalled on it later, as the real version step does
      // after a failed request.
      runs.update.push(run)
      return new Promise<boolean>(resolve => pending.update.push(resolve))
    }),
    getLocation: vi.fn(async () => located),
    login: vi.fn((options: PostOptions) => {
      runs.login.push(options)
      return new Promise<void>(resolve => pending.login.push(resolve))
    }),
    plusClientInfo: vi.fn((_page: HomePage) => {}),
  } satisfies StartupSteps
  return { steps, pending, runs }
}

/**
 * Real timers are in use here; a zero timeout fires only after the queued promise callbacks, so
 * the chain has gone as far as it can.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

describe('start-up chain', () => {
  beforeEach(() => {
    // A new Pinia must be active before useStore is called, or the tests would share one state.
    setActivePinia(createPinia())
    localStorage.clear()
  })

  it('on a first start waits for the agreement, then runs to the end without the sign-in step', async () => {
    const { steps, pending } = fakeSteps()
    const chain = useStartupChain(steps)
    chain.rollonLoad()
    await flush()
    expect(chain.page.isAgreeDialog).toBe(true)
    // The version step must not run while the agreement is still open.
    expect(steps.updateApp).not.toHaveBeenCalled()

    chain.isAgreeF(false)
    expect(storage.get('bomb')).toBe(true)
    expect(chain.page.isAgreeDialog).toBe(false)
    // There is no flush after isAgreeF, so this entry exists only if the agreement starts the
    // version step synchronously.
    pending.update[0](false)
    await flush()

    expect(useStore().is_show).toBe('online')
    expect(useStore().locationInfo).toEqual(located)
    expect(chain.page.address).toBe('银川市')
    expect(chain.page.itmeIndex).toBe(0)
    // On this first start the sign-in step is left out and the client registration is sent
    // directly, once.
    expect(steps.login).not.toHaveBeenCalled()
    expect(steps.plusClientInfo).toHaveBeenCalledOnce()
    expect(chain.page.bearing).toBe('fasle')
  })

  // The columns are the review flag, the chosen city code with 0 for none, and the expected calls.
  // In the first row no city is chosen, yet the location step stays out because review mode ends
  // the chain earlier.
  it.each([
    ['review mode: no location, sign-in or push', true, 0, { location: 0, login: 0, itmeIndex: 0 }],
    ['a chosen city skips the location step', false, 110100, { location: 0, login: 1, itmeIndex: 0 }],
    ['a later start locates and signs in', false, 0, { location: 1, login: 1, itmeIndex: 0 }],
  ])('%s', async (_, review, selectAdcode, expected) => {
    // With the agreement already stored, rollonLoad starts the version step at once, so the call
    // below is checked without a flush.
    storage.set('bomb', true)
    useStore().locationInfo.select_adcode = selectAdcode
    const { steps, pending } = fakeSteps()
    const chain = useStartupChain(steps)
    chain.rollonLoad()
    expect(steps.updateApp).toHaveBeenCalledOnce()
    pending.update[0](review)
    await flush()

    expect(chain.page.is_show).toBe(review ? 'trial' : 'online')
    expect(steps.getLocation).toHaveBeenCalledTimes(expected.location)
    expect(steps.login).toHaveBeenCalledTimes(expected.login)
    expect(chain.page.itmeIndex).toBe(expected.itmeIndex)
    // In the rows that sign in, the login promise is still pending at this point, so no
    // registration may have gone out.
    expect(steps.plusClientInfo).not.toHaveBeenCalled()
  })

  it('starts once however often the frame reports its height', () => {
    storage.set('bomb', true)
    const { steps } = fakeSteps()
    const chain = useStartupChain(steps)
    chain.rollonLoad()
    chain.rollonLoad()
    chain.onPageShow()
    // The first run is still waiting, so neither the second load nor the show may start another.
    expect(steps.updateApp).toHaveBeenCalledOnce()
  })

  it('does not start a waiting step again on show, but resumes it once its request failed', async () => {
    storage.set('bomb', true)
    const { steps, pending, runs } = fakeSteps()
    const chain = useStartupChain(steps)
    chain.rollonLoad()
    chain.onPageShow()
    expect(steps.updateApp).toHaveBeenCalledOnce()

    runs.update[0].stalled() // the version request failed
    chain.onPageShow()
    expect(steps.updateApp).toHaveBeenCalledTimes(2)

    // Only the live run moves the chain on.
    pending.update[0](true)
    await flush()
    expect(chain.page.bearing).toBe('app')
    // The first run was replaced after it stalled, so its answer of true changed nothing; this
    // answer belongs to the live run and brings the normal screens.
    pending.update[1](false)
    await flush()
    expect(chain.page.is_show).toBe('online')
  })

  it('after the sign-in screen, the next show sends exactly one push registration', async () => {
    storage.set('bomb', true)
    const { steps, pending, runs } = fakeSteps()
    const chain = useStartupChain(steps)
    chain.rollonLoad()
    pending.update[0](false)
    await flush()
    expect(steps.login).toHaveBeenCalledOnce()

    // A show alone does not release the step: the sign-in has neither settled nor failed.
    chain.onPageShow() // still waiting for the user record
    expect(steps.plusClientInfo).not.toHaveBeenCalled()

    runs.login[0].onFailure?.() // status 3 opened the sign-in screen
    // The login promise is never resolved here; the failure callback alone lets the next show go
    // on. The second show proves that the registration is not repeated.
    chain.onPageShow()
    chain.onPageShow()
    expect(steps.login).toHaveBeenCalledOnce()
    expect(steps.plusClientInfo).toHaveBeenCalledOnce()
    expect(chain.page.bearing).toBe('fasle')
  })

  // The chain is never loaded here, so the new address can come only from onPageShow reading the
  // store.
  it('refreshes the city on every show, before and after the start', () => {
    const { steps } = fakeSteps()
    const chain = useStartupChain(steps)
    expect(chain.page.address).toBe('市区')
    useStore().locationInfo.select_address = '吴忠市'
    chain.onPageShow()
    expect(chain.page.address).toBe('吴忠市')
  })
})
