// The protected credential store. The login phone number and password never touch
// localStorage: each value is sealed with AES-GCM under a non-extractable WebCrypto key,
// and key and sealed values are kept in IndexedDB. A value that cannot be opened again
// (key lost, data damaged) reads as absent.

export interface SecureStore {
  /**
   * Resolves to an empty string when there is nothing to read, so a stored empty string looks the
   * same as an absent one.
   */
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

const DB_NAME = 'secure-store'
const KEYS = 'keys'
const VALUES = 'values'
const MASTER = 'master'

interface Sealed {
  /**
   * Drawn anew for each write and kept beside the data, since opening the value needs the same
   * one.
   */
  iv: Uint8Array
  data: ArrayBuffer
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs only when the database is new or of a lower version, so adding a store here also needs
    // a higher version number in open.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(VALUES)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function run<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode)
    const req = op(tx.objectStore(store))
    // Waits for the whole transaction rather than the request, so an awaited write has been
    // committed when the promise resolves.
    tx.oncomplete = () => resolve(req.result as T)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

let dbPromise: Promise<IDBDatabase> | undefined
function db(): Promise<IDBDatabase> {
  // The promise is kept, not the database, so calls made while it is still opening share one open.
  dbPromise ??= openDb()
  return dbPromise
}

async function masterKey(create: boolean): Promise<CryptoKey | undefined> {
  const d = await db()
  const found = await run<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(MASTER))
  // Reading passes false: a key made now could not open values sealed under another one.
  if (found || !create) return found
  // The false makes the key non-extractable. IndexedDB can store the CryptoKey object itself, so
  // its bytes are never needed here.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await run(d, KEYS, 'readwrite', (s) => s.put(key, MASTER))
  return key
}

export const webSecureStore: SecureStore = {
  async get(key) {
    try {
      const d = await db()
      const sealed = await run<Sealed | undefined>(d, VALUES, 'readonly', (s) => s.get(key))
      if (!sealed) return ''
      const k = await masterKey(false)
      if (!k) return ''
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return ''
    }
  },
  async set(key, value) {
    const k = (await masterKey(true)) as CryptoKey
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value))
    await run(await db(), VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key))
  },
  async remove(key) {
    await run(await db(), VALUES, 'readwrite', (s) => s.delete(key))
  },
  async clear() {
    // Empties the values only; the master key stays and the next set uses it again.
    await run(await db(), VALUES, 'readwrite', (s) => s.clear())
  },
}

let current: SecureStore = webSecureStore

export function useSecureStore(store: SecureStore): void {
  current = store
}

export const secureStore: SecureStore = {
  // Looks up the current store at each call, so a store put in place later also serves callers
  // that already hold this object.
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  clear: () => current.clear(),
}
