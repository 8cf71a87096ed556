// The phone's synchronous key-value storage. In the web build every key lives in
// window.localStorage under its own name with its value as JSON text, so a number
// reads back as a number and a list as a list.

/** Keys of the container itself (the privacy agreement); the app's clear leaves them. */
export const CONTAINER_PREFIX = 'container:'

export interface KeyValueStore {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every app key. */
  clear(): void
}

function backing(): Storage {
  return window.localStorage
}

export const webKeyValueStore: KeyValueStore = {
  get<T>(key: string): T | '' {
    const raw = backing().getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written by something other than this app: hand it back as the text it is.
      return raw as unknown as T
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

/** Lets a native container (or a test) put its own storage in place. */
export function useKeyValueStore(store: KeyValueStore): void {
  current = store
}

export const kv: KeyValueStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  clear: () => current.clear(),
}
