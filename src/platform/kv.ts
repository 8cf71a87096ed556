// The phone's synchronous key-value storage. In the web build every key lives in
// window.localStorage under its own name with its value as JSON text, so a number
// reads back as a number and a list as a list.
//
// `kv` is the app's one door to it, typed by the key table in storage-keys.ts; the
// backend below it knows nothing of keys and is what a native container or a test replaces.
import { isJsonKey, type StorageKey, type StorageSchema } from '@/storage-keys'

/** Keys of the container itself (the privacy agreement); the app's clear leaves them. */
export const CONTAINER_PREFIX = 'container:'

/** A storage backend: values kept with their type, any key. */
export interface KeyValueStore {
  /** undefined when the key was never written. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every app key. */
  clear(): void
}

function backing(): Storage {
  return window.localStorage
}

export const webKeyValueStore: KeyValueStore = {
  get(key) {
    const raw = backing().getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      // Written by something other than this app: hand it back as the text it is.
      return raw
    }
  },
  set(key, value) {
    backing().setItem(key, JSON.stringify(value === undefined ? '' : value))
  },
  remove(key) {
    backing().removeItem(key)
  },
  clear() {
    const store = backing()
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && !k.startsWith(CONTAINER_PREFIX)) keys.push(k)
    }
    keys.forEach((k) => store.removeItem(k))
  },
}

let current: KeyValueStore = webKeyValueStore

/** Puts a backend in place; the platform installer calls it. */
export function useKeyValueStore(store: KeyValueStore): void {
  current = store
}

/** A hand-over's JSON text read back; anything but a record reads as nothing. */
function readRecord(raw: unknown): object | undefined {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  return value && typeof value === 'object' ? value : undefined
}

export interface TypedStore {
  /** The stored value, or undefined when there is none (or a hand-over that cannot be read). */
  get<K extends StorageKey>(key: K): StorageSchema[K] | undefined
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): void
  remove(key: StorageKey): void
  /** Removes every app key; the container's own keys stay. */
  clear(): void
}

export const kv: TypedStore = {
  get<K extends StorageKey>(key: K) {
    const raw = current.get(key)
    if (raw === undefined) return undefined
    return (isJsonKey(key) ? readRecord(raw) : raw) as StorageSchema[K] | undefined
  },
  set(key, value) {
    current.set(key, isJsonKey(key) ? JSON.stringify(value) : value)
  },
  remove: (key) => current.remove(key),
  clear: () => current.clear(),
}
