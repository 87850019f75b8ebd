/*
 * Checks what the search page sends: `load` stores the route's keyword, and the request functions
 * read it when they are called. Store and API mocks are renewed before each test, and the
 * arguments are compared, never a reply.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getarticle, getgoods_list, getnear_store_list } from '@/api'
import { useStore } from '@/store'
import { useSearch } from './useSearch'

// The promises never settle, because the tests need no answer.
vi.mock('@/api', () => ({
  getnear_store_list: vi.fn(() => new Promise(() => {})),
  getgoods_list: vi.fn(() => new Promise(() => {})),
  getarticle: vi.fn(() => new Promise(() => {})),
}))

const LOCATION = { longitude: 106.23, latitude: 38.48, province: '', city: '', district: '', adcode: 640100, select_adcode: 0, select_address: '银川市', banner_type: 1 }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  useStore().modifyValue({ variable: 'locationInfo', value: LOCATION })
  // A signed-in user is stored so that the exact comparison below fails if login fields slip into
  // a request.
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 't' } })
})

describe('search requests', () => {
  // The last column holds the fields a tab adds to the shared paging, keyword and location.
  it.each([
    ['stores', 'stores' as const, getnear_store_list, { first_cat_id: 0, second_cat_id: 0, industry_id: 0 }],
    ['goods', 'goods' as const, getgoods_list, {}],
    ['articles', 'articles' as const, getarticle, { cat_id: 0 }],
  ])('%s: the keyword of the route whole, 12 a page, the location record and no login info', (_, tab, fn, further) => {
    const search = useSearch()
    search.load({ keyword: 'A&B=1 火锅' })
    const onFailure = vi.fn()
    void search.requests[tab](2, { onFailure })
    expect(vi.mocked(fn).mock.calls).toEqual([[{ page: 2, page_size: 12, keyword: 'A&B=1 火锅', ...further, ...LOCATION }, { onFailure }]])
  })

  // The missing keyword must become '' rather than stay undefined.
  it('sends an empty keyword for a route without one', () => {
    const search = useSearch()
    search.load({})
    void search.requests.goods(1, {})
    expect(vi.mocked(getgoods_list).mock.calls[0][0]).toMatchObject({ keyword: '' })
  })
})
