import type { Envelope, FieldValue, RequestObject } from '@/api/request'
import type { PayData } from '@/assets/pay'
import { wx_pay } from '@/assets/pay'
import { useStore } from '@/store'

export type PayKind = 'wx_pay' | (string & {})

/**
 * Has the server return an order's payment parameters and starts the payment.
 * The calling screen is told nothing of the outcome.
 */
export function pay(
  fn: (request: RequestObject) => Promise<Envelope>,
  request: Record<string, FieldValue>,
  kind: PayKind = 'wx_pay',
): void {
  const { pay_type } = useStore()
  request.pay_type = pay_type === 0
    ? 2
    : pay_type
  fn(request).then((reply) => {
    if (kind === 'wx_pay')
      wx_pay((reply.data as { pay_data?: PayData } | null)?.pay_data, request)
  })
}
