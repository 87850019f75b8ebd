/*
 * Drives the bullet chat on a fake clock and reads which entry each of its five slots shows. A
 * mocked rewards endpoint records the requests and lets a test answer or refuse them by hand,
 * while a mocked navigation module supplies a visibility ref the tests can flip. Time counts from
 * the arrival of the list: on each full second a step takes one slot's bubble away, and 100 ms
 * later it is back with the next entry. The helpers therefore rest 100 ms past a step, where the
 * new bubble already stands.
 */
import type { Ref } from 'vue'
import type { Id, PostOptions } from '@/api'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BulletChat from './bulletChat.vue'

interface Asked {
  fields: Record<string, unknown>
  answer: (data: unknown) => Promise<void>
  fail: () => void
}

const server = vi.hoisted(() => ({ rewards: [] as Asked[] }))
vi.mock('@/api', () => ({
  getreward_list: (fields: Record<string, unknown>, options?: PostOptions) => new Promise((resolve) => {
    server.rewards.push({
      fields,
      answer: async (data) => {
        resolve({ statusCode: 200, statusMsg: '成功', data })
        await flushPromises()
      },
      // Reports the refusal through `onFailure` and leaves the promise pending, so code awaiting
      // the reply never goes on.
      fail: () => options?.onFailure?.(),
    })
  }),
}))

// The page the chat lives on, seen or hidden.
const page = vi.hoisted(() => ({ visible: undefined as unknown as Ref<boolean> }))
vi.mock('@/platform/navigation', async (importOriginal) => {
  // Vue is imported in here because the hoisted `page` object is created before the imports above
  // are available; its ref is filled in when the mocked module loads.
  const { ref } = await import('vue')
  page.visible = ref(true)
  return { ...await importOriginal<object>(), usePageVisible: () => page.visible, onUnload: () => {} }
})

function entries(count: number) {
  return Array.from({ length: count }, (_, i) => ({ head_img: `/avatar${i}.png`, nickname: `用户${i}`, note: '打赏了', amount: `${i + 1}元` }))
}

/** Which entry each slot shows, by the nickname; '-' for a slot without a bubble. */
function bubbles(chat: ReturnType<typeof mount>): string[] {
  return Array.from({ length: 5 }, (_, slot) => {
    const bubble = chat.find(`[data-slot="${slot}"]`)
    return bubble.exists() ? bubble.find('.bullet-chat__nickname').text().replace('用户', '') : '-'
  })
}

enableAutoUnmount(afterEach)

/** The next step, seen once its bubble is back. */
async function nextStep(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000)
}

/** A chat whose list has arrived, looked at 100 ms past each step from then on. */
async function opened(count: number, goods_id: Id = 501) {
  const chat = mount(BulletChat, { props: { goods_id } })
  await server.rewards.at(-1)!.answer(entries(count))
  // From 100 ms on, each `nextStep` lands at 1100, 2100 and so on, just as that step's bubble
  // returns.
  await vi.advanceTimersByTimeAsync(100)
  return chat
}

beforeEach(() => {
  vi.useFakeTimers()
  server.rewards.length = 0
  page.visible.value = true
})

afterEach(() => {
  vi.useRealTimers()
})

describe('bullet chat', () => {
  it('asks for the item\'s rewards once, with goods_id alone', async () => {
    const chat = mount(BulletChat, { props: { goods_id: '501' } })
    await chat.setProps({ goods_id: '502' })
    expect(server.rewards.map(a => a.fields)).toEqual([{ goods_id: '501' }])
  })

  it('waits while it has no goods id', async () => {
    const chat = mount(BulletChat)
    await vi.advanceTimersByTimeAsync(3000)
    expect(server.rewards).toHaveLength(0)
    await chat.setProps({ goods_id: 501 })
    expect(server.rewards.map(a => a.fields)).toEqual([{ goods_id: 501 }])
  })

  // Slots repeat every 5 steps and entries every `count`: with 7 entries, step 6 puts entry 5 in
  // slot 0 and step 8 wraps round to entry 0 in slot 2. A single entry ends up in all five slots.
  it.each([
    [7, [
      ['0', '-', '-', '-', '-'],
      ['0', '1', '-', '-', '-'],
      ['0', '1', '2', '3', '4'],
      ['5', '1', '2', '3', '4'],
      ['5', '6', '2', '3', '4'],
      ['5', '6', '0', '3', '4'],
    ], [1, 2, 5, 6, 7, 8]],
    [1, [
      ['0', '-', '-', '-', '-'],
      ['0', '0', '0', '0', '0'],
      ['0', '0', '0', '0', '0'],
    ], [1, 5, 6]],
    [0, [
      ['-', '-', '-', '-', '-'],
    ], [10]],
  ])('%i entries fill the five slots in turn', async (count, expected, atSteps) => {
    const chat = await opened(count)
    expect(bubbles(chat)).toEqual(['-', '-', '-', '-', '-'])
    let step = 0
    for (const [index, at] of atSteps.entries()) {
      // `step` carries over between snapshots, so going from step 2 to step 5 advances three
      // seconds, not five.
      while (step < at) {
        await nextStep()
        step++
      }
      expect(bubbles(chat), `after step ${at}`).toEqual(expected[index])
    }
  })

  it('takes a slot\'s bubble away for 100 ms so that its rise starts over', async () => {
    const chat = await opened(7)
    for (let i = 0; i < 5; i++)
      await nextStep()
    const first = chat.find('[data-slot="0"]').element
    // Five steps leave the clock at 5100 ms, so this stops at 5999, 1 ms before step 6.
    await vi.advanceTimersByTimeAsync(899)
    expect(chat.find('[data-slot="0"]').element).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(bubbles(chat)[0]).toBe('-')
    await vi.advanceTimersByTimeAsync(99)
    expect(bubbles(chat)[0]).toBe('-')
    await vi.advanceTimersByTimeAsync(1)
    expect(bubbles(chat)[0]).toBe('5')
    // A different element shows that the bubble was created anew, not just given another text.
    expect(chat.find('[data-slot="0"]').element).not.toBe(first)
  })

  it('pauses while the page is hidden', async () => {
    const chat = await opened(7)
    await nextStep()
    page.visible.value = false
    await vi.advanceTimersByTimeAsync(10_000)
    expect(bubbles(chat)).toEqual(['0', '-', '-', '-', '-'])
    page.visible.value = true
    // The ten hidden seconds are not made up for: the first second back adds entry 1 alone.
    await nextStep()
    expect(bubbles(chat)).toEqual(['0', '1', '-', '-', '-'])
  })

  it('shows nothing when the server refuses the list', async () => {
    const chat = mount(BulletChat, { props: { goods_id: 501 } })
    server.rewards[0].fail()
    await vi.advanceTimersByTimeAsync(5000)
    expect(bubbles(chat)).toEqual(['-', '-', '-', '-', '-'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind once removed, also when the list arrives after', async () => {
    const running = await opened(7)
    // Stops at 1050 ms, inside the gap between step 1 at 1000 and its bubble at 1100, so removal
    // is tried while a bubble is still due.
    await vi.advanceTimersByTimeAsync(950)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    running.unmount()
    expect(vi.getTimerCount()).toBe(0)

    const late = mount(BulletChat, { props: { goods_id: 502 } })
    late.unmount()
    await server.rewards.at(-1)!.answer(entries(3))
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
