// The device edit page's rules: the total price a device's tags hold, the check of a typed
// one, and which tags 修改标签 deletes and which it sends.
import { checkAmount } from '@/common/money'
import type { DeviceTag, OlderDevice } from '@/api/types/olderDevice'

export const SUM_PRICE = 'SumPrice'

const empty = (t: DeviceTag) => t.value === undefined || t.value === null || t.value === ''

/** The value of the device's last "SumPrice" tag that has one, else ''. */
export function sumPriceOf(device: OlderDevice | undefined): string {
  const tag = (device?.tags ?? []).filter((t) => t.key === SUM_PRICE && !empty(t)).at(-1)
  return tag ? String(tag.value) : ''
}

/** Digits with at most two decimals, 0 to 9999. */
export function totalPriceRefused(text: string): boolean {
  return checkAmount(text.trim(), { min: 0, max: 9999, decimals: 2 }) === undefined
}

/**
 * The tags to delete (those without a value) and the list to send: every other tag as loaded,
 * the "SumPrice" ones carrying the typed price, and a new "SumPrice" tag when none has a value
 * (else the typed price would go nowhere).
 */
export function splitTags(tags: readonly DeviceTag[], price: string): { deleted: DeviceTag[]; kept: DeviceTag[] } {
  const deleted = tags.filter(empty)
  const kept = tags.filter((t) => !empty(t)).map((t) => (t.key === SUM_PRICE ? { ...t, value: price } : { ...t }))
  if (!kept.some((t) => t.key === SUM_PRICE)) kept.push({ key: SUM_PRICE, value: price })
  return { deleted, kept }
}
