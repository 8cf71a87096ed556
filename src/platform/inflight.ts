// Commands that move money or change a device, one at a time per subject for the whole app.
// A page's own guard dies with the page: leave it while a top-up hangs, come back, and a second
// identical top-up would go out beside the first. This register outlives every page; a key is
// held from the moment its command leaves until it settles, whatever the outcome (success,
// refusal, failed connection, time-out).
import { showToast } from './feedback'

export const IN_FLIGHT_TEXT = '操作进行中，请稍候'

const out = new Set<string>()

/** The key of one operation on one subject: `inFlightKey('recharge', 1, meterId)`, `inFlightKey('billPay', ...billIds)`. */
export function inFlightKey(operation: string, ...subject: Array<string | number>): string {
  return JSON.stringify([operation, ...subject.map(String)])
}

export function isInFlight(key: string): boolean {
  return out.has(key)
}

/** For an entry control: true, after the toast, while a command under `key` is out. */
export function refusedInFlight(key: string): boolean {
  if (!out.has(key)) return false
  showToast({ title: IN_FLIGHT_TEXT, icon: 'none' })
  return true
}

/**
 * Runs `send` holding `key` until it settles. While another command under `key` is out it sends
 * nothing: the toast, and undefined at once. A rejection of `send` propagates.
 */
export async function runInFlight<T>(key: string, send: () => Promise<T>): Promise<T | undefined> {
  if (refusedInFlight(key)) return undefined
  out.add(key)
  try {
    return await send()
  } finally {
    out.delete(key)
  }
}

/** Forgets every held key: for tests, whose hung calls never settle. */
export function forgetInFlight(): void {
  out.clear()
}
