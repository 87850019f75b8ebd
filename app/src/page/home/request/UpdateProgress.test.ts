/*
 * Mounts the update sheet with Vant's real ring and reads the rendered attributes: picture,
 * notice, ring size and progress. The last test wraps it in a parent that provides an open state,
 * to see when the picture is loaded.
 */
import { mount } from '@vue/test-utils'
import { Circle } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { provideSheetScope } from '@/components/purpose/scroll/scope'
import UpdateProgress from './UpdateProgress.vue'

const sheet = (val1: number) => mount(UpdateProgress, { props: { val1 }, global: { plugins: [Circle] } })

describe('update progress sheet', () => {
  it('shows the picture, the ring and the notice', () => {
    const wrapper = sheet(0)
    expect(wrapper.find('.update-progress img').attributes('src')).toMatch(/\/data\/xcx_pic\/app\.jpg$/)
    expect(wrapper.find('.update-progress').text()).toBe('正在加载中，请勿退出')
  })

  it('draws a ring 150 px across and 20 px wide', () => {
    const ring = sheet(0).find('.update-ring .van-circle')
    expect(ring.attributes('style')).toContain('width: 150px')
    // The stroke is given in viewBox units, so it is scaled by 150 px over the viewBox width: a
    // stroke of 160 in a box 1200 wide would be 20 px.
    const viewBox = Number(ring.find('svg').attributes('viewBox')!.split(' ')[2])
    const stroke = Number.parseFloat(ring.find('.van-circle__layer').attributes('style')!.match(/stroke-width: ([\d.]+)px/)![1])
    expect(stroke * 150 / viewBox).toBeCloseTo(20, 5)
  })

  it('follows the download progress', async () => {
    const wrapper = sheet(10)
    // From 10 to 60 the drawn arc must become 60 % of the round: 0.6 × 3140 = 1884.
    await wrapper.setProps({ val1: 60 })
    expect(wrapper.find('.update-ring').attributes('aria-valuenow')).toBe('60')
    // Vant's ring is 3140 units round.
    expect(wrapper.find('.van-circle__hover').attributes('style')).toContain('stroke-dasharray: 1884px 3140px')
  })
})

describe('inside its sliding sheet', () => {
  it('loads the picture only once the sheet opens, and keeps it when the sheet closes', async () => {
    const open = ref(false)
    // The scope is provided in a parent's `setup`, since Vue hands provided values to descendants.
    const Sheet = defineComponent({
      setup() {
        provideSheetScope(open)
        return () => h(UpdateProgress, { val1: 0 })
      },
    })
    const wrapper = mount(Sheet, { global: { plugins: [Circle] } })
    expect(wrapper.find('.update-progress img').exists()).toBe(false)
    open.value = true
    // Vue updates the DOM asynchronously, so the picture can be looked for only after the tick.
    await nextTick()
    expect(wrapper.find('.update-progress img').attributes('src')).toMatch(/\/data\/xcx_pic\/app\.jpg$/)
    open.value = false
    await nextTick()
    // Closing must not remove the picture, so opening again needs no new element.
    expect(wrapper.find('.update-progress img').exists()).toBe(true)
  })
})
