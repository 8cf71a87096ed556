// How a check-in's address and status read, in the list and in the detail.
import type { CheckinRecord } from '@/api/types/checkin'
import { shown as text } from '@/common/format'

/**
 * The address line. The list names a city that is its own province (上海市) once; the
 * detail always writes all four parts.
 */
export function checkinAddress(r: Partial<CheckinRecord>, whole = false): string {
  const parts = !whole && text(r.province) === text(r.city) ? [r.province, r.district, r.community_name] : [r.province, r.city, r.district, r.community_name]
  return parts.map(text).join('')
}

/** The tag's colour class for a status; the list shows tags for these two only. */
export const STATUS_TAGS: Record<string, string> = { 入住中: 'living', 已退房: 'left' }
