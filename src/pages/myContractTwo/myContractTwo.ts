// The tenant's contracts and check-ins: the check-in window, the check-in filter and the bodies
// both tabs send. The contract tab's filters are the landlord list's.
import type { Filter } from '../myContract/myContract'

export { FILTERS, FILTER_ORDER, type FilterKey } from '../myContract/myContract'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The check-ins of the last year: from the same calendar day a year before to the phone's date.
 * Worked on year, month and day, so 29 February gives 1 March of the year before.
 */
export function checkinWindow(now: Date): { lastYearToday: string; today: string } {
  const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
  // The year before a leap year is never one, so its February has no 29th.
  const start = m === 2 && d === 29 ? [y - 1, 3, 1] : [y - 1, m, d]
  return { lastYearToday: `${start[0]}-${pad(start[1])}-${pad(start[2])}`, today: `${y}-${pad(m)}-${pad(d)}` }
}

export const CHECKIN_FILTER: Filter = {
  title: '入住状态',
  entries: [
    { name: '全部', id: '' },
    { name: '已退房', id: '已退房' },
    { name: '入住中', id: '入住中' },
  ],
  label: (e) => (e.id === '' ? '入住状态' : e.name),
}

export interface CheckinListBody {
  pageindex: number
  pagesize: number
  satrt_time: string
  end_time: string
  status: string
  search_str: string
}

/** Every field is always sent; an empty status means every status. */
export function checkinBody(f: { searchstr2: string; rzval: string }, window: { lastYearToday: string; today: string }, page: { pageindex: number; pagesize: number }): CheckinListBody {
  return { pageindex: page.pageindex, pagesize: page.pagesize, satrt_time: window.lastYearToday, end_time: window.today, status: f.rzval, search_str: f.searchstr2 }
}
