/*
 * Checks the starting state of the app's store and the way `modifyValue` replaces its records.
 * Each test gets a new pinia and an empty localStorage, so nothing carries over from one to the
 * next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { useStore } from '.'

describe('state store', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  // `toStrictEqual` fails on an extra key as well as on a missing one, so a new state key has to
  // be added here too.
  it('starts with exactly the twelve keys and their initial values', () => {
    // A login info left on the device does not enter the state at start.
    localStorage.setItem('loginInfo', JSON.stringify({ user_id: 7, token: 'abc' }))
    const ids = { group_id: 0, bargain_start_id: 0, bargain_id: 0, coupon_id: 0, rush_id: 0, group_start_id: 0, oneyuan_id: 0, earnest_id: 0 }
    expect(useStore().$state).toStrictEqual({
      loginInfo: { token: '0', user_id: 0 },
      userInfo: null,
      attribute: null,
      pay: ids,
      pay_null: ids,
      recom: 0,
      locationInfo: {
        longitude: '118.2011600113',
        latitude: '39.5961300123',
        province: 0,
        city: 0,
        district: 0,
        adcode: 640100,
        select_adcode: 0,
        select_address: '银川市',
      },
      modal: [null, 0],
      page_size: 10,
      nearby: null,
      pay_type: 1,
      is_show: 'online',
    })
  })

  // Holds because the initial state calls `noPurchaseIds` once for each key; one shared object
  // would turn both to 4.
  it('keeps pay and pay_null apart, so changing one leaves the template at zero', () => {
    const store = useStore()
    store.pay.rush_id = 4
    expect(store.pay_null.rush_id).toBe(0)
  })

  it('replaces a key whole: fields missing from the new record stay absent', () => {
    const store = useStore()
    // The cast gets an incomplete record past the type; a merge would have kept the other seven
    // ids at 0.
    store.modifyValue({ variable: 'pay', value: { coupon_id: 3 } as never })
    expect(store.pay).toStrictEqual({ coupon_id: 3 })
  })

  it('hands out the stored record itself: a field changed by one reader is seen by the next', () => {
    const store = useStore()
    const record = { limit_money: '100', ticke: 5 }
    store.modifyValue({ variable: 'attribute', value: record })

    const read = store.attribute!
    read.limit_money = '50'

    // Reading from the store gives a reactive proxy, so it is unwrapped before being compared with
    // the original object.
    expect(toRaw(useStore().attribute)).toBe(record)
    expect(record.limit_money).toBe('50')
    expect(useStore().attribute).toBe(read)
  })
})
