import type { PaymentReply, PayType, ServerFunction } from '@/api'
import type { Fields } from '@/api/request'
import type { WechatPayOutcome } from '@/assets/pay'
import { wx_pay } from '@/assets/pay'
import { useStore } from '@/store'

export type PayKind = 'wx_pay' | (string & {})

/**
 * How a payment step ended: WeChat's answer ('paid', 'failed', 'cancelled'); 'refused' when
 * the payment function did not answer 200, so nothing was started; 'skipped' when the server
 * answered but the kind starts no payment (only "wx_pay" does).
 */
export type PayOutcome = WechatPayOutcome | 'refused' | 'skipped'

/**
 * Has the server return an order's payment parameters and starts the payment. Settles once the
 * step is over; a refused payment request has shown its message already.
 */
export function pay<Request extends Fields & PayType>(
  fn: ServerFunction<Request, PaymentReply>,
  request: Request,
  kind: PayKind = 'wx_pay',
): Promise<PayOutcome> {
  const { pay_type } = useStore()
  request.pay_type = pay_type === 0
    ? 2
    : pay_type
  return new Promise((resolve) => {
    fn(request, { onFailure: () => resolve('refused') }).then((reply) => {
      if (kind === 'wx_pay')
        resolve(wx_pay(reply.data?.pay_data, request))
      else
        resolve('skipped')
    })
  })
}
