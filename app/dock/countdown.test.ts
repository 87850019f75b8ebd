/*
 * Applies single ticks to countdown records and compares them before and after. The rows cover the
 * borrow from minutes and hours, the tick that runs out, and a countdown already at zero, which
 * stays there without being reported as closed.
 */
import type { TimeArr } from './countdown'
import { describe, expect, it } from 'vitest'
import { showLogin } from './countdown'

/**
 * The extra `type` and `type_str` let the tests notice a tick that drops fields other than the
 * time.
 */
function goods(hour: number | string, minute: number | string, second: number | string) {
  return { goods_id: 1, time_arr: { hour, minute, second, type: 2, type_str: '距结束' } as TimeArr }
}

describe('showLogin', () => {
  it.each([
    [[0, 5, 30], [0, 5, 29], false],
    [[0, 5, 0], [0, 4, 59], false],
    [[1, 0, 30], [1, 0, 29], false],
    [[1, 0, 0], [0, 59, 59], false],
    [[0, 0, 1], [0, 0, 0], true],
    [[0, 0, 0], [0, 0, 0], false],
    // Text values are lowered as numbers and kept as numbers.
    [['0', '05', '00'], [0, 4, 59], false],
    [['1', '0', '0'], [0, 59, 59], false],
    [['0', '0', '1'], [0, 0, 0], true],
  ] as const)('%j becomes %j (time_close %s)', async (before, after, closed) => {
    const record = goods(before[0], before[1], before[2])
    const { list, time_close } = await showLogin([record])
    expect(list[0]).toBe(record)
    // `toEqual` tells '4' from 4, so the text rows also prove the conversion: '0', '05', '00' must
    // end as the numbers 0, 4, 59.
    expect(record.time_arr).toEqual({ hour: after[0], minute: after[1], second: after[2], type: 2, type_str: '距结束' })
    expect(time_close).toBe(closed)
  })

  it('returns a new list of the same records in order, closed when one ran out', async () => {
    // One record already at zero, one that runs out now, and one that borrows a minute (2:10:00 to
    // 2:09:59); only the middle one makes `time_close` true.
    const records = [goods(0, 0, 0), goods(0, 0, 1), goods(2, 10, 0)]
    const { list, time_close } = await showLogin(records)
    expect(list).not.toBe(records)
    expect(list).toHaveLength(3)
    list.forEach((record, i) => expect(record).toBe(records[i]))
    expect(records.map(r => [r.time_arr.hour, r.time_arr.minute, r.time_arr.second])).toEqual([[0, 0, 0], [0, 0, 0], [2, 9, 59]])
    expect(time_close).toBe(true)
  })

  it('answers an empty list with an empty one', async () => {
    await expect(showLogin([])).resolves.toEqual({ list: [], time_close: false })
  })
})
