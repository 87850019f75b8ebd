/*
 * Checks that storage writes values to localStorage as JSON and reads them back, starting each
 * test from an empty store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps values as JSON and gives them back', () => {
    storage.set('loginInfo', { user_id: 3, token: 'x' })
    expect(localStorage.getItem('loginInfo')).toBe('{"user_id":3,"token":"x"}')
    expect(storage.get('loginInfo')).toEqual({ user_id: 3, token: 'x' })
    storage.remove('loginInfo')
    expect(storage.get('loginInfo')).toBeUndefined()
  })

  // Text that JSON.parse refuses must read like a missing key, not throw.
  it.each(['{not json', 'undefined', ''])('reads %j as undefined', (text) => {
    localStorage.setItem('bomb', text)
    expect(storage.get('bomb')).toBeUndefined()
  })
})
