/*
 * Mounts the real `App` over a replaced page table holding one small page, and checks its effects:
 * console lines, the launch screen element and the package key warning. The tests share the
 * document, the `config` object and the `firstPageCode` promise, so each puts back or resolves
 * what it changed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import App from './App.vue'
import { config } from './config'
import { NO_PACKAGE_KEY } from './packageKey'

// The first page's code arrives when a test lets it (every test but one at once).
const firstPageCode = vi.hoisted(() => ({ arrived: Promise.resolve() }))

// Vitest lifts this call above the imports, so the factory can only use `firstPageCode` because
// `vi.hoisted` creates it just as early.
vi.mock('@/pages', () => ({
  pageTable: [{ route: 'first', title: '首页', component: async () => {
    // Read when the page is loaded, not when the mock is set up, so a test can swap the promise
    // before mounting.
    await firstPageCode.arrived
    return { default: defineComponent(() => () => h('p', { class: 'first' }, 'first page')) }
  } }],
  tabPages: ['first'],
  defaultWindow: { title: 'Velmora商城', titleColor: 'black', titleBackground: '#FFFFFF', pageBackground: '#FFFFFF' },
}))

function setVisibility(state: 'hidden' | 'visible') {
  // An own property hides the read-only getter of the document's prototype; without
  // `configurable`, the second call with another state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => setVisibility('visible'))

it('writes the launch, show and hide lines and opens the first page under the platform layer', async () => {
  const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
  const wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
  expect(wrapper.find('.first').text()).toBe('first page')
  expect(wrapper.find('#platform-layer').exists()).toBe(true)

  setVisibility('hidden')
  setVisibility('visible')
  expect(lines.mock.calls.map(call => call[0])).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show'])

  // The count stays at four after another hide, which shows that unmounting removed the visibility
  // listener.
  wrapper.unmount()
  setVisibility('hidden')
  expect(lines).toHaveBeenCalledTimes(4)
})

it('keeps the launch screen until the first page is in the document, then removes it', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  let arrive!: () => void
  // Swapped before the mount, as the loader awaits whichever promise is there when it runs.
  firstPageCode.arrived = new Promise<void>(resolve => arrive = resolve)
  document.body.insertAdjacentHTML('afterbegin', '<div id="launch-screen">Velmora商城</div>')
  const wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
  expect(document.getElementById('launch-screen')).not.toBeNull()

  arrive()
  await flushPromises()
  expect(wrapper.find('.first').exists()).toBe(true)
  expect(document.getElementById('launch-screen')).toBeNull()
  wrapper.unmount()
})

it.each([
  ['a release build without a package key says that it refuses updates', '', [[NO_PACKAGE_KEY]]],
  ['a build with a package key says nothing of it', config.packagePublicKey, []],
])('at launch, %s', async (_case, key, warnings) => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const kept = config.packagePublicKey
  config.packagePublicKey = key
  try {
    // Nothing is awaited, so the warning has to come during the synchronous mount.
    mount(App).unmount()
  }
  finally {
    config.packagePublicKey = kept
  }
  expect(warn.mock.calls).toEqual(warnings)
})
