// Consumption pages: the words that follow the meter kind, the period tabs' dates and the
// usage chart's axis top.
import dayjs, { type Dayjs } from 'dayjs'

export interface UsageTexts {
  section: string
  totalLabel: string
  heads: [string, string, string]
  legend: string
  /** The readings' last label; the gaps are en spaces (U+2002). */
  useLabel: string
}

const ELECTRICITY: UsageTexts = { section: '用电分析', totalLabel: '总用电量:', heads: ['起始电量', '最后电量', '用电量'], legend: '电量', useLabel: '用 电 量：' }
const WATER: UsageTexts = { section: '用水分析', totalLabel: '总用水量:', heads: ['起始水量', '最后水量', '用水量'], legend: '水量', useLabel: '用 水 量：' }

/** 1 electricity; anything else reads as water, as the legend does. */
export const usageTexts = (kind: number): UsageTexts => (kind === 1 ? ELECTRICITY : WATER)

export const DATE_FORMAT = 'YYYY-MM-DD'

export type PeriodKey = 'day' | 'week' | 'month' | 'zidingyi'

export const PERIOD_TABS: ReadonlyArray<{ key: PeriodKey; title: string }> = [
  { key: 'day', title: '当天' },
  { key: 'week', title: '近7天' },
  { key: 'month', title: '近一个月' },
  { key: 'zidingyi', title: '自定义' },
]

// Calendar days on the phone's own calendar, across month and year ends.
export const getDate = (now: Dayjs = dayjs()) => now.format(DATE_FORMAT)
export const getLastTSevenDate = (now: Dayjs = dayjs()) => now.subtract(7, 'day').format(DATE_FORMAT)
export const getLastTMonthDate = (now: Dayjs = dayjs()) => now.subtract(30, 'day').format(DATE_FORMAT)

/** The range a tab selects; 自定义 starts from the month's range until a pick replaces it. */
export function periodRange(key: PeriodKey, now: Dayjs = dayjs()): [string, string] {
  if (key === 'day') return [getDate(now), getDate(now)]
  if (key === 'week') return [getLastTSevenDate(now), getDate(now)]
  return [getLastTMonthDate(now), getDate(now)]
}

/** The smallest whole number not below the largest value, and never below 5. */
export function yAxisMax(values: readonly unknown[]): number {
  let top = 0
  for (const v of values) {
    const n = Number(v)
    if (Number.isFinite(n) && n > top) top = n
  }
  return Math.max(5, Math.ceil(top))
}
