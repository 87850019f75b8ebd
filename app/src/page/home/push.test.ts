/*
 * Calls the push registration with a fresh store and a fixed client id, and checks the login pair
 * and the platform code uploaded. The upload mock resolves at once, since the code chains a `then`
 * on it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { upload_cid } from '@/api'
import { commit } from '@/dock'
import { plusClientInfo } from './push'
import { newHomePage } from './startup'

vi.mock('@/api', () => ({ upload_cid: vi.fn(() => Promise.resolve({ statusCode: 200, statusMsg: '', data: null })) }))
vi.mock('@/platform/push', () => ({ getClientId: () => 'cid-123' }))

describe('push registration', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('sends the state\'s login info at that moment and cid_type for %s', (platform, cidType) => {
    // Committed before the call, because the login info is read when the registration runs.
    commit('loginInfo', { user_id: 1001, token: 'tok' })
    const page = { ...newHomePage(), platform }
    plusClientInfo(page)
    expect(upload_cid).toHaveBeenLastCalledWith({ user_id: 1001, token: 'tok', cid: 'cid-123', cid_type: cidType })
  })

  // Nothing is committed, so the new store's own pair of 0 and '0' is sent.
  it('sends the signed-out pair when nobody signed in', () => {
    plusClientInfo(newHomePage())
    expect(upload_cid).toHaveBeenLastCalledWith({ user_id: 0, token: '0', cid: 'cid-123', cid_type: 1 })
  })
})
