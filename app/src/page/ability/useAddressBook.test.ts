/*
 * Runs the address book outside any component, with the API, the dialog, the router and the page
 * hooks replaced. `opened` creates it in an effect scope, fires the captured show hooks and
 * answers the first load, so each test starts from a filled list. From there a test calls the
 * book's methods, answers or fails the held requests in the order it wants, and checks the marker,
 * the requests and the navigation calls.
 */
import type { AddressBook } from './useAddressBook'
import type { AddressEntry } from '@/api'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { result, router } from '@/dock'
import { useStore } from '@/store'
import { DELETE_QUESTION, useAddressBook } from './useAddressBook'

// A server whose replies the test hands out; it remembers what each request sent.
const server = await vi.hoisted(async () => (await import('@/testing/heldServer.testing')).heldServer())

vi.mock('@/api', () => ({
  get_address: server.endpoint('address/get_address'),
  setdefault_address: server.endpoint('address/setdefault_address'),
  del_address: server.endpoint('address/del_address'),
}))
/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant. The mock reads `answer` at each call, so a test can change it beforehand.
 */
const dialog = vi.hoisted(() => ({ answer: true }))
vi.mock('@/dock', () => ({ result: vi.fn(() => Promise.resolve(dialog.answer)), router: vi.fn() }))
const page = vi.hoisted(() => ({ show: [] as Array<() => void>, below: undefined as { exposed: Record<string, unknown> } | undefined }))
vi.mock('@/platform/navigation', async () => ({
  onShow: (hook: () => void) => page.show.push(hook),
  getPreviousPage: () => page.below,
  pageUrl: (await import('@/platform/navigation/pageUrl')).pageUrl,
}))

function entry(fields: Partial<AddressEntry> & Pick<AddressEntry, 'address_id'>): AddressEntry {
  // `fields` is spread last, so an explicit `addess_id: undefined` overrides the default: that is
  // how entry 604 in `BOOK` comes to lack one.
  return { addess_id: fields.address_id, is_default: 0, linkman: '林小满', phone: '13800001001', address_desc_detail: '', address_desc: `${fields.address_id}号`, ...fields }
}

const BOOK = [entry({ address_id: 601, is_default: 1 }), entry({ address_id: 602 }), entry({ address_id: 604, addess_id: undefined })]

let scope: ReturnType<typeof effectScope> | undefined

/** The list shown, with its first load answered by `book`. */
async function opened(book: unknown = BOOK): Promise<AddressBook> {
  // Hooks left by an earlier test would load that test's book again and take the first place in
  // `server.asked`.
  page.show.length = 0
  scope = effectScope()
  const screen = scope.run(() => useAddressBook())!
  page.show.forEach(hook => hook())
  // Index 0 is the load the show hook has just sent, which holds only because `beforeEach` empties
  // `server.asked`.
  await server.asked[0].answer(book)
  return screen
}

const asked = (path: string) => server.asked.filter(a => a.path === path)
const marked = (screen: AddressBook) => screen.list.value.filter(screen.isDefault).map(e => e.address_id)

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'token-1001' } })
  server.asked.length = 0
  page.below = undefined
  vi.mocked(result).mockClear()
  vi.mocked(router).mockClear()
})

afterEach(() => scope?.stop())

describe('address list: the default marker', () => {
  it('marks the first default of each load, by value, and keeps its place when a load names none', async () => {
    const screen = await opened([entry({ address_id: '601', is_default: '1' }), entry({ address_id: 602, is_default: 1 })])
    // The flag `'1'` counts like the number 1, and the id is kept as the text it came as. Both
    // entries claim to be the default; the first one found wins, so 602 stays unmarked.
    expect(screen.is_defaultIndxe.value).toBe('601')
    expect(marked(screen)).toEqual(['601'])

    page.show.forEach(hook => hook())
    await server.asked[1].answer([entry({ address_id: 601 }), entry({ address_id: 602 })])
    expect(screen.is_defaultIndxe.value).toBe('601')
  })

  it('shows only the reply to the latest load', async () => {
    const screen = await opened()
    screen.info()
    screen.info()
    // The skipped item is the load `opened` already answered. These two are loads 2 and 3, and the
    // newer is answered first: when reply 2 arrives the counter stands at 3, so `BOOK` is dropped.
    const [, first, second] = asked('address/get_address')
    await second.answer([entry({ address_id: 602, is_default: 1 })])
    await first.answer(BOOK)
    expect(screen.list.value.map(e => e.address_id)).toEqual([602])
    expect(screen.is_defaultIndxe.value).toBe(602)
  })

  it('moves the marker once the server agrees, without loading again; a refusal leaves it', async () => {
    const screen = await opened()
    screen.install(BOOK[1])
    // Sent while the change to 602 is still unanswered, so it is dropped: one request goes out,
    // and 604 is never asked for here.
    screen.install(BOOK[2])
    expect(asked('address/setdefault_address').map(a => a.fields)).toEqual([{ user_id: 1001, token: 'token-1001', address_id: 602 }])
    await asked('address/setdefault_address')[0].answer()
    expect(marked(screen)).toEqual([602])

    // The first change has been answered, so this one does go out; its refusal must leave 602
    // marked.
    screen.install(BOOK[2])
    await asked('address/setdefault_address')[1].fail()
    expect(marked(screen)).toEqual([602])
    // The one load is the opening one: moving the marker changes local state and does not fetch
    // the book.
    expect(asked('address/get_address')).toHaveLength(1)
  })
})

describe('address list: deleting', () => {
  it.each([true, false])('asks first, and deletes and loads again only when confirmed (%s)', async (confirmed) => {
    dialog.answer = confirmed
    const screen = await opened()
    screen.remove(BOOK[1])
    // Checked before the promises are flushed: the question is put at once, while the delete waits
    // for the answer.
    expect(vi.mocked(result).mock.calls).toEqual([[{ type: 'showModal', title: '提示', content: DELETE_QUESTION }]])
    await flushPromises()
    expect(asked('address/del_address')).toHaveLength(confirmed ? 1 : 0)
    if (confirmed) {
      expect(asked('address/del_address')[0].fields).toEqual({ user_id: 1001, token: 'token-1001', address_id: 602 })
      await asked('address/del_address')[0].answer()
      // The opening load plus the one that follows the delete's reply.
      expect(asked('address/get_address')).toHaveLength(2)
    }
  })
})

describe('address list: rows and buttons', () => {
  it.each<[string, AddressEntry, unknown]>([
    ['an entry hands back its addess_id', entry({ address_id: 602, addess_id: 602 }), 602],
    ['an old entry without addess_id hands back its address_id', BOOK[2], 604],
  ])('%s with its detailed line, then goes back one page', async (_, chosen, id) => {
    // Starts with another address, so the check below proves that both fields were overwritten.
    // Having the `address_id` key is what makes this page one that receives an address.
    page.below = { exposed: reactive<Record<string, unknown>>({ address_id: 601, address_desc: '怀远路228号' }) }
    const screen = await opened()
    screen.choose(chosen)
    expect({ ...page.below.exposed }).toEqual({ address_id: id, address_desc: chosen.address_desc })
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
    expect(asked('address/get_address')).toHaveLength(1)
  })

  it.each<[string, { exposed: Record<string, unknown> } | undefined]>([
    ['a page that exposes no address', { exposed: reactive({}) }],
    ['no page at all', undefined],
  ])('only goes back beneath %s', async (_, below) => {
    page.below = below
    const screen = await opened()
    screen.choose(BOOK[1])
    // Still empty after the choice: no address fields are added to a page that did not have
    // `address_id`.
    expect(below?.exposed ?? {}).toEqual({})
    expect(vi.mocked(router).mock.calls).toEqual([['navigateBack', 1]])
  })

  it('opens the editor for a new address and for an entry by its address_id', async () => {
    const screen = await opened()
    screen.navigate()
    screen.navigate(BOOK[2])
    expect(vi.mocked(router).mock.calls.map(([kind, url]) => [kind, String(url)])).toEqual([
      ['navigateTo', '/src/page/ability/addAddress'],
      ['navigateTo', '/src/page/ability/addAddress?address_id=604'],
    ])
  })
})
