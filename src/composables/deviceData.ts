// `deviceData`: how a meter list or a meter page hands the chosen meter to the next page.
// The value is the record's JSON text; each writer replaces it whole and nobody removes it.
import { addStorage, getStorage } from '@/storage'
import type { MeterRecord } from '@/api/types/meter'

export function keepDeviceData(record: MeterRecord): void {
  addStorage('deviceData', JSON.stringify(record))
}

/** The handed-over meter, or undefined when nothing (or something unreadable) is stored. */
export function readDeviceData(): MeterRecord | undefined {
  const stored = getStorage<unknown>('deviceData')
  if (stored && typeof stored === 'object') return stored as MeterRecord
  if (typeof stored !== 'string' || !stored) return undefined
  try {
    const record = JSON.parse(stored) as unknown
    return record && typeof record === 'object' ? (record as MeterRecord) : undefined
  } catch {
    return undefined
  }
}
