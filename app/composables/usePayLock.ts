// Locks an order button from the tap until the payment step is over, and for good once paid:
// a second tap must not create and pay a second order.
import type { Ref } from 'vue'
import type { ActionCall } from './useAction'
import type { PayOutcome } from '@/dock/pay'
import { computed, ref } from 'vue'
import { useAction } from './useAction'

export interface PayLock {
  /** True while a step runs and after one ended 'paid'; bind it to the button's disabled state. */
  locked: Readonly<Ref<boolean>>
  /**
   * Runs the step (usually: create the order with `options`, then `dock.pay`) unless locked;
   * while locked nothing is sent and the promise never settles. An order call that fails
   * (`onFailure`) or any outcome but 'paid' unlocks the button again.
   */
  start: (step: ActionCall<PayOutcome>) => Promise<PayOutcome>
}

export function usePayLock(): PayLock {
  const { busy, run } = useAction()
  const paid = ref(false)
  const locked = computed(() => busy.value || paid.value)

  function start(step: ActionCall<PayOutcome>): Promise<PayOutcome> {
    if (paid.value)
      return new Promise(() => {})
    // Marked paid before the action lets go, so the button never looks free in between.
    return run(options => step(options).then((outcome) => {
      if (outcome === 'paid')
        paid.value = true
      return outcome
    }))
  }

  return { locked, start }
}
