/*
 * Drives a mounted sheet through fake time and checks what shows at given moments: whether the
 * sheet is displayed, where the panel stands and whether the backdrop has its "in" class. Opening
 * takes 400 ms in two steps, 300 ms until a call to `share` is decided and 100 ms more until the
 * panel moves in. Closing takes the same 300 ms plus 500 ms for the slide out. `mountSheet`
 * supplies the sheet with its two resting states, and `wait` moves the clock and lets Vue render
 * before anything is read.
 */
import type { BombAngle } from './types'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import BombView from './index.vue'

enableAutoUnmount(afterEach)

/**
 * Kept outside the component, because a remount would start anything held in `setup` from zero
 * again and so hide itself.
 */
let counterMounts = 0
/** Content with state of its own, to see whether it survives closing. */
const Counter = defineComponent({
  setup() {
    const count = ref(0)
    onMounted(() => counterMounts++)
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
  },
})

function mountSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(BombView, {
    props,
    slots: {
      // The cancel handler reads `wrapper` only when it is tapped, after `mount` has returned.
      // Reading it while the slot renders would throw, as the constant has no value yet.
      default: () => [
        h(Counter),
        // a cancel button of the sheet's content: it closes the sheet through the named reference
        h('span', { class: 'cancel', onClick: () => wrapper.vm.share(false) }, '取消'),
      ],
    },
  })
  // Queries the DOM anew on each call, so a result is a snapshot that later renders do not change.
  const state = () => {
    const root = wrapper.get<HTMLElement>('.bomb-view').element
    return {
      visible: root.style.display !== 'none',
      transform: wrapper.get<HTMLElement>('.bomb-carrier').element.style.transform,
      backdropIn: wrapper.get('.bomb-backdrop').classes('bomb-backdrop--in'),
    }
  }
  // Both resting states are written for the default angle; a sheet with another `angle` has other
  // transforms and cannot be compared with them.
  const open = { visible: true, transform: 'translateY(0)', backdropIn: true }
  const hidden = { visible: false, transform: 'translateY(100%)', backdropIn: false }
  return { wrapper, state, open, hidden }
}

/**
 * Advancing the clock runs the due timers, but the state they change reaches the DOM only with
 * Vue's next flush, hence the extra tick.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('bomb-view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    counterMounts = 0
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens 300 ms after share(true), lays the panel out outside and slides it in 100 ms later', async () => {
    const { wrapper, state, open, hidden } = mountSheet()
    expect(state()).toEqual(hidden)
    wrapper.vm.share(true)
    await wait(299)
    expect(state()).toEqual(hidden)
    await wait(1)
    // Displayed, yet still moved out by its full height: the panel has to be drawn once in this
    // position so that the slide has a place to start from.
    expect(state()).toEqual({ visible: true, transform: 'translateY(100%)', backdropIn: false })
    await wait(100)
    expect(state()).toEqual(open)
  })

  it.each([
    ['down', 'translateY(100%)', '100%'],
    ['up', 'translateY(-100%)', '100%'],
    ['left', 'translateX(-100%)', '44%'],
    ['right', 'translateX(100%)', '44%'],
  ] as const)('angle %s starts from %s; panel width %s', async (angle: BombAngle, outside, width) => {
    // The same width goes to each angle, but for "down" and "up" the panel must ignore it and stay
    // at 100%.
    const { wrapper } = mountSheet({ angle, width: '44%', height: '70%', background: '#F4F4F4' })
    wrapper.vm.share(true)
    await wait(300)
    expect(wrapper.get<HTMLElement>('.bomb-carrier').element.style.transform).toBe(outside)
    const panel = wrapper.get<HTMLElement>('.bomb-panel').element.style
    expect([panel.width, panel.height, panel.background]).toEqual([width, '70%', '#F4F4F4'])
    await wait(100)
    // Turns the start position into the resting one: "translateX(-100%)" becomes "translateX(0)".
    expect(wrapper.get<HTMLElement>('.bomb-carrier').element.style.transform).toBe(outside.replace(/-?100%/, '0'))
  })

  it('a backdrop tap closes: the panel slides out and the sheet hides 500 ms later', async () => {
    const { wrapper, state, hidden } = mountSheet()
    wrapper.vm.share(true)
    await wait(400)
    await wrapper.get('.bomb-backdrop').trigger('click')
    await wait(300)
    expect(state()).toEqual({ visible: true, transform: 'translateY(100%)', backdropIn: false })
    // The slide out began at 300 ms after the tap, so the sheet hides at 800 ms; this stops at
    // 799.
    await wait(499)
    expect(state().visible).toBe(true)
    await wait(1)
    expect(state()).toEqual(hidden)
  })

  it.each([
    ['a tap on the panel', '.bomb-panel', true],
    ['a tap on a control in the panel', '.counter', true],
    ['a cancel button in the panel', '.cancel', false],
  ])('%s, which bubbles to the backdrop, leaves the sheet open: %s', async (_, target, staysOpen) => {
    // The targets lie inside the backdrop, so a click on them reaches its handler too and must not
    // count as a backdrop tap. The cancel button closes for a different reason, its own
    // `share(false)`, and is hidden after 300 + 500 = 800 ms, exactly the wait used below.
    const { wrapper, state, open, hidden } = mountSheet()
    wrapper.vm.share(true)
    await wait(400)
    await wrapper.get(target).trigger('click')
    await wait(800)
    expect(state()).toEqual(staysOpen ? open : hidden)
  })

  it.each([
    ['open then close within 300 ms: stays open', [true, false], true],
    ['close then open within 300 ms: closes', [false, true], false],
  ])('%s', async (_, calls, endsOpen) => {
    const { wrapper, state, open, hidden } = mountSheet()
    wrapper.vm.share(true)
    await wait(400)
    // The second call comes 200 ms after the first, before the first is decided. The first one
    // wins: a later `share(false)` does not undo a pending `share(true)`.
    wrapper.vm.share(calls[0])
    await wait(200)
    wrapper.vm.share(calls[1])
    await wait(1000)
    expect(state()).toEqual(endsOpen ? open : hidden)
  })

  it('share(true) on an open sheet changes nothing', async () => {
    const { wrapper, state, open } = mountSheet()
    wrapper.vm.share(true)
    await wait(400)
    wrapper.vm.share(true)
    await wait(300)
    // no second slide-in from outside
    expect(state()).toEqual(open)
  })

  it('an open decided while the panel slides out is lost', async () => {
    const { wrapper, state, hidden } = mountSheet()
    wrapper.vm.share(true)
    await wait(400)
    wrapper.vm.share(false)
    await wait(400)
    // The close was decided 300 ms after its call and hides the sheet at 800 ms. This open comes
    // at 400 ms and is decided at 700 ms, inside the slide out, so it has no effect.
    wrapper.vm.share(true)
    await wait(1000)
    expect(state()).toEqual(hidden)
  })

  it('bomb_show opens the sheet by itself; the panel starts in 400 ms after creation', async () => {
    const { state, open } = mountSheet({ bomb_show: true })
    await wait(399)
    expect(state().transform).toBe('translateY(100%)')
    await wait(1)
    expect(state()).toEqual(open)
  })

  it('keeps its content mounted and its state through closing and reopening', async () => {
    const { wrapper, state } = mountSheet()
    // The content is mounted before the sheet has ever been opened: closed means hidden, not
    // absent.
    expect(counterMounts).toBe(1)
    wrapper.vm.share(true)
    await wait(400)
    await wrapper.get('.counter').trigger('click')
    await wait(300)
    await wrapper.get('.bomb-backdrop').trigger('click')
    await wait(800)
    expect(state().visible).toBe(false)
    wrapper.vm.share(true)
    await wait(400)
    expect(wrapper.get('.counter').text()).toBe('1')
    expect(counterMounts).toBe(1)
  })
})
