// The phone dialer: a tel: link, which the phone hands to its dialer.
import { report } from './console'

/** Digits, "+", "-" and blanks; anything else could smuggle more than a number into the link. */
const DIALABLE = /^[\d+\-\s]+$/

/**
 * The `tel:` link for a phone number as stores write it ("0951-2056688", "+86 139 9501 0302"),
 * blanks removed; undefined when it is no number: other characters, no digit, or a "+" inside.
 */
export function telLink(phone: string | number): string | undefined {
  const text = String(phone).trim()
  if (!DIALABLE.test(text))
    return undefined
  const number = text.replace(/\s+/g, '')
  if (!/\d/.test(number) || number.lastIndexOf('+') > 0)
    return undefined
  return `tel:${number}`
}

/** Hands the number to the phone's dialer; a number that cannot be dialled is refused and reported. */
export function makePhoneCall(phone: string | number): boolean {
  const link = telLink(phone)
  if (!link) {
    report('makePhoneCall', `not a phone number: ${JSON.stringify(String(phone))}`)
    return false
  }
  report('makePhoneCall', link)
  // A link the user followed: the page stays, the system opens the dialer.
  const anchor = document.createElement('a')
  anchor.href = link
  anchor.rel = 'noopener'
  anchor.click()
  return true
}
