/*
 * Mounts the tab bar with the dock and the scanner mocked, then checks which items it shows, where
 * a tap leads, how a scanned code is answered and when the decoder is fetched ahead. The mocks and
 * the dialog record are shared by all tests, so they are put back before each one. A scan test
 * prepares the outcome of scanCode, taps the scan item, lets the promises settle and then reads
 * what reached dock.router and the dialog.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dock } from '@/dock'
import { prefetchDecoder, scanCode } from '@/platform/scanner'
import NavigationBar from './index.vue'

// A plain function, not a mock: a mock's own bookkeeping would handle a rejected answer.
const dialog = vi.hoisted(() => ({
  asked: [] as unknown[],
  answer: (): Promise<boolean> => Promise.resolve(true),
}))
// Vitest moves this call above the imports; dialog is made by vi.hoisted, so it exists by then.
vi.mock('@/dock', () => ({
  dock: {
    router: vi.fn(),
    result: (options: unknown) => {
      dialog.asked.push(options)
      // Looked up on each call, so an answer a test assigns later still takes effect.
      return dialog.answer()
    },
  },
}))
vi.mock('@/platform/scanner', () => ({ scanCode: vi.fn(), prefetchDecoder: vi.fn() }))

const PAY = '/src/page/nearby/progeny/pay_success'
const ONLINE = ['首页', '门店', '扫码支付', '动态', '我的']
const REVIEW = ['首页', '门店', '动态', '我的']

function bar(props: { itmeIndex: number, is_show?: string }) {
  return mount(NavigationBar, { props })
}

const labels = (wrapper: ReturnType<typeof bar>) => wrapper.findAll('.tab-label').map(l => l.text())
/**
 * Cuts all up to the picture folder, so the names compare directly with the icon paths in
 * items.ts, such as "mine/9.png".
 */
const icons = (wrapper: ReturnType<typeof bar>) => wrapper.findAll('.tab-item img').map(i => i.attributes('src')!.replace(/^.*\/xcx_pic\//, ''))

beforeEach(() => {
  vi.mocked(dock.router).mockReset()
  dialog.asked = []
  dialog.answer = () => Promise.resolve(true)
  // A reset drops the prepared return value along with the recorded calls, so one test's scan
  // outcome cannot reach the next.
  vi.mocked(scanCode).mockReset()
  vi.mocked(prefetchDecoder).mockReset()
})

describe('items', () => {
  // tabBarItems gives the review items for anything but "online", so the undefined row shows that
  // the bar's own default is the normal mode.
  it.each([
    [undefined, ONLINE],
    ['online', ONLINE],
    ['trial', REVIEW],
    ['false', REVIEW],
  ])('display mode %j gives %j', (mode, expected) => {
    expect(labels(bar({ itmeIndex: 0, is_show: mode }))).toEqual(expected)
  })

  it('shows the selected item red with its selected icon, the others with their grey icons', () => {
    const wrapper = bar({ itmeIndex: 3 })
    expect(wrapper.findAll('.tab-item').map(i => i.classes('selected'))).toEqual([false, false, false, true, false])
    // The scan item has the same picture in both states, so only the other four icons can tell
    // whether an item is selected.
    expect(icons(wrapper)).toEqual(['index/tab11.png', 'index/tab22.png', 'mine/9.png', 'index/tab3.png', 'index/tab44.png'])
  })

  it('keeps the item it was created with when the page later passes another index', async () => {
    const wrapper = bar({ itmeIndex: 2, is_show: 'trial' })
    await wrapper.setProps({ itmeIndex: 3 })
    // Index 2 among the review items is 动态. Had the bar followed the change to 3, 我的 would be
    // selected and the last icon would be index/tab4.png.
    expect(wrapper.findAll('.tab-item')[2].classes()).toContain('selected')
    expect(wrapper.findAll('.tab-item.selected')).toHaveLength(1)
    expect(icons(wrapper)).toEqual(['index/tab11.png', 'index/tab22.png', 'index/tab3.png', 'index/tab44.png'])
  })
})

describe('tap', () => {
  // An index means another page in each mode: the scan item takes place 2 online, so 动态 is 3 there
  // but 2 in review mode.
  it.each([
    ['online', 0, '/src/page/home/index'],
    ['online', 1, '/src/page/nearby/index'],
    ['online', 3, '/src/page/dynamic/index'],
    ['online', 4, '/src/page/user/index'],
    ['trial', 2, '/src/page/dynamic/index'],
    ['trial', 3, '/src/page/user/index'],
    ['false', 1, '/src/page/nearby/index'],
  ])('in mode %s item %i switches to %s', async (mode, index, tab) => {
    const wrapper = bar({ itmeIndex: 0, is_show: mode })
    await wrapper.findAll('.tab-item')[index].trigger('click')
    expect(dock.router).toHaveBeenCalledExactlyOnceWith('switchTab', tab)
    expect(scanCode).not.toHaveBeenCalled()
  })

  it('asks the same switch for the item that is already selected', async () => {
    await bar({ itmeIndex: 4 }).findAll('.tab-item')[4].trigger('click')
    expect(dock.router).toHaveBeenCalledExactlyOnceWith('switchTab', '/src/page/user/index')
  })
})

describe('scan to pay', () => {
  async function scan(outcome: Promise<{ result: string, scanType: string }>) {
    vi.mocked(scanCode).mockReturnValue(outcome)
    // Item 2 is the scan item only in the normal mode, which the bar has here because is_show is
    // left out.
    await bar({ itmeIndex: 0 }).findAll('.tab-item')[2].trigger('click')
    // The outcome is handled in promise callbacks, which must run before a test looks at the
    // router or the dialog.
    await flushPromises()
  }

  it.each([
    ['https://velmora.example/pay?store_id=7&from=qr', `${PAY}?store_id=7&from=qr`],
    ['https://velmora.example/pay?city=640100&store_id=7&from=qr', `${PAY}?store_id=7&from=qr`],
    ['store_id=7#/src/page/x', `${PAY}?store_id=7`],
    ['store_id=7&../x=1&a%ZZ=1', `${PAY}?store_id=7&..%2Fx=1&a%25ZZ=1`],
  ])('a store code %j opens %s', async (text, route) => {
    await scan(Promise.resolve({ result: text, scanType: 'QR_CODE' }))
    expect(dock.router).toHaveBeenCalledExactlyOnceWith('navigateTo', route)
    expect(dialog.asked).toEqual([])
  })

  it('answers another code with the dialog and ignores a dialog that cannot be asked', async () => {
    // The bar has to catch this rejection itself; left unhandled, it would make Vitest fail the
    // run.
    dialog.answer = () => Promise.reject(new Error('no dialog'))
    await scan(Promise.resolve({ result: 'https://velmora.example/goods?goods_id=3', scanType: 'QR_CODE' }))
    expect(dialog.asked).toEqual([{ type: 'showModal', title: '提示', content: '不支持类型' }])
    expect(dock.router).not.toHaveBeenCalled()
  })

  it('writes a cancelled scan to the console and does nothing else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const cancel = { errMsg: 'scanCode:fail cancel' }
    await scan(Promise.reject(cancel))
    expect(log.mock.calls).toEqual([['==========scanCode=========='], [cancel]])
    expect(dock.router).not.toHaveBeenCalled()
    expect(dialog.asked).toEqual([])
  })
})

describe('decoder prefetch', () => {
  it.each([
    ['online', 1],
    ['trial', 0],
    ['false', 0],
  ])('a bar created in mode %s asks for it %i times', (mode, times) => {
    bar({ itmeIndex: 0, is_show: mode })
    expect(prefetchDecoder).toHaveBeenCalledTimes(times)
  })

  it('asks once the bar gains its scan item', async () => {
    const wrapper = bar({ itmeIndex: 0, is_show: 'false' })
    await wrapper.setProps({ is_show: 'online' })
    // Created in review mode, the bar asked for nothing, so this one call comes from the switch to
    // online.
    expect(prefetchDecoder).toHaveBeenCalledOnce()
  })
})
