/*
 * Checks the page frame: when it measures its content area, when it lets the content in, and whose
 * dialog is registered in the store. The DOM here has no layout, so `boundingRect` is mocked to
 * read heights from `data-h` attributes that `boxOf` puts around a frame. A frame measures 1000 ms
 * after it is mounted or at a tap, emits `rollHeight` and `created`, and enters its dialog in the
 * store's `modal` pair of dialog and reference height. The second suite repeats the registration
 * checks with frames inside real page-stack pages.
 */
import type { Component, VNode } from 'vue'
import type { PageRow } from '@/platform/navigation'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Loading } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { dock } from '@/dock'
import { boundingRect } from '@/platform/measure'
import { installPageStack, navigateBack, navigateTo, PageStack, switchTab } from '@/platform/navigation'
import { useStore } from '@/store'
import BombView from '../bomb/index.vue'
import RollView from './index.vue'

// Vitest lifts this call above the imports, so the component gets the mocked function as well.
vi.mock('@/platform/measure', () => ({ boundingRect: vi.fn() }))

enableAutoUnmount(afterEach)

const TabBar = defineComponent({
  name: 'TabBarStub',
  props: { itmeIndex: Number, is_show: String },
  // Declares the two props only so that a test can read what the frame passed down.
  setup: () => () => h('nav', { class: 'tab-bar-stub' }),
})
const global = { components: { 'VanLoading': Loading, 'navigation-bar': TabBar } }

/** A frame's content area is as high as the nearest data-h around it says ("none": no rectangle). */
function boxOf(height: number | 'none', child: VNode): VNode {
  // The mock looks upwards from the measured element, so with nested boxes the innermost one
  // counts.
  return h('div', { 'data-h': String(height) }, [child])
}

function frame(props: Record<string, unknown> = {}, content: () => VNode[] = () => [h('p', { class: 'content' }, '内容')]): VNode {
  return h(RollView, props, { default: content })
}

function mountFrame(props: Record<string, unknown> = {}, startHeight: number | 'none' = 700) {
  // A ref, so that a test can change the height later; the frame does not notice until it measures
  // again.
  const height = ref<number | 'none'>(startHeight)
  const wrapper = mount(defineComponent({ setup: () => () => boxOf(height.value, frame(props)) }), { global })
  const roll = wrapper.findComponent(RollView)
  // `emitted` gives undefined before the first event; the empty list lets tests compare with `[]`.
  const rollHeights = () => roll.emitted('rollHeight') ?? []
  const createdCount = () => roll.emitted('created')?.length ?? 0
  return { wrapper, roll, height, rollHeights, createdCount }
}

/**
 * The frame's exposed dialog, the same object that the store holds while this frame is registered.
 */
const dialogOf = (roll: { vm: unknown }) => (roll.vm as { modal: unknown }).modal

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** A tap on the frame's content, as the user makes it: the control first, then the frame. */
async function tap(wrapper: { get: (selector: string) => { trigger: (event: string) => Promise<void> } }, selector = '.content') {
  await wrapper.get(selector).trigger('click')
  // The frame reacts to a tap after the control's own handler has run; this lets that later work
  // finish.
  await wait(0)
}

describe('roll-view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A new store for each test, so the registration starts as `[null, 0]`.
    setActivePinia(createPinia())
    vi.mocked(boundingRect).mockImplementation((el) => {
      const value = el?.closest('[data-h]')?.getAttribute('data-h')
      if (value === undefined || value === null || value === 'none')
        return null
      const height = Number(value)
      return { top: 0, left: 0, right: 375, bottom: height, width: 375, height }
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['defaults', {}, '.roll-block', false, undefined],
    ['load false', { load: false }, '.roll-scroll', true, undefined],
    ['scroll true', { scroll: true }, '.roll-scroll', false, '700px'],
  ])('%s: content in %s, shown at once: %s; scroll area height after measuring: %s', async (_, props, container, atOnce, measuredHeight) => {
    const { wrapper } = mountFrame(props)
    expect(wrapper.find(`${container} .content`).exists()).toBe(atOnce)
    expect(wrapper.get<HTMLElement>('.roll-spinner').element.style.top).toBe('1000%')
    await wait(999)
    expect(wrapper.find('.content').exists()).toBe(atOnce)
    await wait(1)
    expect(wrapper.find(`${container} .content`).exists()).toBe(true)
    expect(wrapper.find('.roll-spinner').exists()).toBe(false)
    // An unset inline height reads as an empty string; it is turned into undefined to match the
    // table.
    expect(wrapper.get<HTMLElement>(container).element.style.height || undefined).toBe(measuredHeight)
  })

  it('places the spinner at the given offset until it has measured', () => {
    const { wrapper } = mountFrame({ position: '5%' })
    expect(wrapper.get<HTMLElement>('.roll-spinner').element.style.top).toBe('5%')
  })

  it.each([
    [999, undefined, false],
    [1, 'trial', true],
    [0, 'online', true],
  ])('itmeIndex %i (is_show %s): tab bar and 20 rpx spacer shown %s', (itmeIndex, is_show, shown) => {
    // 999 stands for "no tab bar", and that row passes no props at all, so it also checks the
    // default.
    const { wrapper } = mountFrame(itmeIndex === 999 ? {} : { itmeIndex, is_show })
    const bar = wrapper.findComponent(TabBar)
    expect(bar.exists()).toBe(shown)
    expect(wrapper.find('.roll-content .roll-tab-spacer').exists()).toBe(shown)
    if (shown)
      expect(bar.props()).toEqual({ itmeIndex, is_show })
  })

  it('a tab bar that comes after the measurement takes its room from the scroll area, not from under it', async () => {
    const itmeIndex = ref(999)
    const wrapper = mount(defineComponent({ setup: () => () => boxOf(700, frame({ scroll: true, itmeIndex: itmeIndex.value })) }), { global })
    // A function, since the style has to be looked up again after the bar appears.
    const area = () => wrapper.get<HTMLElement>('.roll-scroll').element.style
    await wait(1000)
    expect(area().height).toBe('700px')
    itmeIndex.value = 0
    await nextTick()
    // no fixed height: the area shrinks to what the bar leaves
    expect(area().height).toBe('')
    expect(area().flex).toBe('')
    expect(wrapper.findComponent(TabBar).exists()).toBe(true)
  })

  it('gives each frame its own content-area id', () => {
    // The fake clock stands still between the two mounts, so both ids carry the same time and
    // differ only in their count.
    const ids = [mountFrame(), mountFrame()].map(({ wrapper }) => wrapper.get('.roll-content').attributes('id'))
    expect(ids[0]).toMatch(/^roll-content-\d+/)
    expect(ids[1]).not.toBe(ids[0])
  })

  it('a tap before 1000 ms measures at once; rollHeight keeps the first height; created comes once', async () => {
    const { wrapper, height, rollHeights, createdCount } = mountFrame({ load: false })
    // With `load` false the content is there from the start and can be tapped before the timed
    // measurement.
    await wait(500)
    await tap(wrapper)
    expect(rollHeights()).toEqual([[700]])
    expect(createdCount()).toBe(1)

    height.value = 520
    await wait(500)
    // The timed measurement still runs at 1000 ms after the early tap. It finds 520 px but reports
    // the first height, 700, again.
    expect(rollHeights()).toEqual([[700], [700]])
    await tap(wrapper)
    expect(rollHeights()).toEqual([[700], [700], [700]])
    expect(createdCount()).toBe(1)
  })

  it('a 0 px measurement keeps the content back, still reports, and registers with reference 0', async () => {
    const { wrapper, roll, height, rollHeights, createdCount } = mountFrame({}, 0)
    await wait(1000)
    expect(rollHeights()).toEqual([[0]])
    expect(createdCount()).toBe(1)
    expect(wrapper.find('.content').exists()).toBe(false)
    // A height of 0 registers the dialog but does not count as a reference, so the next frame can
    // still set one.
    expect(useStore().modal).toEqual([dialogOf(roll), 0])

    // the next frame to measure sets the reference anew
    const other = mountFrame({}, 600)
    await wait(1000)
    expect(useStore().modal).toEqual([dialogOf(other.roll), 600])

    // its own next measurement (a tap) finds a height and lets the content in
    height.value = 700
    // The content is not in yet, so the tap goes to the frame's root.
    await tap(wrapper, '.roll-view')
    expect(wrapper.find('.content').exists()).toBe(true)
    // The 0 was not kept as the first height; 700 takes that place.
    expect(rollHeights()).toEqual([[0], [700]])
  })

  it('a measurement without a rectangle does nothing; the next tap measures', async () => {
    const { wrapper, roll, height, rollHeights, createdCount } = mountFrame({}, 'none')
    await wait(1000)
    expect(rollHeights()).toEqual([])
    expect(createdCount()).toBe(0)
    // Without a rectangle the store stays untouched, unlike with a height of 0, which registers.
    expect(useStore().modal).toEqual([null, 0])
    expect(wrapper.find('.roll-spinner').exists()).toBe(true)

    height.value = 700
    await tap(wrapper, '.roll-view')
    expect(rollHeights()).toEqual([[700]])
    expect(createdCount()).toBe(1)
    expect(useStore().modal).toEqual([dialogOf(roll), 700])
  })

  it.each([
    [700, 500, 'second'],
    [700, 499, 'first'],
    [700, 900, 'second'],
  ])('reference %i px: a frame of %i px measuring later leaves the registration with the %s frame', async (reference, second, holder) => {
    const first = mountFrame({}, reference)
    await wait(1000)
    const other = mountFrame({}, second)
    await wait(1000)
    const expected = holder === 'first' ? first.roll : other.roll
    // With a reference of 700 px, a frame 200 px shorter (500) still takes the registration and
    // one 201 px shorter (499) does not. A taller frame takes it too, but the reference stays at
    // 700.
    expect(useStore().modal).toEqual([dialogOf(expected), reference])
  })

  it('a tap\'s own handler still sees the registration from before the tap', async () => {
    const seen: unknown[] = []
    // Notes who is registered at the very moment the button's handler runs.
    const readRegistration = () => seen.push(useStore().modal[0])
    const wrapper = mount(defineComponent({
      setup: () => () => h('div', [
        boxOf(700, frame({}, () => [h('p', { class: 'first' }, '一')])),
        boxOf(700, frame({}, () => [h('button', { class: 'ask', onClick: readRegistration }, '二')])),
      ]),
    }), { global })
    const [first, second] = wrapper.findAllComponents(RollView)
    await wait(1000)
    // Both frames measured at the same time, so this tap first puts the registration in a known
    // place.
    await tap(wrapper, '.first')
    expect(useStore().modal[0]).toBe(dialogOf(first!))

    await tap(wrapper, '.ask')
    // The handler saw the first frame although the tap was on the second; the registration moves
    // only after the handler has run.
    expect(seen).toEqual([dialogOf(first!)])
    expect(useStore().modal[0]).toBe(dialogOf(second!))
  })

  it('a frame that goes hands the registration back to the frame on screen that held it before, else to nobody', async () => {
    const inner = ref(true)
    const wrapper = mount(defineComponent({
      setup: () => () => boxOf(700, frame({}, () => [inner.value ? boxOf(600, frame()) : h('i')])),
    }), { global })
    await wait(1000)
    // the inner frame comes with the outer one's content and measures 1000 ms later
    const [outer, nested] = wrapper.findAllComponents(RollView)
    expect(useStore().modal).toEqual([dialogOf(outer!), 700])
    // The nested frame was mounted at 1000 ms, when the outer one let its content in, so its own
    // measurement falls at 2000 ms.
    await wait(1000)
    expect(useStore().modal).toEqual([dialogOf(nested!), 700])

    inner.value = false
    await nextTick()
    expect(useStore().modal).toEqual([dialogOf(outer!), 700])
    wrapper.unmount()
    // Only the dialog is dropped; the reference height outlives the frames.
    expect(useStore().modal).toEqual([null, 700])
  })

  it('a frame in a closed sheet measures once the sheet opens, gives the registration back when it closes, takes it on reopening', async () => {
    const wrapper = mount(defineComponent({
      setup: () => () => boxOf(700, frame({}, () => [
        h(BombView, { ref: 'sheet', height: '70%' }, { default: () => [boxOf(560, frame({}, () => [h('p', { class: 'in-sheet' }, '规格')]))] }),
      ])),
    }), { global })
    await wait(1000)
    const [page, sheetFrame] = wrapper.findAllComponents(RollView)
    const sheet = wrapper.findComponent(BombView)
    expect(useStore().modal).toEqual([dialogOf(page!), 700])
    await wait(1000)
    // The closed sheet keeps its content mounted, so the frame's 1000 ms have passed. The mock
    // would answer 560 px even for a hidden sheet, so the height is not what holds the frame back.
    expect(sheetFrame!.emitted('created')).toBeUndefined()
    expect(wrapper.find('.in-sheet').exists()).toBe(false)

    sheet.vm.share(true)
    // The sheet is displayed 300 ms after the call, and the frame measures then, before the panel
    // slides in at 400 ms.
    await wait(300)
    expect(sheetFrame!.emitted('rollHeight')).toEqual([[560]])
    expect(sheetFrame!.emitted('created')).toHaveLength(1)
    expect(wrapper.find('.in-sheet').exists()).toBe(true)
    expect(useStore().modal).toEqual([dialogOf(sheetFrame!), 700])

    sheet.vm.share(false)
    // 300 ms for the decision and 500 ms for the slide out, after which the sheet is hidden.
    await wait(800)
    expect(useStore().modal).toEqual([dialogOf(page!), 700])

    // opened again, it takes the registration back
    sheet.vm.share(true)
    await wait(300)
    expect(useStore().modal).toEqual([dialogOf(sheetFrame!), 700])
    // its question is drawn at the page frame's level, not in the sheet's layer
    void dock.result({ type: 'showModal', title: '提示', content: '选好了吗？' })
    await nextTick()
    expect(wrapper.find('.bomb-view .modal-view').exists()).toBe(false)
    expect(wrapper.get('.modal-view').element.parentElement!.className).toBe('roll-dialogs')
    expect(wrapper.get('.modal-content').text()).toBe('选好了吗？')
  })

  it('reports reaching the bottom of its scroll area once each time it gets there', async () => {
    const { wrapper, roll } = mountFrame({ load: false })
    const area = wrapper.get<HTMLElement>('.roll-scroll')
    // The test DOM gives no real sizes, so they are defined on the element: 2000 px of content in
    // a 700 px window ends at a scroll position of 1300.
    Object.defineProperties(area.element, { scrollHeight: { value: 2000 }, clientHeight: { value: 700 } })
    const scrollTo = async (top: number) => {
      area.element.scrollTop = top
      await area.trigger('scroll')
    }
    await scrollTo(600)
    // 2000 - 700 - 1249 leaves 51 px below, still too far; at 1250 the remaining 50 px count as
    // the bottom.
    await scrollTo(1249)
    expect(roll.emitted('bindscrolltolower')).toBeUndefined()
    await scrollTo(1250)
    await scrollTo(1300)
    expect(roll.emitted('bindscrolltolower')).toHaveLength(1)
    // Going back to 800 leaves the bottom zone, which makes the next arrival count again.
    await scrollTo(800)
    await scrollTo(1300)
    expect(roll.emitted('bindscrolltolower')).toHaveLength(2)
  })

  it('reports the bottom again when a page was appended and one scroll jumps to the new end', async () => {
    const { wrapper, roll } = mountFrame({ load: false })
    const area = wrapper.get<HTMLElement>('.roll-scroll')
    let contentHeight = 2000
    // A getter, so that raising `contentHeight` acts as an appended page.
    Object.defineProperties(area.element, { scrollHeight: { get: () => contentHeight }, clientHeight: { value: 700 } })
    const scrollTo = async (top: number) => {
      area.element.scrollTop = top
      await area.trigger('scroll')
    }
    await scrollTo(1300)
    expect(roll.emitted('bindscrolltolower')).toHaveLength(1)
    contentHeight = 3000
    // At the old position 1000 px would now remain, but no scroll event tells the frame so. The
    // jump goes from one bottom straight to the next, and the grown content alone must make it
    // count.
    await scrollTo(2300)
    expect(roll.emitted('bindscrolltolower')).toHaveLength(2)
    // 10 px above the end is still within the zone, so nothing new is reported.
    await scrollTo(2290)
    expect(roll.emitted('bindscrolltolower')).toHaveLength(2)
  })
})

describe('roll-view on the page stack', () => {
  function page(name: string): PageRow['component'] {
    const component: Component = defineComponent({
      setup: () => () => boxOf(700, frame({}, () => [h('p', { class: 'content' }, name)])),
    })
    // A loader that resolves to a module-like object with a `default` component, as a dynamic
    // import does.
    return async () => ({ default: component })
  }
  const rows: PageRow[] = ['t/one', 't/two', 'p/three'].map(route => ({ route, component: page(route) }))

  const question = { type: 'showModal', title: '提示', content: '确定吗？' } as const
  const questionOn = (wrapper: ReturnType<typeof mount>, route: string) =>
    wrapper.find(`.page[data-route="${route}"] .modal-view`).exists()
  // Finds the frame whose dialog is registered and names the page around it; undefined when no
  // mounted frame holds the registration.
  const holderPage = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAllComponents(RollView).find(roll => dialogOf(roll) === useStore().modal[0])?.element.closest('.page')?.getAttribute('data-route')

  beforeEach(async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    vi.mocked(boundingRect).mockImplementation((el) => {
      const value = el?.closest('[data-h]')?.getAttribute('data-h')
      return value ? { top: 0, left: 0, right: 375, bottom: Number(value), width: 375, height: Number(value) } : null
    })
    await installPageStack({ pages: rows, tabs: ['t/one', 't/two'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function settle(ms = 0) {
    // The page component loads through a promise, so it has to be mounted before the clock moves;
    // otherwise its 1000 ms would start too late for this advance. The last flush lets work
    // started by the timers finish.
    await flushPromises()
    await wait(ms)
    await flushPromises()
  }

  it('a page shown again takes the registration back, so its question shows on it', async () => {
    const wrapper = mount(PageStack, { global })
    await settle(1000)
    expect(holderPage(wrapper)).toBe('t/one')

    void switchTab('/t/two')
    await settle(1000)
    expect(holderPage(wrapper)).toBe('t/two')

    void switchTab('/t/one')
    // No time passes here: a page shown again registers at once, without another 1000 ms.
    await settle()
    expect(holderPage(wrapper)).toBe('t/one')
    void dock.result(question)
    await nextTick()
    expect(questionOn(wrapper, 't/one')).toBe(true)
    // Both tab pages stay mounted, so the hidden one has to be checked as well.
    expect(questionOn(wrapper, 't/two')).toBe(false)
  })

  it('a closed page\'s frame drops its registration; the page beneath answers', async () => {
    const wrapper = mount(PageStack, { global })
    await settle(1000)
    void navigateTo('/p/three')
    await settle(1000)
    expect(holderPage(wrapper)).toBe('p/three')

    void navigateBack()
    await settle()
    // The page is removed on going back, unlike a tab page that is switched away from, so its
    // dialog could no longer show a question.
    expect(wrapper.find('.page[data-route="p/three"]').exists()).toBe(false)
    expect(holderPage(wrapper)).toBe('t/one')
    void dock.result(question)
    await nextTick()
    expect(questionOn(wrapper, 't/one')).toBe(true)
  })
})
