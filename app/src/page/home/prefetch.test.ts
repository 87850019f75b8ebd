/*
 * Compares the start-up prefetch with what is shown later: the pictures the real navigation bar
 * renders, and the sign-in page when no usable login is stored. `createHome` reloads the modules
 * for every case, then the recorded picture calls and the fetch counter are read.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import NavigationBar from '@/components/customNavigationBar/index.vue'
import { picture } from '@/config'
import { prefetchPicture } from '@/platform/prefetch'

vi.mock('@/platform/prefetch', () => ({ prefetchPicture: vi.fn() }))
vi.mock('@/platform/scanner', () => ({ scanCode: vi.fn(), prefetchDecoder: vi.fn() }))

// Counts the times the sign-in page's module is fetched.
const signInPage = { fetched: 0 }

/** The home page being created in a fresh app: nothing fetched yet. */
async function createHome() {
  // Without the reset, a sign-in module cached by an earlier case would not run its factory again
  // and the counter would stay 0.
  vi.resetModules()
  vi.doMock('@/src/page/ability/login.vue', () => {
    signInPage.fetched++
    return { default: {} }
  })
  // Imported here because `doMock` is not hoisted and affects only later imports.
  const { prefetchStartScreens } = await import('./prefetch')
  prefetchStartScreens()
  // The prefetch does not return its page import, so one timer turn gives it time to finish.
  await new Promise(resolve => setTimeout(resolve, 0))
}

const prefetched = () => vi.mocked(prefetchPicture).mock.calls.map(([url]) => url)

beforeEach(() => {
  localStorage.clear()
  signInPage.fetched = 0
  vi.mocked(prefetchPicture).mockClear()
})

describe('start-up prefetch', () => {
  it('fetches every picture of the bar the home tab will show', async () => {
    await createHome()
    const bar = mount(NavigationBar, { props: { itmeIndex: 0, is_show: 'online' } })
    const shown = bar.findAll('img').map(img => img.attributes('src'))
    // The count guards the next check, which an empty list would pass.
    expect(shown).toHaveLength(5)
    expect(prefetched()).toEqual(expect.arrayContaining(shown))
  })

  it.each([
    ['nothing is stored', undefined, true],
    ['the signed-out pair is stored', '{"user_id":0,"token":"0"}', true],
    ['the stored login is not JSON', '{"user_id":1001', true],
    ['a login is stored', '{"user_id":1001,"token":"sandbox-token-1001"}', false],
  ])('when %s, fetches the sign-in page and its picture: %s', async (_, stored, fetches) => {
    // Written raw, so that the text which is not JSON reaches the storage reader as it is.
    if (stored !== undefined)
      localStorage.setItem('loginInfo', stored)
    await createHome()
    expect(signInPage.fetched).toBe(fetches ? 1 : 0)
    expect(prefetched().includes(picture('login.png'))).toBe(fetches)
  })
})
