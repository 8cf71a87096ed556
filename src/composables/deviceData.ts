// `deviceData`: how a meter list or a meter page hands the chosen meter to the next page.
// Each writer replaces it whole and nobody removes it.
import { kv } from '@/platform/kv'
import type { MeterRecord } from '@/api/types/meter'

export function keepDeviceData(record: MeterRecord): void {
  kv.set('deviceData', record)
}

/** The handed-over meter, or undefined when nothing (or something unreadable) is stored. */
export function readDeviceData(): MeterRecord | undefined {
  return kv.get('deviceData')
}
