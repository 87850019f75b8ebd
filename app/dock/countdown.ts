/** A promotion countdown; values may arrive as text. */
export interface TimeArr {
  hour: number | string
  minute: number | string
  second: number | string
  type?: number | string
  type_str?: string
  [field: string]: unknown
}

export interface CountdownTick<R> {
  list: R[]
  /** True when a countdown reached 0:00:00 in this tick. */
  time_close: boolean
}

/** Lowers the countdown by one second in place; true when it has just run out. */
function lowerOneSecond(time: TimeArr): boolean {
  const hour = Number(time.hour)
  const minute = Number(time.minute)
  const second = Number(time.second)
  if (hour === 0 && minute === 0 && second === 0)
    return false
  if (second > 0) {
    Object.assign(time, { hour, minute, second: second - 1 })
  }
  else if (minute > 0) {
    Object.assign(time, { hour, minute: minute - 1, second: 59 })
  }
  else {
    Object.assign(time, { hour: hour - 1, minute: 59, second: 59 })
  }
  return time.hour === 0 && time.minute === 0 && time.second === 0
}

/** One tick of every countdown of `list`; the records are changed in place. */
export function showLogin<R extends { time_arr: TimeArr }>(list: R[]): Promise<CountdownTick<R>> {
  let time_close = false
  for (const record of list) {
    if (lowerOneSecond(record.time_arr))
      time_close = true
  }
  return Promise.resolve({
    list: [...list],
    time_close,
  })
}
