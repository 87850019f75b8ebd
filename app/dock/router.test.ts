import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, NavigationError, redirectTo, reLaunch, switchTab } from '@/platform/navigation'
import { router } from './router'
import { fakeTimersPastRouterGuard } from './router.testing'

vi.mock('@/platform/navigation', async () => {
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

  it.each([
    ['navigateTo', '/src/page/home/index?a=1', navigateTo, '/src/page/home/index?a=1'],
    ['redirectTo', '/src/page/nearby/progeny/goods', redirectTo, '/src/page/nearby/progeny/goods'],
    ['reLaunch', '/src/page/home/index', reLaunch, '/src/page/home/index'],
    ['switchTab', '/src/page/me/index', switchTab, '/src/page/me/index'],
    ['navigateBack', 2, navigateBack, 2],
    ['navigateBack', '3', navigateBack, 3],
    ['navigateBack', undefined, navigateBack, 1],
  ] as const)('%s %s goes to the page stack', (kind, target, op, expected) => {
    router(kind, target)
    expect(op).toHaveBeenCalledExactlyOnceWith(expected)
  })

  it('opens one page for two taps 300 ms apart, and the next after 1100 ms', () => {
    router('navigateTo', '/src/page/a')
    vi.advanceTimersByTime(300)
    router('navigateTo', '/src/page/b')
    vi.advanceTimersByTime(800)
    router('navigateTo', '/src/page/c')

    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/src/page/a'], ['/src/page/c']])
  })

  it('drops a call of another kind inside the guard too', () => {
    router('navigateTo', '/src/page/a')
    vi.advanceTimersByTime(999)
    router('navigateBack', 1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('reports an unlisted kind and still blocks the next 1000 ms', () => {
    router('openPage', '/src/page/a')
    expect(log.mock.calls).toEqual([['==========router=========='], ['openPage不是有效值']])

    vi.advanceTimersByTime(500)
    router('navigateTo', '/src/page/a')
    expect(navigateTo).not.toHaveBeenCalled()

    vi.advanceTimersByTime(500)
    router('navigateTo', '/src/page/a')
    expect(navigateTo).toHaveBeenCalledOnce()
  })

  it('writes a failed navigation to the console only', async () => {
    vi.mocked(redirectTo).mockRejectedValueOnce(new NavigationError('redirectTo:fail page "src/page/none" is not found'))
    router('redirectTo', '/src/page/none')
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(log.mock.calls).toEqual([['==========redirectTo=========='], ['redirectTo:fail page "src/page/none" is not found']])
  })
})
