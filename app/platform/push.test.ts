/*
 * Checks that getClientId makes a 32-digit hex id, repeats it from storage, and makes another once
 * localStorage is cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getClientId } from './push'

describe('push client id', () => {
  beforeEach(() => localStorage.clear())

  it('is made once and kept on the device', () => {
    const id = getClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getClientId()).toBe(id)
    localStorage.clear()
    expect(getClientId()).not.toBe(id)
  })
})
