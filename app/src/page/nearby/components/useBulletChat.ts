// Reward messages rising over the goods pictures: one new bubble a second, in five slots used in
// turn. Each step empties a slot and fills it 100 ms later, so its bubble's animation starts over.
import type { Ref } from 'vue'
import type { Id, RewardEntry } from '@/api'
import { ref, shallowRef, watch } from 'vue'
import { getreward_list } from '@/api'
import { usePageInterval, usePageTimeout } from '@/composables/usePageTimer'

export const SLOT_COUNT = 5
export const STEP_MS = 1000
export const RESHOW_MS = 100

export interface BulletChat {
  /** What each slot holds; null until a step first fills it. */
  slots: Readonly<Ref<Array<RewardEntry | null>>>
  /** A slot shows its bubble only while its flag is up. */
  shown: Readonly<Ref<boolean[]>>
}

function noGoods(goods_id: Id | undefined): boolean {
  return goods_id === undefined || goods_id === '' || Number(goods_id) === 0
}

/** The chat of the item `goods_id()`; it waits while that is 0 and asks for the entries once. */
export function useBulletChat(goods_id: () => Id | undefined): BulletChat {
  const entries = shallowRef<RewardEntry[]>([])
  const slots = ref(Array.from<RewardEntry | null>({ length: SLOT_COUNT }).fill(null))
  const shown = ref(Array.from<boolean>({ length: SLOT_COUNT }).fill(false))
  let nextEntry = 0
  let nextSlot = 0
  let reshowing = 0

  // Both pause while the page is hidden and end with the component.
  const reshow = usePageTimeout(() => {
    shown.value[reshowing] = true
  }, RESHOW_MS, { immediate: false })
  const steps = usePageInterval(step, STEP_MS, { immediate: false })

  function step(): void {
    const list = entries.value
    if (list.length === 0)
      return
    if (reshow.active.value)
      shown.value[reshowing] = true
    const slot = nextSlot
    shown.value[slot] = false
    slots.value[slot] = list[nextEntry]
    reshowing = slot
    reshow.start()
    nextEntry = (nextEntry + 1) % list.length
    nextSlot = (slot + 1) % SLOT_COUNT
  }

  let asked = false
  watch(goods_id, (id) => {
    if (asked || noGoods(id))
      return
    asked = true
    getreward_list({ goods_id: id! }).then(({ data }) => {
      entries.value = Array.isArray(data) ? data : []
      // The entries never change, so an empty list needs no steps at all.
      if (entries.value.length > 0)
        steps.start()
    })
  }, { immediate: true })

  return { slots, shown }
}
