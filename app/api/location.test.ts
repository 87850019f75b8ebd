/*
 * Checks that `withLocation` adds the store's current location record to a request's fields
 * without changing the object passed in.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { commit } from '@/dock'
import { defaultLocation, useStore } from '@/store'
import { withLocation } from './location'

describe('withLocation', () => {
  beforeEach(() => {
    // A fresh store for each test, so a committed location or an added `banner_type` doesn't carry
    // over.
    setActivePinia(createPinia())
  })

  it('merges the whole location record of this moment after the fields, leaving the fields alone', () => {
    const fields = { page: 2, cat_id: 0 }
    commit('locationInfo', { ...defaultLocation(), select_adcode: 640300, select_address: '吴忠市' })
    const merged = withLocation(fields)

    expect(merged).toStrictEqual({ page: 2, cat_id: 0, ...defaultLocation(), select_adcode: 640300, select_address: '吴忠市' })
    // `toStrictEqual` ignores key order, so the order is checked here.
    expect(Object.keys(merged).slice(0, 2)).toEqual(['page', 'cat_id'])
    expect(fields).toStrictEqual({ page: 2, cat_id: 0 })
  })

  it('carries fields the record holds beyond its own, as the home content sets banner_type on it', () => {
    // Set directly on the record; `adcode` 640100 comes from its defaults.
    useStore().locationInfo.banner_type = 1
    expect(withLocation({ page: 1 })).toMatchObject({ page: 1, banner_type: 1, adcode: 640100 })
  })
})
