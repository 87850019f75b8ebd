import type { LocationInfo, LoginInfo, ModifyPayload, PurchaseIds, State, StateKey } from './types'
import { defineStore } from 'pinia'

export type * from './types'

export function signedOut(): LoginInfo {
  return { token: '0', user_id: 0 }
}

export function noPurchaseIds(): PurchaseIds {
  return {
    group_id: 0,
    bargain_start_id: 0,
    bargain_id: 0,
    coupon_id: 0,
    rush_id: 0,
    group_start_id: 0,
    oneyuan_id: 0,
    earnest_id: 0,
  }
}

/** The location shown until the location step or the change-city page commits one. */
export function defaultLocation(): LocationInfo {
  return {
    longitude: '118.2011600113',
    latitude: '39.5961300123',
    province: 0,
    city: 0,
    district: 0,
    adcode: 640100,
    select_adcode: 0,
    select_address: '银川市',
  }
}

export function initialState(): State {
  return {
    loginInfo: signedOut(),
    userInfo: null,
    attribute: null,
    pay: noPurchaseIds(),
    pay_null: noPurchaseIds(),
    recom: 0,
    locationInfo: defaultLocation(),
    modal: [null, 0],
    page_size: 10,
    nearby: null,
    pay_type: 1,
    is_show: 'online',
  }
}

/**
 * The app's one store. A key is replaced whole, never merged ($patch would
 * merge records), and records are kept as given: a field changed on a record
 * read from here changes the stored record.
 */
export const useStore = defineStore('main', {
  state: initialState,
  actions: {
    modifyValue<K extends StateKey>({ variable, value }: ModifyPayload<K>) {
      (this as unknown as State)[variable] = value
    },
  },
})
