import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import App from './App.vue'

vi.mock('@/pages', () => ({
  pageTable: [{ route: 'first', title: '首页', component: async () => ({ default: defineComponent(() => () => h('p', { class: 'first' }, 'first page')) }) }],
  tabPages: ['first'],
  defaultWindow: { title: 'Velmora商城', titleColor: 'black', titleBackground: '#FFFFFF', pageBackground: '#FFFFFF' },
}))

function setVisibility(state: 'hidden' | 'visible') {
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

  wrapper.unmount()
  setVisibility('hidden')
  expect(lines).toHaveBeenCalledTimes(4)
})
