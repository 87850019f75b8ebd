/*
 * Runs `post` against a stubbed global `fetch`, with feedback and navigation mocked so that their
 * calls can be counted and put in order. A test queues a reply on `fetchMock`, calls `post`, then
 * checks the request sent or what the user would have been shown. Since a call without success
 * leaves its promise pending for good, such calls go through `outcome`, which waits briefly and
 * tells whether the promise settled. The nested `onFailure` group covers the callback that is then
 * the caller's signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { hideLoading, toast } from '@/platform/feedback'
import { getDepth, navigateTo, redirectTo } from '@/platform/navigation'
import { post, RETURN_CODE } from './request'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
// `openLogin` chains `.catch` on what the navigation call returns, so both mocks must return a
// promise; with a bare `vi.fn()` the status 3 path would throw before reaching `onFailure`.
vi.mock('@/platform/navigation', () => ({
  getDepth: vi.fn(() => 1),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

const fetchMock = vi.fn<typeof fetch>()

/**
 * A string goes out as it stands, which lets a test send HTML; anything else is stringified first.
 * Replies are used up in the order queued, one per `fetch`.
 */
function replyWith(body: unknown, status = 200) {
  fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

/** Runs `promise` until the event loop is idle; tells whether it settled. */
async function outcome<T>(promise: Promise<T>): Promise<{ settled: boolean, value?: T }> {
  let state: { settled: boolean, value?: T } = { settled: false }
  // A rejection counts as settled too, so the `settled: false` checks also prove that `post` does
  // not reject.
  promise.then(value => (state = { settled: true, value }), () => (state = { settled: true }))
  // Awaiting `promise` itself would hang the test until its timeout. The mocked `fetch` answers at
  // once, so 20 ms leaves ample time for the reply to be read and handled.
  await new Promise(resolve => setTimeout(resolve, 20))
  return state
}

describe('post', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps implementations, so a depth set through
    // `mockReturnValue` carries over into later tests.
    vi.clearAllMocks()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('names the status codes', () => {
    expect(RETURN_CODE).toEqual({ success: 200, param_error: 1, sys_error: 2, no_login: 3 })
  })

  it('posts the fields form-encoded to the API base + path, adding nothing', async () => {
    replyWith({ statusCode: 200, statusMsg: '', data: null })
    await post('cart/getall_cart', { user_id: 12, token: 'a b&c', store_id: '3', skip: undefined, none: null })

    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${config.apiBase}cart/getall_cart`)
    expect(url).toMatch(/\/app\.php\/cart\/getall_cart$/)
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // `token` shows the encoding: the space becomes `+` and `&` becomes `%26`. `skip` is undefined
    // and drops out, while `none` is null and stays with an empty value.
    expect(init?.body).toBe('user_id=12&token=a+b%26c&store_id=3&none=')
  })

  it('sends an empty body for an empty text', async () => {
    replyWith({ statusCode: 200, statusMsg: '', data: [] })
    await post('storeindustry/getindustry_list', '')
    expect(fetchMock.mock.calls[0][1]?.body).toBe('')
  })

  it.each([200, 500])('resolves with the whole envelope on status 200 whatever the HTTP status (%i)', async (http) => {
    const envelope = { statusCode: 200, statusMsg: 'ok', data: null }
    replyWith(envelope, http)
    await expect(post('wxuser/getuser_info', {})).resolves.toEqual(envelope)
    // On success `post` leaves the loading indicator alone; taking it away is up to the caller.
    expect(hideLoading).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [1, '请填写收货地址'],
    [2, '系统繁忙'],
    [1, ''],
  ])('status %i shows "%s" unmasked for 2000 ms, hides the loading first, and never settles', async (statusCode, statusMsg) => {
    replyWith({ statusCode, statusMsg, data: null })
    const { settled } = await outcome(post('cart/add_cart', {}))

    expect(settled).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith({ text: statusMsg, duration: 2000, mask: false })
    // Vitest numbers invocations across mocks in one sequence, so a lower number means an earlier
    // call.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [1, 'navigateTo'],
    [2, 'redirectTo'],
    [5, 'redirectTo'],
  ] as const)('status 3 at depth %i opens the sign-in page by %s, after hiding the loading', async (depth, kind) => {
    // `redirectTo` is expected once the depth exceeds 1, so depth 2 is the first value on that
    // side and 5 lies well past it.
    const [used, unused] = kind === 'navigateTo' ? [navigateTo, redirectTo] : [redirectTo, navigateTo]
    vi.mocked(getDepth).mockReturnValue(depth)
    replyWith({ statusCode: 3, statusMsg: '请登录', data: null })
    const { settled } = await outcome(post('cart/getall_cart', {}))

    expect(settled).toBe(false)
    expect(used).toHaveBeenCalledExactlyOnceWith('/src/page/ability/login')
    expect(unused).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(used).mock.invocationCallOrder[0])
  })

  // The first row's number matches no code; in the other three the status reads as `NaN`, because
  // the field is absent or `parseEnvelope` gives undefined. No branch of `handleRefusal` applies,
  // and its leading `hideLoading` is what still runs.
  it.each([
    ['an unknown status', JSON.stringify({ statusCode: 5, statusMsg: 'x', data: null })],
    ['a body without a status', JSON.stringify({ data: 1 })],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON null', 'null'],
  ])('does nothing visible for %s, but takes the loading indicator away', async (_, body) => {
    replyWith(body)
    const { settled } = await outcome(post('goods/getgoods_list', {}))

    expect(settled).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('shows a transport failure unmasked for 2000 ms and never settles', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { settled } = await outcome(post('goods/getgoods_list', {}))

    expect(settled).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith({ text: 'Failed to fetch', duration: 2000, mask: false })
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0])
  })

  it('handles each reply on its own', async () => {
    replyWith({ statusCode: 1, statusMsg: 'first', data: null })
    replyWith({ statusCode: 200, statusMsg: '', data: { n: 2 } })
    // `post` calls `fetch` before it returns, so the first call takes the refusal and the second
    // the success, though both are in flight together.
    const first = outcome(post('a/b', {}))
    const second = outcome(post('a/b', {}))
    expect((await first).settled).toBe(false)
    expect((await second).value?.data).toEqual({ n: 2 })
  })

  describe('onFailure', () => {
    // Returns a function so that the reply is queued inside the test, not while the table is being
    // built.
    const reply = (body: unknown) => () => replyWith(body)
    const toasted = () => vi.mocked(toast)

    it.each([
      ['status 1', reply({ statusCode: 1, statusMsg: '库存不足', data: null }), toasted],
      ['status 2', reply({ statusCode: 2, statusMsg: '系统繁忙', data: null }), toasted],
      ['status 3', () => {
        // An earlier test may have left a greater depth behind, which would open the sign-in page
        // through `redirectTo` instead of the mock checked here.
        vi.mocked(getDepth).mockReturnValue(1)
        replyWith({ statusCode: 3, statusMsg: '', data: null })
      }, () => vi.mocked(navigateTo)],
      ['an unknown status', reply({ statusCode: 5, statusMsg: '', data: null }), () => vi.mocked(hideLoading)],
      ['a body that is not JSON', reply('<html>502</html>'), () => vi.mocked(hideLoading)],
      ['a transport failure', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), toasted],
    ])('runs once after %s, after the user was told, and the call still never settles', async (_, arrange, told) => {
      arrange()
      const onFailure = vi.fn()
      const { settled } = await outcome(post('cart/add_cart', {}, { onFailure }))

      expect(settled).toBe(false)
      expect(onFailure).toHaveBeenCalledOnce()
      expect(told().mock.invocationCallOrder[0]).toBeLessThan(onFailure.mock.invocationCallOrder[0])
    })

    it('is not run on success', async () => {
      replyWith({ statusCode: 200, statusMsg: '', data: null })
      const onFailure = vi.fn()
      const { settled } = await outcome(post('cart/add_cart', {}, { onFailure }))
      expect(settled).toBe(true)
      expect(onFailure).not.toHaveBeenCalled()
    })

    it('belongs to its own call: of two calls to one path only the failed one hears of it', async () => {
      replyWith({ statusCode: 200, statusMsg: '', data: null })
      replyWith({ statusCode: 1, statusMsg: 'x', data: null })
      const first = vi.fn()
      const second = vi.fn()
      // The array's order fixes which call gets which reply: the success goes to `first`, the
      // refusal to `second`.
      await Promise.all([
        outcome(post('system/getapp_version', {}, { onFailure: first })),
        outcome(post('system/getapp_version', {}, { onFailure: second })),
      ])
      expect(first).not.toHaveBeenCalled()
      expect(second).toHaveBeenCalledOnce()
    })
  })
})
