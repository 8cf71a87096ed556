// The landlord settings' rules that do not depend on the screen.
import type { ConfigGroup, LandlordConfigItem } from '@/api/types/setup'
import { shown } from '@/common/format'
import { compareAmounts, pointAsZero } from '@/common/money'

/** One group of settings, key to value, in the order the server listed them. */
export type ConfigMap = Map<string, string>

export const PRICE_MAX = 9999
export const DAYS_MAX = 366

/** The group's map from a reply: reply order, a repeated key keeps its last value. */
export function toConfigMap(items: unknown): ConfigMap {
  const map: ConfigMap = new Map()
  if (!Array.isArray(items)) return map
  for (const item of items as Partial<LandlordConfigItem>[]) {
    if (!item || typeof item.cfkey !== 'string') continue
    map.set(item.cfkey, shown(item.cfvalue))
  }
  return map
}

/** The saved list: every key the map holds, in its order, tagged with the group. */
export function toConfigList(map: ConfigMap, group: ConfigGroup): LandlordConfigItem[] {
  return [...map].map(([cfkey, cfvalue]) => ({ cfkey, cftype: group, cfvalue }))
}

/** A switch tap: "0" turns on; anything else, an absent value included, turns off. */
export function flipSwitch(value: string | undefined): string {
  return value === '0' ? '1' : '0'
}

/**
 * A price as it is kept: the leading digits with at most two decimals behind a point, and
 * nothing else; typed from its point, it is read as "0.". `outOfRange` tells that the number
 * lies above 9999 and was emptied.
 */
export function cleanPrice(text: string): { value: string; outOfRange: boolean } {
  const value = pointAsZero(text).replace(/^\D*(\d*(?:\.\d{0,2})?).*$/, '$1')
  if (compareAmounts(value, PRICE_MAX) > 0) return { value: '', outOfRange: true }
  return { value, outOfRange: false }
}

/** A day count stepped or typed into a number box, kept whole and within 0 to 366. */
export function clampDays(value: number): string {
  if (!Number.isFinite(value)) return '0'
  return String(Math.min(DAYS_MAX, Math.max(0, Math.round(value))))
}
