// Checked by the type check only: the table refuses requests the server would not understand.
import type { Envelope, UserInfo, VersionReply } from '.'
import { expectTypeOf } from 'vitest'
import { pay } from '@/dock/pay'
import { getapp_version, getgoods_list, getindustry_list, getuser_info, getvideo_list, pay_by_orderId, update, upload_cid } from '.'
import { withLocation } from './location'

const login = { user_id: 1, token: 't' }

export function requests(): void {
  void getgoods_list({ store_id: 3, page: 1, page_size: 10, keyword: '', cat_id: 0, goods_type: 0 })
  // @ts-expect-error the goods list always sends a keyword
  void getgoods_list({ store_id: 3, page: 1 })
  // @ts-expect-error a field holds a flat value, not a record
  void upload_cid({ ...login, cid: { id: 'x' }, cid_type: 1 })
  // @ts-expect-error cid_type is 1 or 2
  void upload_cid({ ...login, cid: 'x', cid_type: 3 })

  void getindustry_list(withLocation({ is_coupon: 0 }))
  // @ts-expect-error a location-aware call needs the location record merged in
  void getindustry_list({ is_coupon: 0 })

  void getvideo_list('')
  // @ts-expect-error a call without fields sends none
  void getvideo_list({ page: 1 })

  void getapp_version({ app_type: 2 }, { onFailure: () => {} })
  // @ts-expect-error options are per call and only carry onFailure
  void getapp_version({ app_type: 2 }, { retry: true })
}

export function payments(): void {
  void pay(update, { ...login, pay_type: 1, order_type: 'lock' })
  void pay(pay_by_orderId, { ...login, store_id: 3, amount: '12.50', order_id: 9 })
  // @ts-expect-error the order id is what the payment is for
  void pay(pay_by_orderId, { ...login, store_id: 3 })
  // @ts-expect-error only payment functions answer with pay_data
  void pay(getuser_info, { ...login, recom: 0 })
}

export function replies(): void {
  expectTypeOf(getuser_info).returns.toEqualTypeOf<Promise<Envelope<UserInfo>>>()
  expectTypeOf(getapp_version).returns.toEqualTypeOf<Promise<Envelope<VersionReply>>>()
  expectTypeOf(upload_cid).returns.toEqualTypeOf<Promise<Envelope<unknown>>>()
}
