/*
 * Drives `router` with the navigation functions mocked and the clock faked, so the 1000 ms guard
 * can be stepped through exactly. The guard is module state shared by all cases, which is why each
 * case has to end with it expired. The cases cover how targets are passed on, which calls the
 * guard drops, and what reaches the console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, NavigationError, redirectTo, reLaunch, switchTab } from '@/platform/navigation'
import { pageUrl } from '@/platform/navigation/pageUrl'
import { router } from './router'
import { fakeTimersPastRouterGuard } from './router.testing'

vi.mock('@/platform/navigation', async () => {
  // `NavigationError` stays the real class, taken from the types module, so the mock need not load
  // the platform's navigation code.
  const { NavigationError } = await vi.importActual<typeof import('@/platform/navigation/types')>('@/platform/navigation/types')
  const ok = () => vi.fn(() => Promise.resolve())
  return { NavigationError, navigateTo: ok(), navigateBack: ok(), redirectTo: ok(), reLaunch: ok(), switchTab: ok(), getDepth: vi.fn(() => 1) }
})

describe('router', () => {
  let log: ReturnType<typeof vi.spyOn>

  fakeTimersPastRouterGuard()
  beforeEach(() => {
    vi.clearAllMocks()
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // The keyword's own "&" and "=" arrive as %26 and %3D; a second encoding or a decoding in
  // `router` would change the expected text.
  it.each([
    ['navigateTo', navigateTo, pageUrl('src/page/home/progeny/result', { keyword: 'a&b=c' }), '/src/page/home/progeny/result?keyword=a%26b%3Dc'],
    ['redirectTo', redirectTo, pageUrl('src/page/nearby/progeny/goods', { goods_id: 5 }), '/src/page/nearby/progeny/goods?goods_id=5'],
    ['reLaunch', reLaunch, pageUrl('src/page/home/index'), '/src/page/home/index'],
    ['switchTab', switchTab, pageUrl('src/page/user/index'), '/src/page/user/index'],
  ] as const)('%s hands the address to the page stack as made', (kind, op, url, expected) => {
    router(kind, url)
    expect(op).toHaveBeenCalledExactlyOnceWith(expected)
  })

  it.each([
    [2, 2],
    [undefined, 1],
  ])('navigateBack %s goes back %s pages', (count, expected) => {
    router('navigateBack', count)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(expected)
  })

  // The dropped tap at 300 ms does not restart the guard: it ends 1000 ms after the first tap, so
  // the third call at 300 + 800 = 1100 ms goes through.
  it('opens one page for two taps 300 ms apart, and the next after 1100 ms', () => {
    router('navigateTo', pageUrl('src/page/dynamic/progeny/details', { article_id: 1 }))
    vi.advanceTimersByTime(300)
    router('navigateTo', pageUrl('src/page/dynamic/progeny/details', { article_id: 2 }))
    vi.advanceTimersByTime(800)
    router('navigateTo', pageUrl('src/page/dynamic/progeny/details', { article_id: 3 }))

    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/src/page/dynamic/progeny/details?article_id=1'], ['/src/page/dynamic/progeny/details?article_id=3']])
  })

  it('drops a call of another kind inside the guard too', () => {
    router('navigateTo', pageUrl('src/page/home/progeny/area'))
    vi.advanceTimersByTime(999)
    router('navigateBack', 1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The guard is set before the kind is checked, so even a call that navigates nowhere starts it.
  // At 500 ms the next call is dropped; at 500 + 500 = 1000 ms the timer has fired and the same
  // call is accepted.
  it('reports an unlisted kind and still blocks the next 1000 ms', () => {
    const area = pageUrl('src/page/home/progeny/area')
    // A kind outside the types, as text from untyped code would arrive.
    const untyped = router as (kind: string, target: unknown) => void
    untyped('openPage', area)
    expect(log.mock.calls).toEqual([['==========router=========='], ['openPage不是有效值']])

    vi.advanceTimersByTime(500)
    router('navigateTo', area)
    expect(navigateTo).not.toHaveBeenCalled()

    vi.advanceTimersByTime(500)
    router('navigateTo', area)
    expect(navigateTo).toHaveBeenCalledOnce()
  })

  it('writes a failed navigation to the console only', async () => {
    vi.mocked(redirectTo).mockRejectedValueOnce(new NavigationError('redirectTo:fail page "src/page/none" is not found'))
    router('redirectTo', pageUrl('src/page/user/lock/list'))
    // `router` returns nothing to await, and the rejection is handled in a later microtask, so the
    // test polls until both console lines are there.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(log.mock.calls).toEqual([['==========redirectTo=========='], ['redirectTo:fail page "src/page/none" is not found']])
  })
})
