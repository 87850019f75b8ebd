// Shipment tracking: one order's trace, asked for once on load, with no sign-in.
import type { Ref } from 'vue'
import type { Id, TraceEntry, TrackingReply } from '@/api'
import { readonly, ref, shallowRef } from 'vue'
import { check_kuaidi } from '@/api'
import { onLoad } from '@/platform/navigation'

/** The steps of a reply, in the order given; anything but a list of steps draws nothing. */
export function traceOf(reply: TrackingReply | undefined): TraceEntry[] {
  const steps = reply?.data
  return Array.isArray(steps)
    ? steps.filter((step): step is TraceEntry => typeof step === 'object' && step !== null)
    : []
}

export interface TrackingPage {
  /** 0 unless the query names an order. */
  order_id: Readonly<Ref<Id>>
  data: Readonly<Ref<readonly TraceEntry[]>>
}

export function useTracking(): TrackingPage {
  const order_id = ref<Id>(0)
  const data = shallowRef<readonly TraceEntry[]>([])

  onLoad((query) => {
    if (query.order_id)
      order_id.value = query.order_id
    void check_kuaidi({ order_id: order_id.value }).then((reply) => {
      data.value = traceOf(reply.data)
    })
  })

  return { order_id: readonly(order_id), data }
}
