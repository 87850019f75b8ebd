// A long list that grows a page at a time, shown a few entries a frame.
import type { Ref } from 'vue'
import { getCurrentScope, onScopeDispose, readonly, ref, watch } from 'vue'
import { afterPaint } from '@/platform/frame'

/**
 * How many of the first entries of `list` to show: `step` more in each frame until all are.
 * Drawing a page of cards in one go can hold a slow phone up for longer than a frame; a few
 * entries a frame keep it answering. Entries taken away (the list started again) go at once.
 */
export function useRevealed(list: Readonly<Ref<readonly unknown[]>>, step: number): Readonly<Ref<number>> {
  const count = ref(0)
  let cancel: (() => void) | undefined

  function stop(): void {
    cancel?.()
    cancel = undefined
  }

  function reveal(): void {
    cancel = undefined
    count.value = Math.min(list.value.length, count.value + step)
    if (count.value < list.value.length)
      cancel = afterPaint(reveal)
  }

  watch(() => list.value.length, (length) => {
    if (length < count.value)
      count.value = length
    // a step already on its way takes the new entries too
    if (count.value < length && !cancel)
      reveal()
  }, { immediate: true, flush: 'sync' })

  if (getCurrentScope())
    onScopeDispose(stop)

  return readonly(count)
}
