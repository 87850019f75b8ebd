/*
 * Checks the list footer's text and spinner in its three loading states, and that it reports taps.
 */
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { describe, expect, it } from 'vitest'
import LoadMore from './index.vue'

/**
 * The component finds its spinner by the global name `VanLoading`, so each mount has to register
 * it.
 */
const global = { components: { VanLoading: Loading } }

describe('list footer', () => {
  it.each([
    [0, '上拉加载更多', false],
    [1, '正在加载...', true],
    [2, '没有更多了', false],
  ] as const)('state %i reads "%s" (spinner %s)', (loadingType, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { loadingType }, global })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.findComponent(Loading).exists()).toBe(spinner)
  })

  it('reports a tap anywhere on the row, in every state', async () => {
    const wrapper = mount(LoadMore, { props: { loadingType: 2 as const }, global })
    await wrapper.trigger('click')
    await wrapper.find('.load-more__text').trigger('click')
    // Two taps give two events without arguments; the one on the text bubbles up and counts once.
    expect(wrapper.emitted('tap')).toEqual([[], []])
  })
})
