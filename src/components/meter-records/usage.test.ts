/*
 * Checks the date range each period key gives and the rounding of the chart's highest value to an
 * axis top.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { periodRange, yAxisMax, type PeriodKey } from './usage'

describe('period ranges on the phone calendar', () => {
  // A month is 30 days back, not a calendar month: from 15 March that is 14 February in leap year
  // 2024 and 13 February in 2025.
  it.each<[string, PeriodKey, string, string]>([
    ['2024-03-15', 'day', '2024-03-15', '2024-03-15'],
    ['2024-03-15', 'week', '2024-03-08', '2024-03-15'],
    ['2024-03-15', 'month', '2024-02-14', '2024-03-15'],
    ['2024-03-15', 'zidingyi', '2024-02-14', '2024-03-15'],
    ['2025-03-15', 'month', '2025-02-13', '2025-03-15'],
    ['2025-01-03', 'week', '2024-12-27', '2025-01-03'],
  ])('on %s, %s covers %s to %s', (today, key, start, end) => {
    expect(periodRange(key, dayjs(`${today}T23:30:00`))).toEqual([start, end])
  })
})

describe('the y axis top', () => {
  // The largest value is rounded up, but never below 5: 7.1 gives 8, 3.9 gives 5. Numeric text
  // counts and null does not disturb it.
  it.each([
    [[0.2, 1.4, 3.9], 5],
    [[2, 7.1], 8],
    [[6], 6],
    [[12.3], 13],
    [[4.2], 5],
    [[], 5],
    [['9.5', null], 10],
  ])('%j → %d', (values, max) => {
    expect(yAxisMax(values)).toBe(max)
  })
})
