// Records that one page hands to the next travel as JSON text under a fixed storage key.
import { kv } from '@/platform/kv'

export function keepRecord(key: string, record: unknown): void {
  kv.set(key, JSON.stringify(record))
}

/** The record kept under `key`, or undefined when there is none or it is not JSON. */
export function readRecord<T>(key: string): T | undefined {
  const raw = kv.get<unknown>(key)
  if (raw && typeof raw === 'object') return raw as T
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    const value = JSON.parse(raw) as unknown
    return value && typeof value === 'object' ? (value as T) : undefined
  } catch {
    return undefined
  }
}
