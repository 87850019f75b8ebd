/*
 * Checks which phone numbers become a tel: link and that makePhoneCall follows just those. telLink
 * is tested on its own with accepted and refused inputs; the calls are then observed through a
 * replaced anchor click, so no dialer is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { report } from './console'
import { makePhoneCall, telLink } from './dialer'

vi.mock('./console', () => ({ report: vi.fn() }))

describe('telLink', () => {
  // Blanks are dropped but hyphens stay, and a leading "+" is kept because its index is 0.
  it.each([
    ['a landline with its area code', '0951-2056688', 'tel:0951-2056688'],
    ['a mobile number in blocks, blanks around', ' 139 9501 0302 ', 'tel:13995010302'],
    ['a number with the country code', '+86 139-9501-0302', 'tel:+86139-9501-0302'],
    ['a number that arrives as a number', 13995010302, 'tel:13995010302'],
  ])('dials %s', (_case, phone, link) => {
    expect(telLink(phone)).toBe(link)
  })

  // The signs without digits pass the character check and fail on the missing digit; in
  // "86+13995010302" the "+" sits at index 2. Full-width digits fail because \d matches ASCII
  // digits alone.
  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['signs without digits', '+--'],
    ['a "+" inside the number', '86+13995010302'],
    ['a pause character', '0951-2056688;123'],
    ['a query', '139?x=1'],
    ['a hash', '12#'],
    ['another scheme', 'javascript:alert(1)'],
    ['a link already', 'tel:13995010302'],
    ['full-width digits', '１３９９５０１０３０２'],
    ['a decimal number', 1.5],
  ])('refuses %s', (_case, phone) => {
    expect(telLink(phone)).toBeUndefined()
  })
})

describe('makePhoneCall', () => {
  let followed: string[] = []
  beforeEach(() => {
    followed = []
    vi.mocked(report).mockClear()
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // getAttribute gives the link as it was set, without the URL resolving that the href
      // property does.
      followed.push(this.getAttribute('href') ?? '')
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('follows the tel: link of the number once', () => {
    expect(makePhoneCall('0951 205 6688')).toBe(true)
    expect(followed).toEqual(['tel:09512056688'])
    expect(report).toHaveBeenCalledWith('makePhoneCall', 'tel:09512056688')
  })

  it('refuses a number with other characters, reports it and opens nothing', () => {
    expect(makePhoneCall('0951-2056688&x=<b>')).toBe(false)
    expect(followed).toEqual([])
    // Exactly once also shows that no link was reported before the refusal.
    expect(report).toHaveBeenCalledExactlyOnceWith('makePhoneCall', 'not a phone number: "0951-2056688&x=<b>"')
  })
})
