// What page tests share: the storage as another build of the app sees it, and (below) the
// user's gestures, opening a page and signing in.
import type { StorageKey } from '@/storage-keys'

/** The value under `key` as the storage's own JSON holds it: a hand-over reads as its JSON text. */
export function storedValue(key: StorageKey): unknown {
  const raw = window.localStorage.getItem(key)
  return raw === null ? undefined : (JSON.parse(raw) as unknown)
}

/** Writes `value` under `key` behind the app's back: what an older build or a damaged write left. */
export function writeStored(key: StorageKey, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value))
}
