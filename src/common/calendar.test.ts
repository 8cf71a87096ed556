/*
 * Pins the lease arithmetic, the local date and the strict date reading by fixed examples.
 */
import { describe, expect, it } from 'vitest'
import { leaseEnd, localToday, parseYmd } from './calendar'

describe('the end of a lease', () => {
  // For 31 January and 1 month, the month-end rule picks 28 February and the day before is the
  // 27th. 29 January is no month end, but is cut to the 28th and ends alike.
  it.each([
    ['2025-06-01', 12, '2026-05-31'],
    ['2025-12-15', 1, '2026-01-14'],
    ['2025-01-31', 1, '2025-02-27'],
    ['2025-01-30', 2, '2025-03-30'],
    ['2025-04-30', 1, '2025-05-30'],
    ['2025-01-29', 1, '2025-02-27'],
    ['2024-01-29', 1, '2024-02-28'],
    ['2024-02-28', 1, '2024-03-30'],
    ['2023-02-28', 12, '2024-02-28'],
    ['2025-01-15', 0, '2025-01-14'],
    ['2025-01-30', 0, '2025-01-30'],
    ['2025-03-10', 12, '2026-03-09'],
    ['2025-03-01', 1, '2025-03-31'],
    ['2025-01-01', 0, '2024-12-31'],
    ['2024-11-30', 14, '2026-01-30'],
  ])('%s for %i months ends %s', (start, months, end) => {
    expect(leaseEnd(start, months)).toBe(end)
  })

  it('has no end without a start date', () => {
    expect(leaseEnd('', 12)).toBe('')
    // 30 February has the right shape but is no real date, so it gives the empty text too.
    expect(leaseEnd('2025-02-30', 1)).toBe('')
  })
})

describe('today', () => {
  it('is the local calendar date, not the UTC one', () => {
    // 23:30 local on 31 December, whatever the zone the test runs in.
    expect(localToday(new Date(2025, 11, 31, 23, 30))).toBe('2025-12-31')
    // Date counts months from 0. East of UTC this moment is still 31 December in UTC.
    expect(localToday(new Date(2026, 0, 1, 0, 5))).toBe('2026-01-01')
  })

  it('reads only real dates', () => {
    expect(parseYmd('2024-02-29')).toEqual({ y: 2024, m: 2, d: 29 })
    expect(parseYmd('2025-02-29')).toBeUndefined()
    expect(parseYmd('2025-3-1')).toBeUndefined()
  })
})
