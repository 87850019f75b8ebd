/*
 * Mounts the tab strip and checks its labels, the position of its underline and the width of its
 * cells. Since nothing is laid out in the test DOM, `boundingRect` is replaced by a calculation
 * from text length and `perChar`, and changing `perChar` imitates a layout that shifts. Fake
 * timers drive the delayed measurements. Most tests mount through `strip`, whose parent feeds each
 * reported index back as the selection, and then read the result from inline styles and emitted
 * events.
 */
import type { TabEntry } from './types'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { boundingRect } from '@/platform/measure'
import TabView from './index.vue'

// happy-dom lays nothing out: a cell is as wide as its inline width, else `perChar` px a character.
let perChar = 14
// This call is hoisted above `perChar`, but the variable is read only when a measurement runs, so
// a new value counts from the next measurement on.
vi.mock('@/platform/measure', () => ({
  boundingRect: vi.fn((el: HTMLElement | null) => {
    if (!el)
      return null
    // A width such as `86px` is taken as it stands. A `calc(...)` width does not end in `px`, so
    // the text length decides: two characters at 14 give 28.
    const width = el.style.width.endsWith('px')
      ? Number.parseFloat(el.style.width)
      : (el.textContent?.length ?? 0) * perChar
    return { top: 0, left: 0, right: width, bottom: 0, width, height: 40 }
  }),
}))

/**
 * At 14 px a character the widths are 28, 28, 56 and 28, so the tabs start at 0, 28, 56 and 112.
 */
const industries: TabEntry[] = [
  { industry_name: '全部' },
  { industry_name: '美食' },
  { industry_name: '休闲娱乐' },
  { industry_name: '丽人' },
]

beforeEach(() => {
  // Tests change `perChar`, so it is set back each time. The fake timers have to be in place
  // before a strip is mounted, or its delays would run in real time.
  perChar = 14
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A strip whose parent takes every reported index as the new selection. */
function strip(props: Record<string, unknown> = {}) {
  // The handler refers to `wrapper` before it is assigned; that works because it runs only on a
  // tap, after `mount` has returned. `props` comes last, so a test can replace the list or the
  // handler.
  const wrapper = mount(TabView, {
    props: {
      list: industries,
      onHeadtap: (index: number) => wrapper.setProps({ tabindex: index }),
      ...props,
    },
  })
  return wrapper
}

type Strip = ReturnType<typeof strip>

const offset = (wrapper: Strip) => wrapper.find('.tab-view__track').attributes('style')
const labels = (wrapper: Strip) => wrapper.findAll('.tab-view__label').map(l => l.text())
const selected = (wrapper: Strip) => wrapper.findAll('.tab-view__label').map(l => l.classes('tab-view__label--selected'))
/**
 * Calls the exposed method directly, as a screen does through its reference.
 */
const headtap = (wrapper: Strip, index: number) => (wrapper.vm as unknown as { headtap: (i: number) => void }).headtap(index)

describe('labels', () => {
  it('falls back from industry_name to cat_name to title, else empty', () => {
    const wrapper = strip({ list: [
      { industry_name: '美食', cat_name: '分类', title: '标题' },
      { industry_name: '', cat_name: '攻略' },
      { cat_name: '', title: '待付款' },
      {},
    ] })
    expect(labels(wrapper)).toEqual(['美食', '攻略', '待付款', ''])
  })

  it('marks the entry the parent selects, in colour and bold, without moving the underline', async () => {
    // Mounted without `strip`, so the selection changes through the prop alone. The underline must
    // stay at 0, since only a tap or `headtap` moves it.
    const wrapper = mount(TabView, { props: { list: industries, color: '#00AA00' } })
    await wrapper.setProps({ tabindex: 2 })
    expect(selected(wrapper)).toEqual([false, false, true, false])
    expect(wrapper.findAll('.tab-view__label')[2].attributes('style')).toContain('font-weight: bold')
    expect(wrapper.findAll('.tab-view__label')[2].attributes('style')).toContain('color: #00AA00')
    expect(offset(wrapper)).toContain('translateX(0px)')
    expect(wrapper.emitted('headtap')).toBeUndefined()
  })
})

describe('underline', () => {
  it('a tap reports its index, also on the selected tab, and slides under the tapped cell', async () => {
    const wrapper = strip()
    await wrapper.findAll('.tab-view__cell')[2].trigger('click')
    // 全部 + 美食: 2 × 28 px.
    expect(offset(wrapper)).toContain('translateX(56px)')
    expect(selected(wrapper)).toEqual([false, false, true, false])
    await wrapper.findAll('.tab-view__cell')[2].trigger('click')
    expect(wrapper.emitted('headtap')).toEqual([[2], [2]])
  })

  it('the method reports and moves; index 0 goes back without measuring', async () => {
    const wrapper = strip()
    headtap(wrapper, 3)
    await nextTick()
    expect(offset(wrapper)).toContain('translateX(112px)')
    // Drops the measurements made for index 3, so the check below covers only the return to index
    // 0.
    vi.mocked(boundingRect).mockClear()
    headtap(wrapper, 0)
    await nextTick()
    expect(offset(wrapper)).toContain('translateX(0px)')
    expect(boundingRect).not.toHaveBeenCalled()
    expect(wrapper.emitted('headtap')).toEqual([[3], [0]])
  })

  it('measures the first move again after 1 s and 2 s, and later moves once', async () => {
    const wrapper = strip()
    headtap(wrapper, 1)
    await nextTick()
    expect(offset(wrapper)).toContain('translateX(28px)')

    perChar = 20 // the layout settles late, say a web font arrives
    // Tab 1 starts after two characters, so the re-measurement at 1 s gives 2 × 20 = 40 and the
    // one at 2 s gives 2 × 25 = 50. The change to 30 comes after both and leaves 50 standing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(wrapper)).toContain('translateX(40px)')
    perChar = 25
    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(wrapper)).toContain('translateX(50px)')
    perChar = 30
    await vi.advanceTimersByTimeAsync(5000)
    expect(offset(wrapper)).toContain('translateX(50px)')

    headtap(wrapper, 2)
    await nextTick()
    // Four characters precede tab 2: 4 × 30 = 120. This second move is measured at once and, as
    // the check below shows, not again.
    expect(offset(wrapper)).toContain('translateX(120px)')
    vi.mocked(boundingRect).mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(boundingRect).not.toHaveBeenCalled()
  })

  it('ends under the latest tab when a second tap comes before the re-measure', async () => {
    const wrapper = strip()
    headtap(wrapper, 3)
    await vi.advanceTimersByTimeAsync(500)
    // The second tap falls before the first re-measurement. That one must use the latest tab, 28
    // px, and not pull the bar back to 112.
    headtap(wrapper, 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(offset(wrapper)).toContain('translateX(28px)')
  })

  it('draws one bar, in the first cell, of the given width, thickness and colour', () => {
    const wrapper = strip({ width: '50%', height: '6rpx', color: '#123456' })
    const bars = wrapper.findAll('.tab-view__underline')
    expect(bars).toHaveLength(1)
    // The bar sits in the first cell and is shifted from there, which is why index 0 always means
    // an offset of 0.
    expect(wrapper.findAll('.tab-view__cell')[0].find('.tab-view__underline').exists()).toBe(true)
    expect(bars[0].attributes('style')).toContain('width: 50%')
    expect(bars[0].attributes('style')).toContain('height: calc(6 * var(--rpx))')
    expect(bars[0].attributes('style')).toContain('background: #123456')
  })
})

describe('cell width', () => {
  it('fixed mode: every cell takes `width`, shrinking evenly', () => {
    const cells = strip({ width: '150rpx' }).findAll('.tab-view__cell')
    for (const cell of cells) {
      expect(cell.attributes('style')).toContain('flex-basis: calc(150 * var(--rpx))')
      expect(cell.attributes('style')).toContain('flex-shrink: 1')
    }
  })

  it('scrolling mode: every cell takes the widest label width plus tab_width', async () => {
    const wrapper = strip({ srollX: true, tab_width: 30 })
    await nextTick()
    // 休闲娱乐: 4 × 14 px + 30.
    for (const cell of wrapper.findAll('.tab-view__cell'))
      expect(cell.attributes('style')).toContain('width: 86px')
    // Cells are hidden while their width is unknown, so the style must be gone once it is set.
    expect(wrapper.find('.tab-view__cell').attributes('style')).not.toContain('visibility')
  })

  it('scrolling mode: an empty list is measured again every second until entries arrive, then never', async () => {
    const wrapper = strip({ srollX: true, list: [] })
    expect(wrapper.findAll('.tab-view__cell')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(boundingRect).not.toHaveBeenCalled() // no cells to measure yet

    await wrapper.setProps({ list: industries.slice(0, 2) })
    // The new cells stay hidden until the next one-second attempt finds them.
    expect(wrapper.find('.tab-view__cell').attributes('style')).toContain('visibility: hidden')
    await vi.advanceTimersByTimeAsync(1000)
    // The widest label has two characters, 28 px, and the strip adds 20 when no `tab_width` is
    // given.
    expect(wrapper.find('.tab-view__cell').attributes('style')).toContain('width: 48px')

    await wrapper.setProps({ list: [...industries, { industry_name: '酒店住宿优选' }] })
    await vi.advanceTimersByTimeAsync(3000)
    // The six-character label would need 84 + 20 = 104 px; the width staying at 48 shows that
    // measuring stopped after its first success.
    expect(wrapper.findAll('.tab-view__cell').at(-1)!.attributes('style')).toContain('width: 48px')
  })
})
