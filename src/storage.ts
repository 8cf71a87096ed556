import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'
import type { StorageKey, StorageSchema } from '@/storage-keys'
import type { LoginUser } from '@/api/types/account'

/** The stored value, or empty text when it is absent or false-like (empty text, 0, false). */
export function getStorage<K extends StorageKey>(key: K): StorageSchema[K] | '' {
  const value = kv.get(key)
  return value ? value : ''
}

export function addStorage<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
  kv.set(key, value)
}

/** Logout, password change and deactivation: the whole storage and the kept credentials go. */
export async function clearLoginState(): Promise<void> {
  kv.clear()
  await secureStore.clear()
}

/** The signed-in user kept under `loginData`, or undefined when there is none. */
export function getLoginUser(): LoginUser | undefined {
  return kv.get('loginData')
}
