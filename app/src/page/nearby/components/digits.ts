// Countdown digits as the promotion banners draw them.
import type { TimeArr } from '@/dock'

/** A count with a leading "0" below 10: 5 → "05", 10 → "10"; values may arrive as text; what is not a number shows "00". */
export function twoDigits(value: number | string): string {
  const n = Number(value)
  if (!Number.isFinite(n))
    return '00'
  return n < 10 ? `0${n}` : String(n)
}

/** Hour, minute and second of a countdown, each with two digits at least. */
export function countdownDigits(time: Pick<TimeArr, 'hour' | 'minute' | 'second'>): [string, string, string] {
  return [twoDigits(time.hour), twoDigits(time.minute), twoDigits(time.second)]
}
